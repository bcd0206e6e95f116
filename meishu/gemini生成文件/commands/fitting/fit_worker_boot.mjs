// A fit worker's entry: the pool starts it with a plain Node command line, so it registers the
// TypeScript loader itself before loading the worker.
import { register } from "tsx/esm/api";

register();
await import("./fit_worker.ts");
