import { IonButton, IonButtons, IonTitle, IonToolbar } from "@ionic/react";
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "../ui/ionic/picker";
import { useEffect, useRef, useState } from "react";
import type { Close } from "../ui/overlays";
import "./settings.css";

/**
 * One column of whole numbers from `min` to `max` in an Ionic picker, opening on `value`.
 * Its confirm button closes with the number on show; cancel, or a tap outside, with none.
 */
export function NumberPickerDialog({
  title,
  min,
  max,
  value,
  close,
}: {
  title: string;
  min: number;
  max: number;
  value: number;
  close: Close<number>;
}) {
  const [selected, setSelected] = useState(value);
  const column = useRef<HTMLIonPickerColumnElement>(null);
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    // The column tells each settled choice with its element's own event.
    const changed = (e: Event) => {
      const picked = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (Number.isFinite(picked)) setSelected(picked);
    };
    element.addEventListener("ionChange", changed);
    return () => element.removeEventListener("ionChange", changed);
  }, []);
  const numbers = Array.from({ length: max - min + 1 }, (_, i) => min + i);
  return (
    <div className="number-picker">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton color="medium" onClick={() => close()}>
            Cancel
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        <IonButtons slot="end">
          <IonButton color="primary" onClick={() => close(selected)}>
            Confirm
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>
        <IonPickerColumn ref={column} value={selected}>
          {numbers.map((n) => (
            <IonPickerColumnOption key={n} value={n}>
              {n}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
