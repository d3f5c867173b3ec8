// Lists, their items and the spinner, for the drawer's entries and the pages of their own chunks (see
// progressBar.ts for why they are made here). These items are plain buttons: none links to a route.
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from "@ionic/core/components/ion-item.js";
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from "@ionic/core/components/ion-list.js";
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import React from "react";
import { createComponent } from "./elementComponent";

export const IonItem = /*@__PURE__*/ createComponent({
  tagName: "ion-item",
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonLabel = /*@__PURE__*/ createComponent({
  tagName: "ion-label",
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonList = /*@__PURE__*/ createComponent({
  tagName: "ion-list",
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: "ion-spinner",
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});
