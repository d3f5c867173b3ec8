// The toolkit's core components: the first part of the first screen's code the entry evaluates, a task of
// its own (see `startChunk` in vite.config.ts).
export { defineCustomElement } from "@ionic/core/components/ion-app.js";
