/**
 * What a screen's header and tab bar do, the same on every screen that shows them: a tab opens its
 * screen (the screen's own tab does nothing), the avatar opens the profile on the leaderboard, the
 * stamina "+" the stamina modal, and the two currency "+" buttons the shop at the other currency's
 * section.
 */
import { navigateToShopEntry } from "../core/ShopEntry";
import type { AppChromeConfig, TabId } from "../ui/AppChrome";
import { openSharedStaminaModal } from "../ui/StaminaPurchaseModal";
import type { AppContext } from "./AppContext";

export function tabChromeConfig(context: AppContext, ownTab: TabId): AppChromeConfig {
  return {
    activeTab: ownTab,
    getBootstrap: () => context.store.getState().bootstrap,
    onNavigate: (screen) => {
      if (screen !== ownTab) context.navigator.navigate(screen);
    },
    onAvatarClick: () => {
      context.store.requestProfileModalOpen();
      context.navigator.navigate("chest");
    },
    onStaminaClick: () => void openSharedStaminaModal(context),
    onGoldClick: () => navigateToShopEntry(context, "gold"),
    onCashClick: () => navigateToShopEntry(context, "special"),
  };
}
