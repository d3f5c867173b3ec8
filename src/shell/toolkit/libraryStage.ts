// The UI library, the toolkit's React bindings and the router: the second part of the first screen's code
// the entry evaluates, a task of its own (see `startChunk` in vite.config.ts).
export { setupIonicReact } from "@ionic/react";
