#!/usr/bin/env node
// The command runner as an executable: loads the TypeScript tools through
// tsx from this repository, whatever the working folder.
import { register } from "tsx/esm/api";

register();
const { start } = await import("./art.ts");
await start(process.argv.slice(2));
