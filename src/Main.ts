/**
 * The client's entry. The engine's start-up calls `main` once its stage is set up; `main` shows the
 * start-up layer, opens the start-up scene, passes the privacy gate and mounts the one App on the
 * scene's "Scene2D" node. Boot progress then moves on inside the App.
 */
import { getEngine, Sprite, Text, type Node, type Stage } from "./engine";
import { ENGINE_ENTRY_HOOK, getProjectSettings } from "./engine/platform/startup";
import { App } from "./app/App";
import { installAutomationHooks, publishGameApp } from "./app/AutomationHooks";
import { prefetchBootSceneFiles } from "./app/BootSequence";
import { AppConfig } from "./net/AppConfig";
import { buildSizedArtBasePath, ensureArtBackground } from "./art/ArtAssets";
import {
  getBootProgressSnapshot,
  setBootProgress,
  subscribeBootProgress,
  type BootProgressSnapshot,
} from "./core/BootProgress";
import { loadGameFonts } from "./core/GameFonts";
import { setRuntimeTimeout } from "./net/RuntimeEnv";
import { createLoginBackdrop, LOGIN_TITLE_GLOW_RATIO } from "./ui/LoginBackdrop";
import { ensurePrivacyPolicyAccepted } from "./ui/PrivacyPolicyGate";
// Each screen's module registers its scene class when imported: import them here, before the App starts.
import "./scenes/login/LoginScene";
import "./scenes/lobby/LobbyScene";
import "./scenes/auction/AuctionScene";
import "./scenes/skills/SkillScene";
import "./scenes/leaderboard/ChestScene";
import "./scenes/encyclopedia/EncyclopediaScene";
import "./scenes/shop/ShopScene";
import type { ArtBackgroundSlots } from "./art/sprites";

declare module "./engine/node" {
  interface Node extends ArtBackgroundSlots<"__startupLoginBgArt"> {}
}

declare const __KORVANE_DEBUG_TOOLS__: boolean | undefined;
// The debug screen ships in the debug build only: the build's switch is a constant, so the release
// bundle leaves this branch, and the screen's module with it, out.
const debugScreenRegistered: Promise<unknown> =
  typeof __KORVANE_DEBUG_TOOLS__ !== "undefined" && __KORVANE_DEBUG_TOOLS__
    ? import("./scenes/debug/DebugScene")
    : Promise.resolve();

export const STARTUP_LAYER_NAME = "__startupBootLayer";
export const STARTUP_OVERLAY_NAME = "__startupLoadingOverlay";
export const STARTUP_BACKDROP_KEY = "__startupLoginBgArt";
export const HOST_NODE_NAME = "Scene2D";
export const GAME_BOOT_GLOBAL_KEY = "__gameBoot";

export const STARTUP_ART = Object.freeze({
  // Half the design size; stretched to the layer.
  loginBg: buildSizedArtBasePath("denglu", "login_bg", 320, 693),
});

export const BOOT_LABEL_STARTING_ENGINE = "正在启动引擎...";
export const BOOT_LABEL_LOADING_BACKDROP = "正在加载启动背景...";
export const BOOT_LABEL_LOADING_LOGIN = "正在加载登录界面...";
/** The privacy dialog's code could not be loaded: start-up says so on its bar and tries again. */
export const bootLabelRetrying = (seconds: number) => `界面加载失败，${seconds}秒后自动重试`;
export const STARTUP_RETRY_SECONDS = 3;

const DESIGN_WIDTH = AppConfig.stageWidth;
const DESIGN_HEIGHT = AppConfig.stageHeight;
const TRACK_WIDTH = 320;
const TRACK_HEIGHT = 14;
const TRACK_RADIUS = 7;
const MIN_FILL_WIDTH = 8;
const TRACK_TOP_RATIO = 0.79;
const TEXT_ABOVE_TRACK = 38;
const FIRST_MOUNT_DELAY_MS = 50;
const MOUNT_RETRY_MS = 100;

type LayerState = Sprite & {
  __startupBackdropInstalled?: boolean;
  __startupLoadingOverlayInstalled?: boolean;
  __startupLoadingOverlayDisposer?: (() => void) | null;
};

let app: App | null = null;
let booting: Promise<void> | null = null;

/** The App once mounted; null before. */
export function getMountedApp(): App | null {
  return app;
}

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

/** Rounds to the nearest whole number, halves upwards. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** The login screen's drawn backdrop, its glow where the login screen's title will stand. */
export function createStartupFallback(width: number, height: number): Sprite {
  const stageHeight = currentStage()?.height ?? 0;
  return createLoginBackdrop(width, height, (stageHeight > 0 ? stageHeight : height) * LOGIN_TITLE_GLOW_RATIO);
}

