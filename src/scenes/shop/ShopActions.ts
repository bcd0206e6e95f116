/**
 * What every shop action shares: the busy flag with its status line around the request, and the reload after a
 * granted action, whose failure keeps the old record marked stale so the next show loads it again.
 */
import type { Player } from "../../net/ServerRecords";

/** The shop's busy flag and status line: one owner, read by every section and the page's redraw. */
export class ShopActivity {
  /** A shop action or a visible load is running. */
  working = false;
  statusMessage = "";
}

export interface ShopActionHost {
  readonly activity: ShopActivity;
  readonly records: { lastReloadAt: number };
  player(): Player | null;
  refresh(): void;
}

export const ACTION_RELOAD_FAILED_LOG = "Shop reload after an action failed";

/** The store's player, unless an action runs already. */
export function actionPlayer(host: ShopActionHost): Player | null {
  return host.activity.working ? null : host.player();
}

/** Runs one action under the busy flag: its status line is shown while it runs, and the page redrawn after. */
export async function runShopAction(host: ShopActionHost, status: string, body: () => Promise<void>): Promise<void> {
  host.activity.working = true;
  host.activity.statusMessage = status;
  host.refresh();
  try {
    await body();
  } finally {
    host.activity.working = false;
    host.refresh();
  }
}

/** Reloads a record after a granted action; a failed reload leaves the old one, marked stale. */
export async function reloadAfterAction<T>(
  host: ShopActionHost,
  load: () => Promise<T>,
  keep: (data: T) => void,
): Promise<void> {
  try {
    keep(await load());
  } catch (error) {
    console.error(ACTION_RELOAD_FAILED_LOG, error);
    host.records.lastReloadAt = 0;
  }
}
