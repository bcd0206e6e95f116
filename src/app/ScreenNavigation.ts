/**
 * Moving the player between screens: the screen asked for last wins, its scene is shown once
 * loaded (the previous one hidden), and the shared header and tab bar stay over the tab screens.
 */
import type { GameStore, ScreenId } from "../core/GameStore";
import { AppConfig } from "../net/AppConfig";
import type { SharedTabChromeManager } from "../ui/SharedTabChrome";
import type { ManagedScene } from "./SceneBinding";
import type { ScenePreparation } from "./ScenePreparation";
import { isNativeAppRuntime } from "../net/RuntimeEnv";
import { resolveNavigationTarget } from "./AuctionReturn";

/** The screens over which the shared header and tab bar stay. */
export const SHARED_TAB_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>(["lobby", "shop", "encyclopedia", "chest"]);

/** What navigation needs of the App. */
export interface NavigationOwner {
  readonly store: GameStore;
  sharedTabChrome(): SharedTabChromeManager | null;
  readonly preparation: ScenePreparation;
  ensureScene(screen: ScreenId): Promise<ManagedScene>;
  loadedScene(screen: ScreenId): ManagedScene | undefined;
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  return String(error);
}

export class ScreenNavigation {
  activeScreen: ScreenId = "login";
  visibleScreen: ScreenId | null = null;
  token = 0;

  constructor(private readonly owner: NavigationOwner) {}

  navigate(screen: ScreenId): void {
    const asked: ScreenId = screen === "debug" && !AppConfig.debugToolsEnabled ? "lobby" : screen;
    const target = resolveNavigationTarget(asked, this.owner.store.getState());
    if (isNativeAppRuntime()) this.owner.preparation.cancelNativeSceneWarmup();
    this.activeScreen = target;
    this.owner.store.setScreen(target);
    this.token += 1;
    // A failed load leaves the previous scene up; the player is told nothing.
    this.show(target, this.token).catch((error: unknown) => {
      console.warn(`[App] navigation to ${target} failed: ${messageOf(error)}`);
    });
  }

  async show(screen: ScreenId, navigationToken: number): Promise<void> {
    const scene = await this.owner.ensureScene(screen);
    if (this.token !== navigationToken || this.activeScreen !== screen) return;
    const previous = this.visibleScreen;
    if (previous !== null && previous !== screen) this.owner.loadedScene(previous)?.hideScene();
    this.visibleScreen = screen;
    scene.showScene();
    const chrome = this.owner.sharedTabChrome();
    if (chrome) {
      if (SHARED_TAB_SCREENS.has(screen)) chrome.bringToFront();
      else chrome.hide();
    }
    this.owner.preparation.afterShow(screen, this.owner.store.getState().player);
  }
}
