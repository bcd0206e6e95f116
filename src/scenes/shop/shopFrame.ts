/**
 * The flows that reach every component of the shop: the whole-page redraw, forgetting the records, showing,
 * hiding and the automation report. Each goes through the components' own operations.
 */
import type { AutomationSnapshot } from "../../app/AppContext";
import type { ShopEntryIntent } from "../../core/GameStore";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import { playerBalances } from "../../ui/AppChrome";
import { buildShopRefreshKey } from "./ShopKeys";
import { EMPTY_BALANCES, SHOP_TEXTS } from "./ShopTexts";
import { SPECIAL_REFRESH_LIMIT } from "./specialRules";
import type { ShopParts } from "./shopParts";

export function buildRefreshKey(parts: ShopParts): string {
  const { records: r, activity } = parts;
  return buildShopRefreshKey({
    player: parts.port.player(),
    stageWidth: AppConfig.stageWidth,
    stageHeight: parts.stageHeight(),
    state: {
      statusMessage: activity.statusMessage,
      working: activity.working,
      loadedPlayerName: r.loadedPlayerName,
      lastReloadAt: r.lastReloadAt,
      nextRefresh: r.nextRefresh,
      specialDataVersion: r.specialDataVersion,
      goldDataVersion: r.goldDataVersion,
      wealthDataVersion: r.wealthDataVersion,
      chestDataVersion: r.chestDataVersion,
      shopAdRefreshCount: Number(r.specialShop?.shopAdRefreshCount) || 0,
    },
  });
}

/** Redraws the page from the store and the records; each section redraws only when its key changed. */
export function refreshShopScene(parts: ShopParts): void {
  const { page, chrome, countdown, activity } = parts;
  page.layoutViewport();
  parts.drawn.refreshKey = buildRefreshKey(parts);
  const player = parts.port.player();
  const status = parts.nodes.statusText;
  if (!player) {
    chrome?.setBalances({ ...EMPTY_BALANCES, player: null, staminaRecovery: null });
    countdown.clear();
    if (status) {
      status.text = "";
      status.visible = false;
    }
    parts.wealth.clear();
    parts.special.clear();
    parts.gold.clear();
    parts.chest.render();
    return;
  }
  chrome?.setBalances(playerBalances(player));
  chrome?.setActiveTab("shop");
  if (status) {
    status.text = activity.statusMessage;
    status.visible = activity.statusMessage !== "";
  }
  countdown.refreshTimerText();
  parts.wealth.render(player);
  parts.special.render(player);
  parts.gold.render(player);
  parts.chest.render();
  const used = Number(parts.records.specialShop?.shopAdRefreshCount) || 0;
  countdown.renderRefreshButton(used >= SPECIAL_REFRESH_LIMIT);
}

/** Forgets the records and everything drawn from them. */
export function resetSceneData(parts: ShopParts): void {
  parts.records.reset();
  parts.drawn.refreshKey = "";
  for (const drawn of [parts.wealth, parts.special, parts.gold, parts.chest, parts.countdown]) drawn.forget();
}

/** Consumes the store's entry intent, scrolling to its section before anything loads. */
function applyPendingShopEntryIntent(parts: ShopParts): boolean {
  const intent: ShopEntryIntent | null = parts.context()?.store.consumeShopEntryIntent() ?? null;
  if (!intent) return false;
  parts.page.layoutViewport();
  parts.page.scrollToEntry(intent);
  return true;
}

/**
 * A show draws held records at once (only the bars when nothing changed since the last redraw) and reloads them
 * silently when stale; without records for this player it loads them visibly.
 */
export function showShopScene(parts: ShopParts, reload: (silent: boolean) => Promise<void>): void {
  const context = parts.context();
  if (!context) return;
  const player = parts.port.player();
  if (!player) {
    context.navigator.navigate("login");
    return;
  }
  const { chrome, countdown, records } = parts;
  chrome?.activate();
  chrome?.layout(parts.stageHeight());
  countdown.start();
  const intentHandled = applyPendingShopEntryIntent(parts);
  const name = getTrimmedPlayerName(player);
  if (records.loadedPlayerName && name && records.loadedPlayerName !== name) resetSceneData(parts);
  if (!name) {
    refreshShopScene(parts);
    return;
  }
  if (!records.hasReusableSceneData(name)) {
    void reload(false);
    return;
  }
  if (!intentHandled && buildRefreshKey(parts) === parts.drawn.refreshKey) {
    chrome?.setBalances(playerBalances(player));
    chrome?.setActiveTab("shop");
    countdown.refreshTimerText();
  } else {
    refreshShopScene(parts);
  }
  if (countdown.shouldReloadOnShow()) void reload(true);
}

export function hideShopScene(parts: ShopParts): void {
  parts.countdown.stop();
  parts.page.scroll.release();
  parts.toast.clear();
  parts.chestResults.dropPendingUse();
  parts.chestResults.current?.hide();
}

/** Replies still out find nothing to tick, drag or show on. */
export function releaseShopScene(parts: ShopParts): void {
  parts.countdown.stop();
  parts.page.scroll.release();
  parts.toast.clear();
  parts.chestResults.current?.clear();
  parts.chestResults.release();
}

export function shopAutomationSnapshot(parts: ShopParts): AutomationSnapshot {
  const { activity, toast } = parts;
  return {
    header: SHOP_TEXTS.pageTitle,
    status: activity.statusMessage,
    result: toast.node ? toast.lastMessage : "",
    page: parts.countdown.value.text,
    detail: parts.wealth.pillText(),
    mode: activity.working ? "shop-working" : "shop",
    modalVisible: false,
  };
}
