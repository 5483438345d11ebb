import { IonToggle } from "./ionic/toggle";
import type { ReactNode } from "react";
import { Icon } from "./Icon";
import { mdi } from "./icons";
import "./settingsList.css";

/** A run of white rows framed by thin lines, after the 20-pixel gap that opens each section. */
export function SettingsSection({ children }: { children: ReactNode }) {
  return (
    <>
      <div className="settings-gap" />
      <div className="settings-section">{children}</div>
    </>
  );
}

/** The empty band that closes a settings list. */
export function SettingsGap() {
  return <div className="settings-gap" />;
}

/** The row's title with its badge, and the grey line under it. */
function RowLabel({
  title,
  subtitle,
  badge,
}: {
  title: string;
  subtitle?: ReactNode;
  badge?: string;
}) {
  const head = (
    <span className="settings-row-title">
      {title}
      {badge ? <span className="settings-badge">{badge}</span> : null}
    </span>
  );
  if (!subtitle) return head;
  return (
    <span className="settings-row-label">
      {head}
      <span className="settings-row-subtitle">{subtitle}</span>
    </span>
  );
}

/**
 * A row with its value in grey and a chevron (or another icon) at the right, or a plain action
 * row; a destructive one is red.
 */
export function SettingsRow({
  title,
  subtitle,
  value,
  badge,
  chevron = value !== undefined,
  trailingIcon,
  tone,
  onClick,
}: {
  title: string;
  subtitle?: ReactNode;
  value?: string;
  badge?: string;
  chevron?: boolean;
  /** An icon in place of the chevron. */
  trailingIcon?: number;
  tone?: "danger";
  onClick?: () => void;
}) {
  const icon = trailingIcon ?? (chevron ? mdi.chevronRight : undefined);
  return (
    <button
      type="button"
      className={tone === "danger" ? "settings-row danger" : "settings-row"}
      onClick={onClick}
    >
      <RowLabel title={title} subtitle={subtitle} badge={badge} />
      {value !== undefined || icon !== undefined ? (
        <span className="settings-row-trailing">
          {value !== undefined ? <span className="settings-row-value">{value}</span> : null}
          {icon !== undefined ? <Icon codePoint={icon} size={20} color="#bdbdbd" /> : null}
        </span>
      ) : null}
    </button>
  );
}

/** A row with a switch at the right. */
export function SettingsSwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="settings-row">
      <RowLabel title={title} subtitle={subtitle} />
      <span className="settings-row-trailing">
        <IonToggle
          className="settings-switch"
          aria-label={title}
          checked={checked}
          onIonChange={(e) => {
            // The row shows `checked` alone, as a controlled input: the new state arrives
            // with the next render once the change is taken.
            e.target.checked = checked;
            onChange(e.detail.checked);
          }}
        />
      </span>
    </div>
  );
}
