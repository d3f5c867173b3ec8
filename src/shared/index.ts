// The few helpers several subsystems use: value equality, the state holder and its hooks, the logger.
export { deepFreeze, valueEquals } from "./equality";
export { useHolderListener, useHolderState } from "./hooks";
export { CONSOLE_LINE_LIMIT, CutValue, capConsoleLine, createLogger, type Logger } from "./logger";
export { StateHolder, type Unsubscribe, ValueHolder } from "./stateHolder";
