#!/usr/bin/env node
// The command runner as an executable: loads the TypeScript tools through
// tsx from this repository, whatever the working folder.
import { register } from "tsx/esm/api";

register();
const { cli } = await import("./art.ts");
process.exitCode = await cli(process.argv.slice(2));
