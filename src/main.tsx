// Entry point: the start-up sequence, nothing else.
import { boot } from "./boot";

void boot();
