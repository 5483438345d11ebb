/*
 * Offers the ways out when the local data cannot be used. A problem of "inUse" gets a single
 * retry, and any other gets retry, export and start fresh. A local step moves between choosing,
 * confirming and working, and the buttons dispatch the actions that do the real work. Results come
 * back as a note on the choosing step.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import type { DataProblem } from "../storage/dataHealth";
import { useAppDispatch } from "../store/hooks";
import { ExportDataCopy, RestartApp, StartFresh } from "./dataProblemActions";
import "./dataProblem.css";

/**
 * Only "choose" carries a note, the outcome of the last export or failed fresh start, so moving to
 * another step drops it. "confirm" is reached from "choose" alone, which keeps start fresh behind
 * a question.
 */
type Step = { kind: "choose"; note?: string } | { kind: "confirm" } | { kind: "working" };

/** In place of the whole app when its local data is damaged or another tab holds it. */
export function DataProblemScreen({ problem }: { problem: DataProblem }) {
  const dispatch = useAppDispatch();
  const [step, setStep] = useState<Step>({ kind: "choose" });
  // Restarts the app instead of reading the data again in place, so the step needs no reset here.
  const retry = () => void dispatch(RestartApp());

  // Stands after the hooks because React needs them to run in the same order on every render.
  // Export and start fresh are not offered here, since the data is in use elsewhere and not
  // damaged.
  if (problem === "inUse") {
    return (
      <IonPage>
        <IonContent>
          <div className="data-problem" role="alert">
            <h1 className="data-problem-title">Zelvano is open in another tab</h1>
            <p className="data-problem-text">
              Its data can be used by one tab at a time. Close Zelvano in the other tab or window,
              then try again.
            </p>
            <IonButton className="data-problem-button" onClick={retry}>
              Try again
            </IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // The working step disables the buttons first, so a second press cannot begin another export
  // while this one runs.
  const exportCopy = async () => {
    setStep({ kind: "working" });
    // The outcome has three forms: a `name` gives "A copy was saved as …", an `error` is added
    // after "The copy could not be made", and no result gives that sentence alone.
    const result = await dispatch(ExportDataCopy());
    setStep({
      kind: "choose",
      note:
        result && "name" in result
          ? `A copy was saved as ${result.name}.`
          : `The copy could not be made${result ? `: ${result.error}` : ""}.`,
    });
  };
  // On success the step stays at "working", so the buttons remain disabled while the app restarts.
  // Only a failure leads back to choosing.
  const startFresh = async () => {
    setStep({ kind: "working" });
    try {
      await dispatch(StartFresh());
    } catch {
      // Returning to "choose" enables the buttons again and shows why nothing happened, so the
      // user can retry or export first.
      setStep({ kind: "choose", note: "Zelvano could not start fresh. Please try again." });
    }
  };

  // "working" shares the branch with "choose": the same three buttons, disabled and without a
  // note. Confirming therefore leaves the question at once and shows the disabled buttons while
  // the fresh start runs.
  return (
    <IonPage>
      <IonContent>
        <div className="data-problem" role="alert">
          <h1 className="data-problem-title">Your local data is damaged</h1>
          <p className="data-problem-text">
            Zelvano cannot read the data it keeps on this device: your bookmarks, history and words.
            Try again, save a copy of the damaged file, or start fresh.
          </p>
          {step.kind === "confirm" ? (
            <>
              <p className="data-problem-text">
                Start with empty data? The damaged file is kept beside the new one, but nothing in
                it shows in the app any more.
              </p>
              <IonButton fill="clear" onClick={() => setStep({ kind: "choose" })}>
                Cancel
              </IonButton>
              <IonButton
                fill="clear"
                className="data-problem-danger"
                onClick={() => void startFresh()}
              >
                Start fresh
              </IonButton>
            </>
          ) : (
            <>
              {step.kind === "choose" && step.note ? (
                <p className="data-problem-text">{step.note}</p>
              ) : null}
              <IonButton
                className="data-problem-button"
                disabled={step.kind === "working"}
                onClick={retry}
              >
                Try again
              </IonButton>
              <IonButton
                fill="outline"
                disabled={step.kind === "working"}
                onClick={() => void exportCopy()}
              >
                Export a copy
              </IonButton>
              <IonButton
                fill="clear"
                className="data-problem-danger"
                disabled={step.kind === "working"}
                onClick={() => setStep({ kind: "confirm" })}
              >
                Start fresh
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
