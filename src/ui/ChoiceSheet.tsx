import { Icon } from "./Icon";
import { mdi } from "./icons";
import type { Close } from "./overlays";
import "./settingsList.css";

/** A value a choice sheet offers. */
export type ChoiceValue = string | number;

export interface Choice<T extends ChoiceValue = ChoiceValue> {
  label: string;
  value: T;
  /** A grey line under the label. */
  subtitle?: string;
  /** An example of the value, at the row's right. */
  detail?: string;
}

/**
 * A setting's few fixed values in a bottom sheet: a bold title, one row each, the current one
 * checked. A tap closes the sheet with that row's value.
 */
export function ChoiceSheet({
  title,
  choices,
  selected,
  close,
}: {
  title: string;
  choices: readonly Choice[];
  /** The value that carries the check mark; none for a sheet that marks no row. */
  selected?: ChoiceValue;
  close: Close<ChoiceValue>;
}) {
  return (
    <div className="choice-sheet">
      <div className="choice-sheet-title">
        <h2>{title}</h2>
      </div>
      {choices.map((c) => (
        <ChoiceRow
          key={c.label}
          label={c.label}
          subtitle={c.subtitle}
          detail={c.detail}
          checked={selected !== undefined && c.value === selected}
          onClick={() => close(c.value)}
        />
      ))}
    </div>
  );
}

/** One row of a choice sheet, with a check mark when it is on. */
export function ChoiceRow({
  label,
  subtitle,
  detail,
  checked,
  onClick,
}: {
  label: string;
  subtitle?: string;
  detail?: string;
  checked: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className="choice-sheet-row" aria-pressed={checked} onClick={onClick}>
      {subtitle ? (
        <span className="settings-row-label">
          <span>{label}</span>
          <span className="settings-row-subtitle">{subtitle}</span>
        </span>
      ) : (
        <span>{label}</span>
      )}
      {detail !== undefined ? <span className="choice-sheet-detail">{detail}</span> : null}
      {checked ? <Icon codePoint={mdi.check} size={20} label="Selected" /> : null}
    </button>
  );
}
