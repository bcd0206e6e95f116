/**
 * Compiles the game project from the command line, reporting every step.
 * All commands run even when one fails, but the run's own status says
 * whether they all succeeded, so a failed compile is never taken for a pass.
 */
import { spawnSync } from "node:child_process";
import { default_ctx, type Ctx } from "../../core/tool_context";

export const ENGINE_CLI_SETTING = "ART_ENGINE_CLI";
export const DEFAULT_ENGINE_CLI = "engine-cli";

export function commands_for(engineCli: string): string[] {
  return [`${engineCli} compile`, "tsc", "npx tsc"];
}

export function commands_of(ctx: Pick<Ctx, "ws">): string[] {
  return commands_for(ctx.ws.setting(ENGINE_CLI_SETTING) ?? DEFAULT_ENGINE_CLI);
}

/** The engine's compile, the compiler from the search path, the compiler through the package runner. */
export const COMMANDS: string[] = commands_of(default_ctx());

/** Runs one command line in the project root and prints its report; true when it ended with status 0. */
export function run_cmd(command: string, partial: Partial<Ctx> = {}): boolean {
  const { ws, print } = default_ctx(partial);
  const res = spawnSync(command, {
    shell: true,
    cwd: ws.PROJECT_ROOT,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.error) {
    print(`Error running ${command}: ${res.error.message}`);
    return false;
  }
  print(`--- ${command} ---`);
  const out = (res.stdout ?? "").trim();
  const err = (res.stderr ?? "").trim();
  if (out) print(`STDOUT: ${out}`);
  if (err) print(`STDERR: ${err}`);
  print(`Exit code: ${res.status ?? res.signal}`);
  return res.status === 0;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  let failed = 0;
  const commands = partial.ws ? commands_of(ctx) : COMMANDS;
  for (const cmd of commands) if (!run_cmd(cmd, ctx)) failed++;
  return failed ? 1 : 0;
}