export function ensureStageStartupHost(): LayerState | null {
  const stage = currentStage();
  if (!stage) return null;
  let layer = stage.getChildByName(STARTUP_LAYER_NAME) as LayerState | null;
  if (!layer) {
    layer = new Sprite(STARTUP_LAYER_NAME) as LayerState;
    layer.mouseEnabled = false;
    stage.addChild(layer);
  }
  layer.size(Math.max(stage.width, DESIGN_WIDTH), Math.max(stage.height, DESIGN_HEIGHT));
  layer.visible = true;
  stage.setChildIndex(layer, Math.max(0, stage.numChildren - 1));
  return layer;
}

export function installStartupBackdrop(host: Node): void {
  const stage = currentStage();
  const width = Math.max(host.width, stage?.width ?? 0, DESIGN_WIDTH);
  const height = Math.max(host.height, stage?.height ?? 0, DESIGN_HEIGHT);
  host.size(width, height);
  ensureArtBackground(host, STARTUP_ART.loginBg, width, height, {
    key: STARTUP_BACKDROP_KEY,
    index: 0,
    fallbackFactory: () => createStartupFallback(width, height),
  });
  (host as LayerState).__startupBackdropInstalled = true;
}

interface LoadingParts {
  overlay: Sprite;
  text: Text;
  track: Sprite;
  fill: Sprite;
}

/** The bar stands at a fraction of the stage's height, so a short stage keeps it in sight. */
function layoutLoadingBar(host: Node, parts: LoadingParts): void {
  const stageHeight = currentStage()?.height ?? 0;
  const height = stageHeight > 0 ? stageHeight : Math.max(host.height, DESIGN_HEIGHT);
  const trackTop = roundHalfUp(height * TRACK_TOP_RATIO);
  parts.track.pos((DESIGN_WIDTH - TRACK_WIDTH) / 2, trackTop);
  parts.text.pos(0, trackTop - TEXT_ABOVE_TRACK);
}

function applyBootSnapshot(host: Node, parts: LoadingParts, snapshot: BootProgressSnapshot): void {
  host.visible = !snapshot.ready;
  if (snapshot.ready) {
    parts.text.visible = false;
    parts.track.visible = false;
    return;
  }
  layoutLoadingBar(host, parts);
  const progress = Math.min(1, Math.max(0, Number(snapshot.progress) || 0));
  const fillWidth = Math.max(MIN_FILL_WIDTH, roundHalfUp(TRACK_WIDTH * progress));
  parts.fill.graphics.clear().drawRoundRect(0, 0, fillWidth, TRACK_HEIGHT, TRACK_RADIUS, AppConfig.colors.accent);
  parts.fill.size(fillWidth, TRACK_HEIGHT);
  parts.text.visible = true;
  parts.track.visible = true;
  parts.text.text = `${snapshot.label} ${roundHalfUp(progress * 100)}%`;
}

export function installStartupLoadingOverlay(host: Node): void {
  const layer = host as LayerState;
  if (layer.__startupLoadingOverlayInstalled) return;
  const overlay = new Sprite(STARTUP_OVERLAY_NAME);
  overlay.mouseEnabled = false;

  const text = new Text("");
  text.mouseEnabled = false;
  text.font = AppConfig.fonts.text;
  text.size(DESIGN_WIDTH, 32);
  text.fontSize = 20;
  text.bold = true;
  text.align = "center";
  text.valign = "middle";
  text.color = AppConfig.colors.text;
  text.stroke = 2;
  text.strokeColor = "rgba(0,0,0,0.35)";

  const track = new Sprite();
  track.mouseEnabled = false;
  track.size(TRACK_WIDTH, TRACK_HEIGHT);
  track.graphics.drawRoundRect(
    0,
    0,
    TRACK_WIDTH,
    TRACK_HEIGHT,
    TRACK_RADIUS,
    "rgba(7,17,31,0.72)",
    "rgba(255,255,255,0.16)",
    1,
  );
  const fill = new Sprite();
  fill.mouseEnabled = false;
  track.addChild(fill);
  overlay.addChildren(text, track);
  host.addChild(overlay);

  const parts: LoadingParts = { overlay, text, track, fill };
  const apply = (snapshot: BootProgressSnapshot) => applyBootSnapshot(host, parts, snapshot);
  apply(getBootProgressSnapshot());
  // The layer lives for the whole run, so this subscription is never released.
  layer.__startupLoadingOverlayDisposer = subscribeBootProgress(apply);
  layer.__startupLoadingOverlayInstalled = true;
}

