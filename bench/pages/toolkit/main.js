// The app's UI stack and nothing of the app: Ionic React on preact/compat with its router, one page with a
// toolbar and twenty picture tiles. What the stack itself holds in memory, beside the app's figures.
import "@ionic/react/css/core.css";
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { Route } from "react-router-dom";

const PICTURES = [
  "/downloaded_assets/pdfreader_1620061211_054468f3e3/file_1620063200311.png",
  "/downloaded_assets/pdfreader_1620061375_c72f9742d4/file_1620063205551.png",
];

setupIonicReact({ mode: "md" });

const tile = (i) =>
  h(
    "button",
    {
      key: i,
      type: "button",
      "aria-label": `Tile ${i + 1}`,
      style: { aspectRatio: "1", padding: 0, border: 0 },
    },
    h("img", {
      src: PICTURES[i % 2],
      alt: "",
      width: 600,
      height: 600,
      style: { width: "100%", height: "100%" },
    }),
  );

function Grid() {
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, "Bank Tembrolix"))),
    h(
      IonContent,
      null,
      h(
        "div",
        { style: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: "10px", padding: "10px" } },
        Array.from({ length: 20 }, (_, i) => tile(i)),
      ),
    ),
  );
}

createRoot(document.getElementById("root")).render(
  h(
    IonApp,
    null,
    h(IonReactRouter, null, h(IonRouterOutlet, null, h(Route, { path: "*", element: h(Grid) }))),
  ),
);
// Drawn, pictures included.
requestAnimationFrame(() =>
  Promise.all([...document.images].map((img) => img.decode().catch(() => {}))).then(() => {
    window.toolkitReady = true;
  }),
);
