/**
 * The one command runner of the art tools:
 *
 *   npm run art -- <command> [arguments]     (or: korvane-art <command> ...)
 *
 * Without a command, or with --help, it lists the commands by group;
 * `<command> --help` prints that command's usage and runs nothing. A usage
 * error exits 2, a failed run 1.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { GROUPS, type Command, type CommandCtx } from "./commands/command";
import { COMMANDS, find_command } from "./commands/registry";
import { make_redactor } from "./core/redact";
import type { Print } from "./core/tool_helpers";
import { SETTING_KEYS, SettingsError, workspace, type Workspace } from "./core/workspace_paths";

export const USAGE_ERROR = 2;

/** The settings every command may read through the workspace. */
const WORKSPACE_SETTINGS: string[] = Object.values(SETTING_KEYS);

const HELP_FLAGS = new Set(["--help", "-h"]);

/** The top usage line, also printed after an unknown command. */
const TOP_USAGE = "Usage: npm run art -- <command> [arguments]   (also: korvane-art <command>)";

export interface CliOptions {
  /** Where listings and help go; the console by default. */
  out?: Print;
  /** Where usage errors and failures go. */
  err?: Print;
  /** Handed to the command (tests give their workspace, print sink, clock). */
  ctx?: CommandCtx;
}

/** A failure message may quote a library's words, and with them a key: it passes the redactor too. */
function redacted(text: string, given?: Workspace): string {
  let setting = (key: string) => process.env[key] || undefined;
  try {
    setting = (given ?? workspace()).setting;
  } catch {}
  return make_redactor(setting)(text);
}

export function usage_line(cmd: Command): string {
  const args = (cmd.args ?? []).map((a) => ` ${a.name}`).join("");
  const options = (cmd.options ?? []).map((o) => ` [${o.name}]`).join("");
  return `Usage: npm run art -- ${cmd.name}${args}${options}`;
}

function pad(text: string, width: number): string {
  return text + " ".repeat(Math.max(1, width - text.length));
}

export function listing(): string[] {
  const width = Math.max(...COMMANDS.map((c) => c.name.length)) + 2;
  const lines = [TOP_USAGE];
  lines.push("       npm run art -- <command> --help   prints a command's usage and runs nothing");
  for (const [group, title] of Object.entries(GROUPS)) {
    lines.push("", `${title}:`);
    for (const c of COMMANDS.filter((x) => x.group === group)) lines.push(`  ${pad(c.name, width)}${c.summary}`);
  }
  return lines;
}

export function command_help(cmd: Command): string[] {
  const lines = [usage_line(cmd), "", `${cmd.summary}.`, ...(cmd.notes ?? []), ""];
  const args = cmd.args ?? [];
  if (args.length) {
    const width = Math.max(...args.map((a) => a.name.length)) + 2;
    lines.push("Arguments:", ...args.map((a) => `  ${pad(a.name, width)}${a.text}`));
  } else {
    lines.push("Arguments: none");
  }
  const options = cmd.options ?? [];
  if (options.length) {
    const width = Math.max(...options.map((o) => o.name.length)) + 2;
    lines.push("Options:", ...options.map((o) => `  ${pad(o.name, width)}${o.text}`));
  }
  lines.push(
    "",
    "Settings read (environment variables, or keys of the workspace's gemini生成文件/settings.local.json):",
  );
  for (const s of cmd.settings ?? []) lines.push(`  ${s}`);
  lines.push(`  ${WORKSPACE_SETTINGS.join(", ")} (the workspace)`);
  lines.push("", "Files written (under the art root unless a setting names the folder):");
  lines.push(...(cmd.writes.length ? cmd.writes.map((w) => `  ${w}`) : ["  nothing"]));
  return lines;
}

/** Every setting some command reads: a settings file may hold these keys and no others. */
const KNOWN_SETTINGS = new Set([...WORKSPACE_SETTINGS, ...COMMANDS.flatMap((c) => c.settings ?? [])]);

/**
 * Why the workspace's settings cannot be used, in one line, or null when
 * they can. Asked only before a command runs: the listing and the help read
 * no setting.
 */
export function settings_problem(given?: Workspace): string | null {
  let ws: Workspace;
  try {
    ws = given ?? workspace();
  } catch (e) {
    if (e instanceof SettingsError) return e.message;
    throw e;
  }
  const unknown = ws.settingsFileKeys.filter((k) => !KNOWN_SETTINGS.has(k));
  if (!unknown.length) return null;
  return `Settings file ${ws.settingsFile}: no tool reads ${unknown.join(", ")} (every setting is in docs/tools.md, "Every setting")`;
}

/** Why the arguments cannot run the command, or null when they can. */
function usage_problem(cmd: Command, args: string[]): string | null {
  if (cmd.own_arguments) return null;
  const flags = new Set((cmd.options ?? []).map((o) => o.name));
  const option = args.find((a) => a.startsWith("-") && !flags.has(a));
  if (option) return `unknown option ${option}`;
  const positional = args.filter((a) => !flags.has(a));
  const max = (cmd.args ?? []).length;
  const min = (cmd.args ?? []).filter((a) => a.name.startsWith("<")).length;
  if (positional.length < min || positional.length > max) {
    return max
      ? `takes ${min === max ? min : `${min} to ${max}`} arguments, got ${positional.length}`
      : "takes no arguments";
  }
  return null;
}

export async function cli(argv: string[], opts: CliOptions = {}): Promise<number> {
  const out = opts.out ?? ((line: string) => console.log(line));
  const err = opts.err ?? ((line: string) => console.error(line));
  const [name, ...args] = argv;
  if (!name || HELP_FLAGS.has(name)) {
    listing().forEach((l) => out(l));
    return 0;
  }
  const cmd = find_command(name);
  if (!cmd) {
    err(`Unknown command: ${name}`);
    err(TOP_USAGE);
    err("Run `npm run art -- --help` for the list of commands.");
    return USAGE_ERROR;
  }
  if (args.some((a) => HELP_FLAGS.has(a))) {
    command_help(cmd).forEach((l) => out(l));
    return 0;
  }
  const problem = usage_problem(cmd, args);
  if (problem) {
    err(`${name}: ${problem}`);
    err(usage_line(cmd));
    err(`Run \`npm run art -- ${name} --help\` for its arguments, settings and files.`);
    return USAGE_ERROR;
  }
  const unusable = settings_problem(opts.ctx?.ws);
  if (unusable) {
    err(unusable);
    return USAGE_ERROR;
  }
  try {
    const status = await cmd.run(args, opts.ctx ?? {});
    return typeof status === "number" ? status : 0;
  } catch (e) {
    err(redacted(`${name}: ${(e as Error).message}`, opts.ctx?.ws));
    return e instanceof SettingsError ? USAGE_ERROR : 1;
  }
}

/**
 * A reader that stops early (`npm run art | head`) closes the pipe: the run
 * then ends at once and quietly, not with a stack of EPIPE errors.
 */
export function end_quietly_on_closed_pipe(): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on("error", (e: NodeJS.ErrnoException) => {
      if (e.code !== "EPIPE") throw e;
      process.exit(process.exitCode ?? 0);
    });
  }
}

export async function start(argv: string[]): Promise<void> {
  end_quietly_on_closed_pipe();
  process.exitCode = await cli(argv);
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) await start(process.argv.slice(2));
