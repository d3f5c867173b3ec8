// The first part of the first screen's code: the toolkit's core components. The entry imports this module,
// then gives way, then the next stage; the build puts it, with what the first screen loads of the toolkit's
// core, in the "toolkit" chunk. Its path is in scripts/startModules.ts: rename it there too, or the build
// stops.
export { defineCustomElement } from "@ionic/core/components/ion-app.js";
