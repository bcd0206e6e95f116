/**
 * The shop's four records and their loading: held for one player, stale after 60 s or at the special shop's
 * deadline, each write of a record raising its version so its section redraws. A load asks for all four at
 * once; the chest record may fail alone.
 */
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import type {
  ChestInfo,
  GoldShopResponse,
  Player,
  SpecialShopResponse,
  WealthRewardsResponse,
} from "../../net/ServerRecords";
import type { ShopActivity } from "./ShopActions";
import { SHOP_RELOAD_STALE_MS } from "./ShopCountdown";
import { BACKGROUND_RELOAD_FAILED_LOG, SHOP_TEXTS, TOAST_COLORS } from "./ShopTexts";

export class ShopRecords {
  specialShop: SpecialShopResponse | null = null;
  goldShop: GoldShopResponse | null = null;
  wealthRewards: WealthRewardsResponse | null = null;
  chestInfo: ChestInfo | null = null;
  specialDataVersion = 0;
  goldDataVersion = 0;
  wealthDataVersion = 0;
  chestDataVersion = 0;
  loadedPlayerName = "";
  lastReloadAt = 0;
  lastDeadlineRefreshAttemptAt = 0;
  /** The special shop's next shelf refresh, epoch seconds of the server; 0 while none is known. */
  nextRefresh = 0;

  setSpecialShopData(data: SpecialShopResponse | null): void {
    this.specialShop = data;
    this.specialDataVersion += 1;
  }
  setGoldShopData(data: GoldShopResponse | null): void {
    this.goldShop = data;
    this.goldDataVersion += 1;
  }
  setWealthRewardsData(data: WealthRewardsResponse | null): void {
    this.wealthRewards = data;
    this.wealthDataVersion += 1;
  }
  setChestInfoData(data: ChestInfo | null): void {
    this.chestInfo = data;
    this.chestDataVersion += 1;
  }

  /** Records held for this player that a show can draw at once; the chest record may be missing. */
  hasReusableSceneData(name: unknown): boolean {
    const trimmed = String(name ?? "").trim();
    return (
      trimmed !== "" &&
      trimmed === this.loadedPlayerName &&
      this.specialShop !== null &&
      this.goldShop !== null &&
      this.wealthRewards !== null
    );
  }

  /** Forgets the records, times and deadline; versions only ever rise. */
  reset(): void {
    this.loadedPlayerName = "";
    this.lastReloadAt = 0;
    this.lastDeadlineRefreshAttemptAt = 0;
    this.setSpecialShopData(null);
    this.setGoldShopData(null);
    this.setWealthRewardsData(null);
    this.setChestInfoData(null);
    this.nextRefresh = 0;
  }
}

/** What a load needs of the shop screen. */
export interface ShopLoadHost {
  readonly records: ShopRecords;
  readonly activity: ShopActivity;
  api(): {
    getSpecialShop(name: string): Promise<SpecialShopResponse>;
    getGoldShop(name: string): Promise<GoldShopResponse>;
    getWealthRewards(name: string): Promise<WealthRewardsResponse>;
    getChestInfo(name: string): Promise<ChestInfo>;
  } | null;
  player(): Player | null;
  refresh(): void;
  showFloatingTip(message: string, color?: string): void;
  /** Called when a load leaves the screen's records for another player's. */
  resetSceneData(): void;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : SHOP_TEXTS.loadFailed;
}

/**
 * Loads the four records for the store's player. A silent load over held records shows nothing; a visible one
 * (or a silent one while nothing is held) takes the busy flag and the status line. Never rejects.
 */
export async function reloadAll(host: ShopLoadHost, silent = false): Promise<void> {
  const player = host.player();
  const api = host.api();
  if (!player || !api) return;
  const name = getTrimmedPlayerName(player);
  const records = host.records;
  const visible = !silent || !records.hasReusableSceneData(name);
  if (visible) {
    host.activity.working = true;
    host.activity.statusMessage = SHOP_TEXTS.loading;
    host.refresh();
  }
  try {
    const [special, gold, wealth, chest] = await Promise.all([
      api.getSpecialShop(name),
      api.getGoldShop(name),
      api.getWealthRewards(name),
      api.getChestInfo(name).catch(() => null),
    ]);
    records.setSpecialShopData(special);
    records.setGoldShopData(gold);
    records.setWealthRewardsData(wealth);
    records.setChestInfoData(chest);
    records.loadedPlayerName = name;
    records.lastReloadAt = Date.now();
    records.nextRefresh = Number(special?.nextRefresh) || 0;
    host.activity.statusMessage = "";
  } catch (error) {
    if (visible || !records.hasReusableSceneData(name)) {
      host.activity.statusMessage = failureText(error);
      host.showFloatingTip(SHOP_TEXTS.loadFailedTip, TOAST_COLORS.failure);
    } else {
      console.error(BACKGROUND_RELOAD_FAILED_LOG, error);
    }
  } finally {
    if (visible) host.activity.working = false;
    host.refresh();
  }
}

/** Before the first show: loads for the player unless fresh records are held. Never rejects. */
export async function warmupForPlayer(host: ShopLoadHost, player: Player | null | undefined): Promise<void> {
  const name = getTrimmedPlayerName(player);
  if (!name) return;
  const records = host.records;
  if (records.loadedPlayerName && records.loadedPlayerName !== name) host.resetSceneData();
  if (!records.hasReusableSceneData(name) || Date.now() - records.lastReloadAt >= SHOP_RELOAD_STALE_MS) {
    await reloadAll(host, true);
  }
}
