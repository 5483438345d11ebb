import { waitFor } from "@testing-library/react";

/**
 * The label of an `ion-button`. Ionic moves `aria-label` from the element onto the native button
 * in its shadow root once it hydrates, where Testing Library's role queries do not look; React
 * puts a changed label back on the element.
 */
export function ionButtonLabel(button: Element): string | null {
  return (
    button.getAttribute("aria-label") ??
    button.shadowRoot?.querySelector("button, a")?.getAttribute("aria-label") ??
    null
  );
}

/** The `ion-button`s under `scope` labelled `label`, in document order. */
export function ionButtons(label: string, scope: ParentNode = document): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>("ion-button")].filter(
    (b) => ionButtonLabel(b) === label,
  );
}

/**
 * Waits for the `ion-button` labelled `label` under the element matching `scope` (the last one:
 * the screen on top when several are stacked), before or after Ionic hydrates it.
 */
export function findIonButton(label: string, scope?: string): Promise<HTMLElement> {
  return waitFor(() => {
    const roots = scope ? [...document.querySelectorAll(scope)] : [document];
    const button = ionButtons(label, roots.at(-1) ?? document).at(-1);
    if (!button) throw new Error(`No button "${label}"${scope ? ` in ${scope}` : ""}`);
    return button;
  });
}
