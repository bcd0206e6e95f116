/**
 * Moving the player between screens: the screen asked for last wins, its scene is shown once
 * loaded (the previous one hidden), and the shared header and tab bar stay over the tab screens.
 * A screen that cannot load leaves the player on a usable one, told why.
 */
import type { GameStore, ScreenId } from "../core/GameStore";
import { AppConfig } from "../net/AppConfig";
import type { SharedTabChromeManager } from "../ui/SharedTabChrome";
import type { ManagedScene } from "./SceneBinding";
import type { ScenePreparation } from "./ScenePreparation";
import { isNativeAppRuntime } from "../net/RuntimeEnv";
import { FloatingTip } from "../ui/FloatingTip";
import { resolveNavigationTarget } from "./AuctionReturn";

/** What the player is told when a screen cannot be opened. */
export const SCREEN_LOAD_FAILED_TEXT = "界面加载失败，请稍后重试";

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
  private readonly tip = new FloatingTip("navigationTip");

  constructor(private readonly owner: NavigationOwner) {}

  /** A piece of a screen (a dialog's late code) that could not load: told as a screen would be. */
  showLoadFailure(): void {
    this.tip.show(SCREEN_LOAD_FAILED_TEXT, AppConfig.colors.danger);
  }

  navigate(screen: ScreenId): void {
    const asked: ScreenId = screen === "debug" && !AppConfig.debugToolsEnabled ? "lobby" : screen;
    this.go(resolveNavigationTarget(asked, this.owner.store.getState()));
  }

  private go(target: ScreenId): void {
    if (isNativeAppRuntime()) this.owner.preparation.cancelNativeSceneWarmup();
    this.activeScreen = target;
    this.owner.store.setScreen(target);
    this.token += 1;
    const token = this.token;
    this.show(target, token).catch((error: unknown) => {
      console.warn(`[App] navigation to ${target} failed: ${messageOf(error)}`);
      this.recover(target, token);
    });
  }

  /**
   * A screen that could not load: unless a later navigation took over, the player stays on (or is
   * brought to) a usable screen, the store names that screen, and the player is told.
   */
  private recover(failed: ScreenId, navigationToken: number): void {
    if (navigationToken !== this.token) return;
    const fallback = this.fallbackScreen(failed);
    if (fallback === null) {
      this.tip.show(SCREEN_LOAD_FAILED_TEXT, AppConfig.colors.danger);
      return;
    }
    if (fallback !== this.visibleScreen) {
      // Straight there: the way back into a running auction would lead to the screen that failed.
      // Its own failure, should it fail too, recovers the same way.
      this.tip.show(SCREEN_LOAD_FAILED_TEXT, AppConfig.colors.danger);
      this.go(fallback);
      return;
    }
    this.activeScreen = fallback;
    this.owner.store.setScreen(fallback);
    const scene = this.owner.loadedScene(fallback);
    if (scene?.navigationFailed) scene.navigationFailed(SCREEN_LOAD_FAILED_TEXT);
    else this.tip.show(SCREEN_LOAD_FAILED_TEXT, AppConfig.colors.danger);
  }

  /**
   * The screen shown, but never the login screen for a signed-in player: it offers them nothing
   * more, so they go to the lobby. Never the screen that failed; null when nothing is shown.
   */
  private fallbackScreen(failed: ScreenId): ScreenId | null {
    const visible = this.visibleScreen;
    const signedIn = this.owner.store.getState().player !== null;
    if ((visible === null || visible === "login") && signedIn && failed !== "lobby") return "lobby";
    return visible === failed ? null : visible;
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
