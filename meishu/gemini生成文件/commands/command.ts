/**
 * What a registered command is. A family's variants are rows of its table,
 * each naming the member it runs; a row imports its code only when run, so
 * listing the commands loads no heavy library.
 */
import type { RandomSource } from "./batches/recolour/recolour_batch";
import type { RegenerationStep } from "./renaming/wheel_goods";
import type { GenCtx } from "../core/service_context";

/** The groups in the order the listing shows them. */
export const GROUPS = {
  catalogue: "catalogue and exports",
  prompt_file: "prompt file",
  patches: "patches",
  renaming: "renaming",
  fashion: "fashion",
  batches: "batches",
  audits: "audits",
  generation: "generation",
  fitting: "fitting and gates",
  icons: "frames and icons",
  interface: "interface art",
  publishing: "publishing",
} as const;

export type GroupId = keyof typeof GROUPS;

/**
 * What a test (or another runner) may hand a command in place of the
 * defaults: the workspace, the print sink, the clock, the background remover;
 * the recolour batches take their random source, restore_tires its
 * regeneration step.
 */
export interface CommandCtx extends Partial<GenCtx> {
  random?: RandomSource;
  step?: RegenerationStep;
}

export type Run = (args: string[], ctx: CommandCtx) => Promise<number | void> | number | void;

export interface Argument {
  name: string;
  text: string;
}

export interface Command {
  name: string;
  group: GroupId;
  /** One line for the listing. */
  summary: string;
  /** Lines the help adds below the summary, where one line cannot say what the command does. */
  notes?: string[];
  /** Positional arguments in usage order; a name in brackets is optional. None for most commands. */
  args?: Argument[];
  /** Flags the command takes ("--verbose"); any other word starting with "-" is a usage error. */
  options?: Argument[];
  /**
   * The command answers a wrong number of arguments itself, as the art
   * team's hand-off texts expect; the runner then only answers --help.
   */
  own_arguments?: boolean;
  /** Settings read beyond the workspace's own (environment variables or settings.local.json). */
  settings?: string[];
  /** Files written, relative to the art root unless a setting names their folder. */
  writes: string[];
  run: Run;
}

/** A family's rows with the group (and what every member shares) filled in. */
export function family(
  group: GroupId,
  shared: Partial<Pick<Command, "settings" | "writes">>,
  rows: Array<Omit<Command, "group" | "writes"> & { writes?: string[] }>,
): Command[] {
  return rows.map((row) => ({
    ...row,
    group,
    settings: [...(shared.settings ?? []), ...(row.settings ?? [])],
    writes: row.writes ?? shared.writes ?? [],
  }));
}

/** Settings every service command reads. */
export const SERVICE_SETTINGS = ["ART_IMAGE_SERVICE_ENDPOINT"];
export const MODEL_SETTING = "ART_U2NET_MODEL_PATH";
export const ARTIFACTS_SETTING = "ART_ARTIFACTS_DIR";

/** A row's run that loads its module only when the command runs. */
export function lazy<M>(
  load: () => Promise<M>,
  call: (mod: M, ctx: CommandCtx, args: string[]) => Promise<number | void> | number | void,
): Run {
  return async (args, ctx) => call(await load(), ctx, args);
}
