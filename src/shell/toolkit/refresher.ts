// Pull-to-refresh, for the pages of their own chunks (see progressBar.ts for why it is made here).
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from "@ionic/core/components/ion-refresher.js";
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from "@ionic/core/components/ion-refresher-content.js";
import React from "react";
import { createComponent } from "./elementComponent";

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: "ion-refresher",
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: "ionRefresh" },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: "ion-refresher-content",
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
