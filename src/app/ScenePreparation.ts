/**
 * Readying the tab screens for a signed-in player: in a browser all of them in the background
 * right after the sign-in, in the native shell while the login screen reports progress, and there
 * the rest one at a time once the player rests on a screen (the idle warm-up).
 */
import { getEngine } from "../engine";
import type { ScreenId } from "../core/GameStore";
import { getTrimmedPlayerName as trimmedName } from "../core/PlayerNames";
import { isNativeAppRuntime } from "../net/RuntimeEnv";
import type { Player } from "../net/ServerRecords";
import type { PreparationProgressCallback } from "./AppContext";
import type { ManagedScene } from "./SceneBinding";

export const LOGIN_PREPARE_SCREENS: readonly ScreenId[] = Object.freeze([
  "lobby",
  "shop",
  "encyclopedia",
  "skills",
  "chest",
]);
export const LOGIN_PREPARE_CONCURRENCY = 2;
export const NATIVE_WARMUP_SCREENS: readonly ScreenId[] = Object.freeze(["shop", "encyclopedia", "skills", "chest"]);
export const NATIVE_WARMUP_IDLE_DELAY_MS = 1200;
export const PREPARATION_DONE_LABEL = "准备完成";

const PREPARATION_LABELS: Partial<Record<ScreenId, string>> = {
  lobby: "正在准备拍卖大厅...",
  shop: "正在准备商店界面...",
  encyclopedia: "正在准备藏品图鉴...",
  skills: "正在准备技能界面...",
  chest: "正在准备排行榜界面...",
};
const PREPARATION_DEFAULT_LABEL = "正在准备游戏界面...";

export function getPreparationLabel(screen: ScreenId | string): string {
  return PREPARATION_LABELS[screen as ScreenId] ?? PREPARATION_DEFAULT_LABEL;
}

export function waitForNextFrame(): Promise<void> {
  const timer = getEngine()?.timer;
  if (!timer) return Promise.resolve();
  // A fresh callback each time: the timer replaces an entry scheduled with the same function.
  return new Promise((resolve) => {
    timer.frameOnce(1, () => resolve());
  });
}

export async function reportPreparationProgress(
  onProgress: PreparationProgressCallback | undefined,
  progress: number,
  label: string,
): Promise<void> {
  if (onProgress) {
    const value = Number(progress);
    onProgress(Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0, label);
  }
  await waitForNextFrame();
}

/** What preparation needs of the App's scenes. */
export interface PreparedScenes {
  ensureScene(screen: ScreenId): Promise<ManagedScene>;
  isLoaded(screen: ScreenId): boolean;
  visibleScreen(): ScreenId | null;
}

export class ScenePreparation {
  warmupToken = 0;
  pendingNativeWarmupPlayer: Player | null = null;

  constructor(private readonly scenes: PreparedScenes) {}

  prefetchForPlayer(player: Player): void {
    if (isNativeAppRuntime()) {
      this.pendingNativeWarmupPlayer = player;
      return;
    }
    this.prepareForPlayer(player).catch((error: unknown) => {
      console.error("[App] Scene player warmup failed", error);
    });
  }

  async prepareForPlayer(player: Player, onProgress?: PreparationProgressCallback): Promise<void> {
    this.pendingNativeWarmupPlayer = player;
    if (!trimmedName(player)) return;
    const total = LOGIN_PREPARE_SCREENS.length;
    let completed = 0;
    const lobbyLabel = getPreparationLabel("lobby");
    await reportPreparationProgress(onProgress, 0, lobbyLabel);
    try {
      await this.scenes.ensureScene("lobby");
    } catch (error) {
      console.error("[App] Prepare scene failed: lobby", error);
    }
    completed = 1;
    await waitForNextFrame();
    await reportPreparationProgress(onProgress, completed / total, lobbyLabel);

    const rest = LOGIN_PREPARE_SCREENS.slice(1);
    let cursor = 0;
    const worker = async (): Promise<void> => {
      while (cursor < rest.length) {
        const screen = rest[cursor];
        cursor += 1;
        try {
          await this.warmSceneForPlayer(screen, player);
        } catch (error) {
          console.error(`[App] Prepare scene failed: ${screen}`, error);
        }
        // Taken now: the other worker may finish in the same frame, before this report goes out.
        completed += 1;
        const reached = completed;
        await waitForNextFrame();
        await reportPreparationProgress(onProgress, reached / total, getPreparationLabel(screen));
      }
    };
    const workers = Math.min(LOGIN_PREPARE_CONCURRENCY, rest.length);
    await Promise.all(Array.from({ length: workers }, () => worker()));
    await reportPreparationProgress(onProgress, 1, PREPARATION_DONE_LABEL);
  }

  async warmSceneForPlayer(screen: ScreenId, player: Player): Promise<void> {
    const scene = await this.scenes.ensureScene(screen);
    if (typeof scene.warmupForPlayer === "function") await scene.warmupForPlayer(player);
  }

  /** In the native shell, once a screen other than the login screen shows: warm up the rest. */
  afterShow(screen: ScreenId, storedPlayer: Player | null): void {
    if (!isNativeAppRuntime() || screen === "login") return;
    const player = this.pendingNativeWarmupPlayer ?? storedPlayer;
    if (player) this.scheduleNativeSceneWarmup(player);
  }

  /** The first warm-up screen that is neither shown nor loaded, or null. */
  private nextNativeWarmupScreen(): ScreenId | null {
    const visible = this.scenes.visibleScreen();
    return NATIVE_WARMUP_SCREENS.find((s) => s !== visible && !this.scenes.isLoaded(s)) ?? null;
  }

  scheduleNativeSceneWarmup(player: Player): void {
    this.pendingNativeWarmupPlayer = player;
    if (!trimmedName(player) || this.scenes.visibleScreen() === "login") return;
    if (!this.nextNativeWarmupScreen()) return;
    this.warmupToken += 1;
    const token = this.warmupToken;
    const run = () => {
      if (token === this.warmupToken) void this.runNativeSceneWarmup(player, token);
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(NATIVE_WARMUP_IDLE_DELAY_MS, run);
    else setTimeout(run, NATIVE_WARMUP_IDLE_DELAY_MS);
  }

  async runNativeSceneWarmup(player: Player, warmupToken: number): Promise<void> {
    const screen = this.nextNativeWarmupScreen();
    if (!screen || warmupToken !== this.warmupToken) return;
    try {
      await this.warmSceneForPlayer(screen, player);
    } catch (error) {
      console.error(`[App] Native scene warmup failed: ${screen}`, error);
    }
    if (warmupToken !== this.warmupToken) return;
    if (this.nextNativeWarmupScreen()) this.scheduleNativeSceneWarmup(player);
  }

  cancelNativeSceneWarmup(): void {
    this.warmupToken += 1;
  }
}