/** Lays the start-up layer on top of the stage: created on first use, re-fitted afterwards. */
export function installStageStartupLayer(): void {
  const layer = ensureStageStartupHost();
  if (!layer) return;
  installStartupBackdrop(layer);
  installStartupLoadingOverlay(layer);
  // Laying the layer again after the ready mark must not bring it back.
  if (getBootProgressSnapshot().ready) layer.visible = false;
}

/** The first node named "Scene2D" in the stage's tree, breadth-first in child order. */
export function findHostNode(): Node | null {
  const stage = currentStage();
  if (!stage) return null;
  const queue: Node[] = [...stage.children];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    if (node.name === HOST_NODE_NAME) return node;
    for (const child of node.children) queue.push(child);
  }
  return null;
}

/**
 * Keeps the host out of drawing until boot progress is ready: the start-up layer hides everything
 * beneath it, so the scenes that are built and animated there meanwhile would only cost repaints.
 */
export function holdHostUntilReady(host: Node): void {
  if (getBootProgressSnapshot().ready) return;
  host.visible = false;
  let release: (() => void) | null = null;
  let released = false;
  const show = (snapshot: BootProgressSnapshot) => {
    if (!snapshot.ready || released) return;
    released = true;
    host.visible = true;
    release?.();
  };
  release = subscribeBootProgress(show);
  if (released) release();
}

/** Mounts the one App on the host node; later calls share the first call's promise. */
export function bootGame(): Promise<void> {
  if (booting) return booting;
  booting = new Promise<void>((resolve) => {
    const attempt = () => {
      const host = findHostNode();
      if (!host) {
        setRuntimeTimeout(attempt, MOUNT_RETRY_MS);
        return;
      }
      if (!app) app = new App();
      holdHostUntilReady(host);
      app.start(host);
      publishGameApp(app);
      resolve();
    };
    setRuntimeTimeout(attempt, FIRST_MOUNT_DELAY_MS);
  });
  return booting;
}

function setDefaultTextFont(): void {
  const face = AppConfig.fonts.textFace;
  const config = (getEngine() as unknown as { config?: Record<string, unknown> } | null)?.config;
  if (config && typeof config === "object") config.defaultFont = face;
  const textClass = Text as unknown as Record<string, unknown>;
  if ("defaultFont" in textClass) textClass.defaultFont = face;
}

function waitRuntime(ms: number): Promise<void> {
  return new Promise((resolve) => setRuntimeTimeout(resolve, ms));
}

/** The privacy gate; when its dialog cannot be loaded, a countdown on the bar and the gate again, until it can. */
async function passPrivacyGate(): Promise<boolean> {
  for (;;) {
    try {
      return await ensurePrivacyPolicyAccepted();
    } catch (error) {
      console.warn("[Main] the privacy dialog did not load", error);
    }
    for (let left = STARTUP_RETRY_SECONDS; left > 0; left -= 1) {
      setBootProgress(0, bootLabelRetrying(left));
      await waitRuntime(1000);
    }
    setBootProgress(0, BOOT_LABEL_LOADING_LOGIN);
  }
}

export async function main(): Promise<void> {
  setBootProgress(0.04, BOOT_LABEL_STARTING_ENGINE);
  try {
    loadGameFonts().catch(() => {});
  } catch {
    // A failing font load never stops start-up.
  }
  setDefaultTextFont();

  const stage = currentStage();
  if (stage) {
    stage.bgColor = AppConfig.colors.background;
    installStageStartupLayer();
    setBootProgress(0.08, BOOT_LABEL_LOADING_BACKDROP);
  }

  prefetchBootSceneFiles();
  const startupScene = getProjectSettings()?.startupScene;
  const scenes = getEngine()?.scenes;
  if (startupScene && scenes) {
    await scenes.openStartupScene(startupScene);
    installStageStartupLayer();
    setBootProgress(0.12, BOOT_LABEL_LOADING_LOGIN);
  }

  if (!(await passPrivacyGate())) return;
  await debugScreenRegistered;
  await bootGame();
}

// The start-up module runs after every other module: the hooks read the App that it mounts.
installAutomationHooks();
{
  const slots = globalThis as unknown as Record<string, unknown>;
  const win = slots.window as Record<string, unknown> | undefined;
  for (const target of win && typeof win === "object" ? [slots, win] : [slots]) {
    target[GAME_BOOT_GLOBAL_KEY] = main;
    target[ENGINE_ENTRY_HOOK] = main;
  }
}
