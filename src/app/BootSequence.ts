/**
 * The App's boot: the stage's settings, then the login scene with the boot progress it reports,
 * and in a browser every other screen's scene after it, so that later navigation waits for no
 * download. In the native shell the other scenes load on the player's way instead.
 */
import { getEngine, Text, type Stage } from "../engine";
import { setBootProgress } from "../core/BootProgress";
import type { ScreenId } from "../core/GameStore";
import { AppConfig } from "../net/AppConfig";
import { prefetchLateTables } from "../net/LateTables";
import { isNativeAppRuntime, setRuntimeTimeout } from "../net/RuntimeEnv";
import type { ManagedScene } from "./SceneBinding";
import { prefetchScreenSceneFiles } from "./SceneCache";

/** The browser boot's preload after the login scene, in order; "debug" joins while debug tools are on. */
export const SECONDARY_PRELOAD_SCREENS: readonly ScreenId[] = Object.freeze([
  "lobby",
  "auction",
  "skills",
  "chest",
  "shop",
  "encyclopedia",
]);

export const BOOT_LABEL_LOADING_LOGIN = "正在加载登录界面...";
export const BOOT_LABEL_PREPARING_LOGIN = "正在准备登录界面...";
export const BOOT_LABEL_LOADING_RESOURCES = "正在加载游戏资源...";
export const BOOT_LABEL_DONE = "加载完成";

/** What the boot drives. */
export interface BootTarget {
  readonly activeScreen: ScreenId;
  ensureScene(screen: ScreenId): Promise<ManagedScene>;
  navigate(screen: ScreenId): void;
  preloadSecondaryScenes(): Promise<void>;
}

/** The engine's default font and the stage's settings, for stages that take them. */
export function applyStageSettings(): void {
  const engine = getEngine();
  const stage: Stage | undefined = engine?.stage;
  if (!stage) return;
  const engineConfig = (engine as unknown as { config?: Record<string, unknown> }).config;
  if (engineConfig && "defaultFont" in engineConfig) engineConfig.defaultFont = AppConfig.fonts.textFace;
  const textClass = Text as unknown as Record<string, unknown>;
  if ("defaultFont" in textClass) textClass.defaultFont = AppConfig.fonts.textFace;
  // Our stage is portrait, fixed-width and centred by construction; stages that take settings get them.
  const settings = stage as unknown as Record<string, unknown>;
  const apply = (key: string, value: string) => {
    if (key in settings && settings[key] !== value) {
      try {
        settings[key] = value;
      } catch {
        // a stage with a fixed mode keeps it
      }
    }
  };
  apply("scaleMode", "fixedwidth");
  apply("screenMode", "vertical");
  apply("alignH", "center");
  apply("alignV", "middle");
  stage.bgColor = AppConfig.colors.background;
}

export async function bootLoginScreen(target: BootTarget): Promise<void> {
  setBootProgress(0.2, BOOT_LABEL_LOADING_LOGIN);
  await target.ensureScene("login");
  setBootProgress(0.38, BOOT_LABEL_PREPARING_LOGIN);
  // A navigation asked for while the login scene loaded wins over the login screen.
  target.navigate(target.activeScreen);
  if (isNativeAppRuntime()) {
    markReady();
    return;
  }
  void target.preloadSecondaryScenes();
}

/** The screens a browser boot makes before ready, in order: the login screen, then the rest. */
export function browserBootScreens(): ScreenId[] {
  return ["login", ...secondaryPreloadList()];
}

/** In a browser, every scene file the boot will make is fetched at once, while start-up goes on. */
export function prefetchBootSceneFiles(): void {
  if (!isNativeAppRuntime()) prefetchScreenSceneFiles(browserBootScreens());
}

function secondaryPreloadList(): ScreenId[] {
  const list: ScreenId[] = [...SECONDARY_PRELOAD_SCREENS];
  if (AppConfig.debugToolsEnabled) list.push("debug");
  return list;
}

export async function preloadSecondaryScenes(target: BootTarget): Promise<void> {
  const list = secondaryPreloadList();
  const total = list.length;
  let completed = 0;
  for (const screen of list) {
    try {
      await target.ensureScene(screen);
    } catch (error) {
      console.error(`[App] Preload scene failed: ${screen}`, error);
      continue;
    }
    completed += 1;
    setBootProgress(
      0.38 + (completed / total) * 0.62,
      completed >= total ? BOOT_LABEL_DONE : BOOT_LABEL_LOADING_RESOURCES,
    );
  }
  markReady();
}

/** How long after the ready mark the late tables are fetched: once the login screen has been drawn. */
export const LATE_TABLES_AFTER_READY_MS = 250;

/** The ready mark; then what start-up left out of the page's first script, which sign-in needs. */
function markReady(): void {
  setBootProgress(1, BOOT_LABEL_DONE, true);
  setRuntimeTimeout(prefetchLateTables, LATE_TABLES_AFTER_READY_MS);
}
