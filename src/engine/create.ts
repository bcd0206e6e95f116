import { BrowserInfo } from "./browser";
import { now } from "./clock";
import { setEngine, getEngine, type Engine } from "./engine";
import { FrameLoop } from "./frameloop";
import { resetInputFocus } from "./input";
import { Loader, type FetchFn, type ImageDecoder } from "./loader";
import { HeadlessRenderer, type Renderer } from "./render/renderer";
import { SceneManager } from "./scene";
import { RecordingSoundBackend, SoundManager, type SoundBackend } from "./sound";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Stage } from "./stage";
import { LocalStore } from "./storage";
import { FixedTextMeasurer, setTextMeasurer, type TextMeasurer } from "./textMetrics";
import { Timer } from "./timer";
import { TweenManager } from "./tween";
import { UrlBase } from "./url";

export interface EngineOptions {
  /** No renderer: nothing is drawn, a `HeadlessRenderer` counts draw passes. Default true when no renderer is given. */
  headless?: boolean;
  designWidth?: number;
  designHeight?: number;
  /** Initial window size in CSS pixels; default the design size. */
  windowWidth?: number;
  windowHeight?: number;
  /** Builds the renderer for a page (the Canvas renderer); called with the engine's stage. */
  createRenderer?: (stage: Stage) => Renderer;
  soundBackend?: SoundBackend;
  /** For the loader; default the global fetch. */
  fetch?: FetchFn;
  imageDecoder?: ImageDecoder;
  textMeasurer?: TextMeasurer;
  /** Backing for the local store (a page's localStorage); default in memory. */
  storage?: Storage | null;
  /** The window the browser information reads (innerWidth, devicePixelRatio). */
  window?: { innerWidth?: number; devicePixelRatio?: number } | null;
  bgColor?: string | null;
  /** Start the frame loop (default true). */
  autoStart?: boolean;
}

class RunningEngine implements Engine {
  readonly browser: BrowserInfo;
  readonly storage: LocalStore;
  readonly url = new UrlBase();
  readonly sound: SoundManager;
  readonly stage: Stage;
  readonly timer = new Timer();
  readonly tweens = new TweenManager();
  readonly loader: Loader;
  readonly scenes: SceneManager;
  readonly renderer: Renderer;
  readonly frameLoop: FrameLoop;
  readonly textMeasurer: TextMeasurer;
  readonly headless: boolean;

  constructor(options: EngineOptions) {
    this.headless = options.headless ?? !options.createRenderer;
    if (!this.headless && !options.createRenderer)
      throw new Error("createEngine: a page engine needs createRenderer (or pass headless: true)");
    this.browser = new BrowserInfo(options.window ?? null);
    this.storage = new LocalStore(options.storage ?? null);
    this.sound = new SoundManager(options.soundBackend ?? new RecordingSoundBackend());
    this.stage = new Stage(options.designWidth ?? DESIGN_WIDTH, options.designHeight ?? DESIGN_HEIGHT);
    if (options.bgColor !== undefined) this.stage.bgColor = options.bgColor;
    if (options.windowWidth || options.windowHeight) {
      this.stage.setWindowSize(
        options.windowWidth ?? this.stage.designWidth,
        options.windowHeight ?? this.stage.designHeight,
      );
    }
    this.textMeasurer = options.textMeasurer ?? new FixedTextMeasurer();
    setTextMeasurer(this.textMeasurer);
    this.loader = new Loader({
      fetch: options.fetch,
      decoder: options.imageDecoder,
      formatURL: (u) => this.url.formatURL(u),
    });
    this.scenes = new SceneManager(this.stage, this.loader);
    this.renderer =
      this.headless || !options.createRenderer ? new HeadlessRenderer() : options.createRenderer(this.stage);
    this.stage.on("resize", () => this.renderer.resize?.(this.stage));
    this.frameLoop = new FrameLoop((t) => this.step(t));
  }

  step(time = now()): void {
    this.timer.update(time);
    this.tweens.update(time);
    this.timer.flushLater();
    if (this.stage.dirty) {
      this.stage.dirty = false;
      this.renderer.render(this.stage);
    } else {
      // Input that changed nothing is no part of a later frame's work.
      this.stage.takeInputSince();
    }
  }

  shutdown(): void {
    this.frameLoop.stop();
    this.timer.reset();
    this.tweens.reset();
    this.scenes.closeAll();
    this.stage.destroy();
    this.loader.reset();
    resetInputFocus();
    this.renderer.destroy?.();
  }
}

/**
 * Creates the one engine, registers it for `getEngine()` and starts its frame loop. An engine
 * already running is shut down first.
 */
export function createEngine(options: EngineOptions = {}): Engine {
  destroyEngine();
  const engine = new RunningEngine(options);
  setEngine(engine);
  if (options.autoStart !== false) engine.frameLoop.start();
  return engine;
}

/** Stops the running engine's loop, timers and tweens, destroys its stage and forgets it. */
export function destroyEngine(): void {
  const engine = getEngine();
  if (engine instanceof RunningEngine) engine.shutdown();
  setEngine(null);
  setTextMeasurer(new FixedTextMeasurer());
}
