// The second part of the first screen's code: the UI library, the toolkit's React bindings and the router,
// in the "libraries" chunk, evaluated in a task of its own after the toolkit's core. Its path is in
// scripts/startModules.ts: rename it there too, or the build stops.
export { setupIonicReact } from "@ionic/react";
