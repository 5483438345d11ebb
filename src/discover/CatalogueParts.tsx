import { IonButton, IonSpinner } from "@ionic/react";
import type { ReactNode } from "react";
import { Icon } from "../ui/Icon";
import type { LevelBadge } from "./catalogueItems";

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

/** The band under the app bar while there is no connection; a tap anywhere retries. */
export function ConnectionBar({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="catalogue-bar connection-bar" onClick={onRetry}>
      <span>Unable to connect to internet</span>
      <span className="connection-bar-retry">Retry</span>
    </button>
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

/** A raised button with an icon and a label; without `onPress` it looks the same and does nothing. */
export function LinkButton({
  label,
  icon,
  onPress,
  secondary = false,
  buttonRef,
}: {
  label: string;
  icon: number;
  onPress: () => void;
  secondary?: boolean;
  buttonRef?: (element: HTMLElement | null) => void;
}) {
  return (
    <IonButton
      ref={buttonRef as never}
      className={secondary ? "link-button secondary" : "link-button"}
      expand="block"
      onClick={onPress}
    >
      <Icon codePoint={icon} size={20} style={{ marginRight: 8 }} />
      {label}
    </IonButton>
  );
}
