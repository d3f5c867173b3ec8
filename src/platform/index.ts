// Types and test fakes only: adapters are imported by the start-up code, so that no screen pulls one in.

export * from "../testing";
export type { Platform } from "./platform";
export * from "./ports";
