/*
 * Wraps Ionic's search bar as a React component typed like Ionic's own, passing on its input,
 * change, cancel, clear, blur and focus events.
 */
import type { IonSearchbar as IonicSearchbar } from "@ionic/react";
import {
  IonSearchbar as Element,
  defineCustomElement,
} from "@ionic/core/components/ion-searchbar.js";
import { wrapElement } from "./wrapElement";

export const IonSearchbar = wrapElement<typeof IonicSearchbar>(
  "ion-searchbar",
  Element,
  defineCustomElement,
  {
    onIonInput: "ionInput",
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonClear: "ionClear",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
);
