/** The default context a tool runs in from the command line. */
import { workspace, type Workspace } from "./workspace_paths";
import { console_print, type Print } from "./tool_helpers";

export interface Ctx {
  ws: Workspace;
  print: Print;
}

export function default_ctx(partial: Partial<Ctx> = {}): Ctx {
  return { ws: partial.ws ?? workspace(), print: partial.print ?? console_print };
}
