import type { IonTextarea as IonicTextarea } from "@ionic/react";
import {
  IonTextarea as Element,
  defineCustomElement,
} from "@ionic/core/components/ion-textarea.js";
import { wrapElement } from "./wrapElement";

export const IonTextarea = wrapElement<typeof IonicTextarea>(
  "ion-textarea",
  Element,
  defineCustomElement,
  {
    onIonChange: "ionChange",
    onIonInput: "ionInput",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
);
