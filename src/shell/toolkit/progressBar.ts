// React proxies of toolkit components that only pages in their own chunks draw. Made here rather than taken
// from the toolkit's React package, which is one module: any of its proxies used anywhere would bring its
// component into the first screen's chunk.
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from "@ionic/core/components/ion-progress-bar.js";
import React from "react";
import { createComponent } from "./elementComponent";

export const IonProgressBar = /*@__PURE__*/ createComponent({
  tagName: "ion-progress-bar",
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
});
