/** The default context a tool runs in from the command line. */
import { workspace, type Workspace } from "./workspace_paths";
import { console_print, type Print } from "./tool_helpers";

/** Waits the given seconds; tools wait only through this, so tests run them on a virtual clock. */
export type Sleep = (seconds: number) => Promise<void>;

export const real_sleep: Sleep = (seconds) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

export interface Ctx {
  ws: Workspace;
  print: Print;
  sleep?: Sleep;
}

export function default_ctx(partial: Partial<Ctx> = {}): Ctx & { sleep: Sleep } {
  return {
    ws: partial.ws ?? workspace(),
    print: partial.print ?? console_print,
    sleep: partial.sleep ?? real_sleep,
  };
}
