/**
 * The one command runner of the art tools:
 *
 *   npm run art -- <tool> [args]
 *
 * Without a tool name it lists the tools. A tool is any module of this
 * folder, named in lower snake case, that exports an entry `main`.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { make_redactor } from "./core/redact";

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** A failure message may quote a library's words, and with them a key: it passes the redactor too. */
async function redacted(text: string): Promise<string> {
  let setting = (key: string) => process.env[key] || undefined;
  try {
    setting = (await import("./core/workspace_paths")).workspace().setting;
  } catch {}
  return make_redactor(setting)(text);
}

type Entry = (args: string[]) => Promise<number | void> | number | void;

/** Tool names, sorted; found by file so that listing imports no tool (some load heavy libraries). */
export function list_tools(dir = HERE): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^[a-z][a-z0-9_]*\.ts$/.test(f) && !f.endsWith(".test.ts"))
    .filter((f) => /^export\s+(async\s+)?function\s+main\s*\(/m.test(fs.readFileSync(path.join(dir, f), "utf8")))
    .map((f) => f.slice(0, -3))
    .sort();
}

export async function run_tool(name: string, args: string[], dir = HERE): Promise<number> {
  if (!list_tools(dir).includes(name)) {
    console.error(`Unknown tool: ${name}`);
    console.error(`Tools: ${list_tools(dir).join(", ")}`);
    return 2;
  }
  const mod = (await import(pathToFileURL(path.join(dir, `${name}.ts`)).href)) as { main: Entry };
  const status = await mod.main(args);
  return typeof status === "number" ? status : 0;
}

export async function cli(argv: string[], dir = HERE): Promise<number> {
  const [name, ...args] = argv;
  if (!name || name === "--help" || name === "-h") {
    console.log("Usage: npm run art -- <tool> [args]");
    console.log("Tools:");
    for (const t of list_tools()) console.log(`  ${t}`);
    return 0;
  }
  try {
    return await run_tool(name, args, dir);
  } catch (err) {
    console.error(await redacted(`${name}: ${(err as Error).message}`));
    return 1;
  }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  process.exitCode = await cli(process.argv.slice(2));
}
