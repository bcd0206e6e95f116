/**
 * What the shop's sections share of the screen: the records, the busy flag and status line, the App's
 * services, the redraw, the toast and the page's tap guard. Each section gets this and its own nodes.
 */
import type { AppContext } from "../../app/AppContext";
import type { GameStore } from "../../core/GameStore";
import type { BootstrapData, Player } from "../../net/ServerRecords";
import type { ShopActivity } from "./ShopActions";
import type { ShopRecords } from "./ShopData";

export interface ShopPort {
  readonly records: ShopRecords;
  readonly activity: ShopActivity;
  api(): AppContext["api"] | null;
  store(): GameStore | null;
  player(): Player | null;
  bootstrap(): BootstrapData | null;
  /** Redraws the whole page from the store. */
  refresh(): void;
  showFloatingTip(message: string, color?: string): void;
  /** A tap that ends a page drag buys and claims nothing. */
  isTapBlocked(): boolean;
}
