/*
 * Wraps Ionic's segment and its buttons as two React components, each with its own element
 * registration.
 */
import type {
  IonSegment as IonicSegment,
  IonSegmentButton as IonicSegmentButton,
} from "@ionic/react";
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from "@ionic/core/components/ion-segment.js";
import {
  IonSegmentButton as ButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-segment-button.js";
import { wrapElement } from "./wrapElement";

/**
 * Selection changes are listened for here, on the container; the button wrapper maps no events.
 */
export const IonSegment = wrapElement<typeof IonicSegment>(
  "ion-segment",
  SegmentElement,
  defineSegment,
  { onIonChange: "ionChange" },
);

export const IonSegmentButton = wrapElement<typeof IonicSegmentButton>(
  "ion-segment-button",
  ButtonElement,
  defineButton,
);
