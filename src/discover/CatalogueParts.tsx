import { IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import type { LevelBadge } from "../catalogue/catalogueItems";
import "./discover.css";

/** The HSK level as a small white label on the level's colour. */
export function LevelBadgeLabel({ badge }: { badge: LevelBadge }) {
  return (
    <span
      className="level-badge"
      style={badge.color ? { background: badge.color } : { background: "transparent" }}
    >
      {badge.label}
    </span>
  );
}

/** A centred orange spinner with room above and below. */
export function ProgressRow() {
  return (
    <div className="catalogue-progress" role="progressbar">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The active filters as grey chips. */
export function FiltersBar({ chips }: { chips: readonly string[] }) {
  return (
    <div className="catalogue-bar filters-bar" aria-label="Active filters">
      {chips.map((chip) => (
        <span key={chip} className="filter-chip">
          {chip}
        </span>
      ))}
    </div>
  );
}

/** A small grey label over a profile line, or a red one for machine translations. */
export function ProfileLabel({ children, warn = false }: { children: ReactNode; warn?: boolean }) {
  return <div className={warn ? "profile-label warn" : "profile-label"}>{children}</div>;
}
