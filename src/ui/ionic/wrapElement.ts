// Ionic's React package is one module: every wrapper the app uses anywhere lands in the chunk
// that holds it, which is the entry. The input elements that only later screens draw are
// wrapped here instead, one module each, so that they load with the screens that draw them.
import React from "react";
import { createComponent } from "@stencil/react-output-target/runtime";

/**
 * The React component of the Ionic element `tagName`, typed as Ionic's own wrapper `W`. It
 * registers the element on first render, as Ionic's wrappers do, and maps each `onX` prop to
 * the element's event of `events`.
 */
export function wrapElement<W>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): W {
  return createComponent({
    tagName,
    elementClass: elementClass as unknown as new () => HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as W;
}
