/*
 * Wraps Ionic's toggle switch as a React component that reports its change, focus and blur events
 * through props.
 */
import type { IonToggle as IonicToggle } from "@ionic/react";
import { IonToggle as Element, defineCustomElement } from "@ionic/core/components/ion-toggle.js";
import { wrapElement } from "./wrapElement";

export const IonToggle = wrapElement<typeof IonicToggle>(
  "ion-toggle",
  Element,
  defineCustomElement,
  {
    onIonChange: "ionChange",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
);
