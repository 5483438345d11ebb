import { IonToast } from "@ionic/react";
import { useCallback, useState, type ReactNode } from "react";

export interface SnackbarOptions {
  /** Milliseconds on screen. */
  duration?: number;
  /** A background colour in place of the theme's. */
  background?: string;
  action?: { text: string; onPress: () => void };
}

interface Shown extends SnackbarOptions {
  id: number;
  text: string;
}

/** A screen's own snackbar: it belongs to the screen and goes away with it. */
export function useSnackbar(): {
  show: (text: string, options?: SnackbarOptions) => void;
  /** Takes the snackbar on screen away at once. */
  hide: () => void;
  view: ReactNode;
} {
  const [shown, setShown] = useState<Shown | undefined>();
  const show = useCallback((text: string, options: SnackbarOptions = {}) => {
    setShown({ id: Date.now() + Math.random(), text, ...options });
  }, []);
  const hide = useCallback(() => setShown(undefined), []);
  const view = shown ? (
    <IonToast
      key={shown.id}
      isOpen
      message={shown.text}
      duration={shown.duration ?? 3000}
      position="bottom"
      style={shown.background ? { "--background": shown.background } : undefined}
      buttons={
        shown.action
          ? [{ text: shown.action.text, role: "cancel", handler: shown.action.onPress }]
          : undefined
      }
      onDidDismiss={() => setShown((s) => (s?.id === shown.id ? undefined : s))}
    />
  ) : null;
  return { show, hide, view };
}
