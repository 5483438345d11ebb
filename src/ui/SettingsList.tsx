import type { ReactNode } from "react";
import { Icon } from "./Icon";
import "./settingsList.css";

const chevronRight = 0xf0142;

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

/** A row with its value in grey and a chevron at the right, or a plain action row. */
export function SettingsRow({
  title,
  value,
  badge,
  chevron = value !== undefined,
  onClick,
}: {
  title: string;
  value?: string;
  badge?: string;
  chevron?: boolean;
  onClick?: () => void;
}) {
  return (
    <button type="button" className="settings-row" onClick={onClick}>
      <span className="settings-row-title">
        {title}
        {badge ? <span className="settings-badge">{badge}</span> : null}
      </span>
      {value !== undefined || chevron ? (
        <span className="settings-row-trailing">
          {value !== undefined ? <span className="settings-row-value">{value}</span> : null}
          {chevron ? <Icon codePoint={chevronRight} size={20} color="#bdbdbd" /> : null}
        </span>
      ) : null}
    </button>
  );
}

/** A row with a switch at the right. */
export function SettingsSwitchRow({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="settings-row">
      <span className="settings-row-title">{title}</span>
      <span className="settings-row-trailing">
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          aria-label={title}
          checked={checked}
          onChange={(e) => onChange(e.currentTarget.checked)}
        />
      </span>
    </div>
  );
}
