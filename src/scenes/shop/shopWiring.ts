/**
 * Builds the shop screen's components from the scene file's nodes and wires their ports. The order is the
 * order the page has always been put together in: the backdrop, the header client, the column, the wealth
 * panel, the special and gold frames, the sections, the refresh button, the first countdown text.
 */
import { getEngine, type Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { AppConfig } from "../../net/AppConfig";
import { LateComponent } from "../../ui/LateComponent";
import { ChestSection } from "./ChestSection";
import { GoldSection } from "./GoldSection";
import { ShopActivity } from "./ShopActions";
import { CountdownFooter } from "./ShopCountdown";
import { reloadAll, ShopRecords } from "./ShopData";
import { SHOP_CHROME_ART } from "./ShopLayout";
import { ShopPage } from "./ShopPage";
import { ShopToast } from "./ShopToast";
import { SpecialSection } from "./SpecialSection";
import { WealthSection } from "./WealthSection";
import { resetSceneData } from "./shopFrame";
import type { ShopSceneNodes } from "./shopNodes";
import type { ShopParts } from "./shopParts";
import type { ShopPort } from "./shopPort";

export interface ShopScreen {
  /** The scene's root: the nodes made in code hang from it. */
  host: Node;
  nodes: ShopSceneNodes;
  context(): AppContext | null;
  /** The scene's redraw, which every component's redraw goes through. */
  refresh(): void;
}

/** The viewport stage height: the root's own, else the stage's, else the design height. */
function stageHeightOf(host: Node): number {
  const own = Math.round(Number(host.height) || 0);
  if (own > 0) return own;
  const stage = Math.round(Number(getEngine()?.stage?.height) || 0);
  return Math.max(0, stage > 0 ? stage : AppConfig.stageHeight);
}

/** Whole seconds on the server's clock, as the App reads it from the player's `serverTime`. */
function serverNowSeconds(context: AppContext | null): number {
  return Math.floor((context?.serverClock.now() ?? Date.now()) / 1000);
}

export function buildShopParts(screen: ShopScreen): ShopParts {
  const { host, nodes: n, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { context, nodes: n, drawn: { refreshKey: "" } } as ShopParts;
  const stageHeight = () => stageHeightOf(host);
  parts.stageHeight = stageHeight;
  const records = (parts.records = new ShopRecords());
  const activity = (parts.activity = new ShopActivity());
  const refresh = () => screen.refresh();
  const port: ShopPort = {
    records,
    activity,
    api: () => context()?.api ?? null,
    store: () => context()?.store ?? null,
    player: () => context()?.store.getState().player ?? null,
    bootstrap: () => context()?.store.getState().bootstrap ?? null,
    refresh,
    showFloatingTip: (message, color) => parts.toast.show(message, color),
    isTapBlocked: () => parts.page.scroll.isTapBlocked(),
  };
  parts.port = port;
  parts.loader = { ...port, resetSceneData: () => resetSceneData(parts) };
  const reload = (silent: boolean) => reloadAll(parts.loader, silent);

  parts.page = new ShopPage({
    root: host,
    nodes: () => n,
    stageHeight,
    topBar: () => parts.chrome?.topBar ?? null,
    bottomBar: () => parts.chrome?.bottomBar ?? null,
    layoutChrome: (height) => parts.chrome?.layout(height),
    // The native results panel lies over the page: the page does not scroll under it.
    canDrag: () => !parts.chestResults.current?.nativeMask?.visible,
  });
  parts.toast = new ShopToast(host, stageHeight);
  parts.countdown = new CountdownFooter({
    records,
    activity,
    caption: n.timerText,
    refreshButton: n.refreshButton,
    refreshButtonText: n.refreshButtonText,
    player: port.player,
    serverNowSeconds: () => serverNowSeconds(context()),
    reloadSilently: () => void reload(true),
    refreshShelves: () => void parts.special.refreshSpecialShop(),
    isTapBlocked: port.isTapBlocked,
  });
  const placePanel: ShopPage["placePanel"] = (...args) => parts.page.placePanel(...args);
  parts.wealth = new WealthSection(port);
  parts.special = new SpecialSection({
    shop: port,
    panel: n.specialPanel,
    title: n.specialTitleText,
    grid: n.specialGrid,
    placePanel,
    setupFooter: (panel) => parts.countdown.setup(panel),
  });
  parts.gold = new GoldSection({
    shop: port,
    panel: n.goldPanel,
    title: n.goldTitleText,
    grid: n.goldGrid,
    placePanel,
    updateContentHeight: () => parts.page.updateContentHeight(),
  });
  parts.chest = new ChestSection({
    shop: port,
    placePanel,
    prepareResults: () => parts.chestResults.use(() => undefined).then(() => parts.chestResults.current !== null),
    showResults: (rewards) => void parts.chestResults.use((results) => results.show(rewards)),
    hideResults: () => parts.chestResults.current?.hide(),
  });
  parts.chestResults = new LateComponent(() =>
    import("./ChestResults").then(
      (late) =>
        new late.ChestResults({
          host,
          bootstrap: port.bootstrap,
          showFloatingTip: port.showFloatingTip,
          stageHeight,
          bottomBarHeight: () => parts.chrome?.bottomBar?.height ?? 0,
        }),
    ),
  );

  parts.page.drawBackdrop();
  const app = context();
  parts.chrome = app?.sharedTabChrome
    ? app.sharedTabChrome.createClient("shop", {
        ...tabChromeConfig(app, "shop"),
        artSet: SHOP_CHROME_ART,
        onGoldClick: () => parts.page.scrollToEntry("gold"),
        onCashClick: () => parts.page.scrollToEntry("special"),
      })
    : null;
  parts.page.setup();
  if (n.staminaPanel) n.staminaPanel.removeSelf();
  parts.wealth.setup({
    panel: n.wealthPanel,
    title: n.wealthTitleText,
    list: n.wealthList,
    content: parts.page.content,
  });
  parts.special.setupFrame();
  parts.gold.setupFrame();
  parts.special.setup();
  parts.chest.setup();
  parts.gold.setup();
  parts.countdown.bindRefreshButton();
  parts.countdown.refreshTimerText();
  return parts;
}
