// The few helpers several subsystems use: value equality, the state holder and its hooks, the logger.
export { deepFreeze, valueEquals } from "./equality";
export { useHolderListener, useHolderState } from "./hooks";
export { createLogger, type Logger } from "./logger";
export { StateHolder, type Unsubscribe, ValueHolder } from "./stateHolder";
