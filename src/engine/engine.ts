import type { BrowserInfo } from "./browser";
import { engineInSlot, putEngineInSlot } from "./engineSlot";
import type { FrameLoop } from "./frameloop";
import type { Loader } from "./loader";
import type { Renderer } from "./render/renderer";
import type { SceneManager } from "./scene";
import type { SoundManager } from "./sound";
import type { Stage } from "./stage";
import type { LocalStore } from "./storage";
import type { TextMeasurer } from "./textMetrics";
import type { Timer } from "./timer";
import type { TweenManager } from "./tween";
import type { UrlBase } from "./url";

/**
 * The services of one running engine. There is at most one engine per page (or per headless
 * test); code that runs without one sees `getEngine()` return null and treats every engine
 * facility as absent. A test may register just the basic services; an engine made by
 * `createEngine` has all of them (see `Engine` and `requireEngine`).
 */
export interface EngineServices {
  readonly browser: BrowserInfo;
  readonly storage: LocalStore;
  readonly url: UrlBase;
  readonly sound: SoundManager;
  readonly stage?: Stage;
  readonly timer?: Timer;
  readonly tweens?: TweenManager;
  readonly loader?: Loader;
  readonly scenes?: SceneManager;
  readonly renderer?: Renderer;
  readonly frameLoop?: FrameLoop;
}

/** A complete running engine, as `createEngine` makes it. */
export interface Engine extends EngineServices {
  readonly stage: Stage;
  readonly timer: Timer;
  readonly tweens: TweenManager;
  readonly loader: Loader;
  readonly scenes: SceneManager;
  readonly renderer: Renderer;
  readonly frameLoop: FrameLoop;
  readonly textMeasurer: TextMeasurer;
  readonly headless: boolean;
  /** One frame step (timers, tweens, call-laters, then a draw if the stage is dirty). */
  step(time?: number): void;
}

export function getEngine(): EngineServices | null {
  // Only `setEngine` fills the slot, always with a whole set of services.
  return engineInSlot() as EngineServices | null;
}

export function setEngine(engine: EngineServices | null): void {
  putEngineInSlot(engine);
}

/** The running engine made by `createEngine`; throws when there is none. */
export function requireEngine(): Engine {
  const e = engineInSlot() as Partial<Engine> | null;
  if (!e || !e.stage || !e.timer || !e.tweens || !e.loader || !e.scenes || !e.frameLoop)
    throw new Error("no engine is running: call createEngine first");
  return e as Engine;
}
