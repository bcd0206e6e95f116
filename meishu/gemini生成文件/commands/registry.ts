/** The one table of the art tools' commands, in the listing's group order. */
import { AUDIT_COMMANDS } from "./audits/commands";
import { BATCH_COMMANDS } from "./batches/commands";
import { CATALOGUE_COMMANDS } from "./catalogue/commands";
import { GROUPS, type Command, type CommandCtx } from "./command";
import { FASHION_COMMANDS } from "./fashion/commands";
import { FITTING_COMMANDS } from "./fitting/commands";
import { GENERATION_COMMANDS } from "./generation/commands";
import { ICON_COMMANDS } from "./icons/commands";
import { INTERFACE_COMMANDS } from "./interface/commands";
import { PATCH_COMMANDS } from "./patches/commands";
import { PROMPT_FILE_COMMANDS } from "./prompt_file/commands";
import { PUBLISHING_COMMANDS } from "./publishing/commands";
import { RENAMING_COMMANDS } from "./renaming/commands";

export const COMMANDS: readonly Command[] = [
  ...CATALOGUE_COMMANDS,
  ...PROMPT_FILE_COMMANDS,
  ...PATCH_COMMANDS,
  ...RENAMING_COMMANDS,
  ...FASHION_COMMANDS,
  ...BATCH_COMMANDS,
  ...AUDIT_COMMANDS,
  ...GENERATION_COMMANDS,
  ...FITTING_COMMANDS,
  ...ICON_COMMANDS,
  ...INTERFACE_COMMANDS,
  ...PUBLISHING_COMMANDS,
];

const BY_NAME = new Map(COMMANDS.map((c) => [c.name, c]));
if (BY_NAME.size !== COMMANDS.length) throw new Error("Two commands share a name");
for (const c of COMMANDS) if (!(c.group in GROUPS)) throw new Error(`${c.name}: unknown group ${c.group}`);

export function find_command(name: string): Command | undefined {
  return BY_NAME.get(name);
}

/** Runs a command by name past the runner's argument checks, as tests and other tools call it. */
export async function run_command(name: string, args: string[] = [], ctx: CommandCtx = {}): Promise<number> {
  const cmd = find_command(name);
  if (!cmd) throw new Error(`Unknown command: ${name}`);
  const status = await cmd.run(args, ctx);
  return typeof status === "number" ? status : 0;
}

/** A command's run as a function of its arguments and context, past the runner's checks. */
export function command_main(name: string): (args?: string[], ctx?: CommandCtx) => Promise<number> {
  if (!find_command(name)) throw new Error(`Unknown command: ${name}`);
  return (args = [], ctx = {}) => run_command(name, args, ctx);
}
