// The few helpers several subsystems use: value equality, the state holder and its hooks, the logger, the
// history entry that lets the system back close what is open over a page.
export { BackEntryGuard, type HistoryLike } from "./backEntry";
export { deepFreeze, valueEquals } from "./equality";
export { useHolderListener, useHolderState } from "./hooks";
export { CONSOLE_LINE_LIMIT, CutValue, capConsoleLine, createLogger, type Logger } from "./logger";
export { StateHolder, type Unsubscribe, ValueHolder } from "./stateHolder";
