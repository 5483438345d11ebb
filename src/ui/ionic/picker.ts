import type {
  IonPicker as IonicPicker,
  IonPickerColumn as IonicPickerColumn,
  IonPickerColumnOption as IonicPickerColumnOption,
} from "@ionic/react";
import {
  IonPicker as PickerElement,
  defineCustomElement as definePicker,
} from "@ionic/core/components/ion-picker.js";
import {
  IonPickerColumn as ColumnElement,
  defineCustomElement as defineColumn,
} from "@ionic/core/components/ion-picker-column.js";
import {
  IonPickerColumnOption as OptionElement,
  defineCustomElement as defineOption,
} from "@ionic/core/components/ion-picker-column-option.js";
import { wrapElement } from "./wrapElement";

export const IonPicker = wrapElement<typeof IonicPicker>("ion-picker", PickerElement, definePicker);

/**
 * Among the three, only the column maps an event, so a change handler belongs here and not on the
 * picker.
 */
export const IonPickerColumn = wrapElement<typeof IonicPickerColumn>(
  "ion-picker-column",
  ColumnElement,
  defineColumn,
  { onIonChange: "ionChange" },
);

export const IonPickerColumnOption = wrapElement<typeof IonicPickerColumnOption>(
  "ion-picker-column-option",
  OptionElement,
  defineOption,
);
