import { IonButton } from "@ionic/react";
import { useState } from "react";
import type { Close } from "./overlays";
import "./settingsList.css";

/**
 * Asks before a destructive operation: a grey "Cancel" that only closes, and a red confirm
 * button that runs the operation with the dialog still open and closes it with true once the
 * operation is done. A failed operation leaves the dialog open with a line that says so.
 */
export function ConfirmDialog({
  message,
  confirmText,
  onConfirm,
  close,
}: {
  message: string;
  confirmText: string;
  onConfirm: () => Promise<unknown>;
  close: Close<boolean>;
}) {
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const confirm = async () => {
    setRunning(true);
    setFailed(false);
    try {
      await onConfirm();
      close(true);
    } catch {
      setFailed(true);
      setRunning(false);
    }
  };
  return (
    <div className="confirm-dialog ion-padding">
      <p className="confirm-message">{message}</p>
      {failed ? <p className="confirm-failed">That did not work. Please try again.</p> : null}
      <div className="confirm-actions">
        <IonButton
          fill="clear"
          className="confirm-cancel"
          disabled={running}
          onClick={() => close(false)}
        >
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          className="confirm-ok"
          disabled={running}
          onClick={() => void confirm()}
        >
          {confirmText}
        </IonButton>
      </div>
    </div>
  );
}
