export { deepFreeze, valueEquals } from "./equality";
export { useHolderListener, useHolderState } from "./hooks";
export { StateHolder, type Unsubscribe, ValueHolder } from "./stateHolder";
