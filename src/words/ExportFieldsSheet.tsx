import { useState } from "react";
import { ChoiceRow } from "../ui/ChoiceSheet";
import type { Close } from "../ui/overlays";
import {
  exportFields,
  fieldDisplayNames,
  type ExportFields,
  type FieldChoice,
} from "./exportOptions";
import "../ui/settingsList.css";

/**
 * The columns of the export, each flipped by a tap. Every flip reaches the export screen at
 * once, so it also stands when the sheet is dismissed without "Done".
 */
export function ExportFieldsSheet({
  fields,
  onChange,
  close,
}: {
  fields: FieldChoice;
  onChange: (fields: FieldChoice) => void;
  close: Close<FieldChoice>;
}) {
  const [shown, setShown] = useState(fields);
  const flip = (field: ExportFields) => {
    const next = { ...shown, [field]: !shown[field] };
    setShown(next);
    onChange(next);
  };
  return (
    <div className="choice-sheet">
      <div className="choice-sheet-title">
        <h2>Select field columns</h2>
        <button type="button" className="choice-sheet-action" onClick={() => close(shown)}>
          Done
        </button>
      </div>
      {exportFields.map((f) => (
        <ChoiceRow
          key={f}
          label={fieldDisplayNames[f]}
          checked={shown[f]}
          onClick={() => flip(f)}
        />
      ))}
    </div>
  );
}
