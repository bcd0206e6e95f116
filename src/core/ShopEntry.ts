import type { GameStore, ScreenId, ShopEntryIntent } from "./GameStore";

/** What the shop entry needs of the App: its navigation. The App's `AppContext` is such a context. */
export interface ShopEntryNavigator {
  navigate(screen: ScreenId): unknown;
}

export interface ShopEntryContext {
  store: Pick<GameStore, "setShopEntryIntent">;
  navigator: ShopEntryNavigator;
}

/**
 * Opens the shop at a section. The intent is left in the store before the navigation, which
 * records the screen itself; a navigation elsewhere before the shop shows drops it.
 */
export function navigateToShopEntry(context: ShopEntryContext, intent: ShopEntryIntent): void {
  context.store.setShopEntryIntent(intent);
  const pending = context.navigator.navigate("shop");
  // Not awaited: the shop shows when its scene is ready. The App reports its own failures.
  if (pending && typeof (pending as Promise<unknown>).then === "function") {
    (pending as Promise<unknown>).then(undefined, () => undefined);
  }
}
