import { BrowserInfo } from "../browser";
import { setEngine, type EngineServices } from "../engine";
import { FrameLoop } from "../frameloop";
import { setInputOverlay } from "../input";
import { Loader } from "../loader";
import { CanvasRenderer } from "../render/CanvasRenderer";
import { HtmlAudioBackend, SoundManager } from "../sound";
import { DESIGN_HEIGHT, DESIGN_WIDTH, Stage } from "../stage";
import { setTextMeasurer } from "../text";
import { Timer } from "../timer";
import { TweenManager } from "../tween";
import { UrlBase } from "../url";
import { BrowserImageDecoder } from "./imageDecoder";
import { DomInputOverlay } from "./inputOverlay";
import { attachPointerInput } from "./pointer";
import { browserStore } from "./storage";
import { CanvasTextMeasurer } from "./textMeasurer";
import { fitViewport, type Viewport } from "./viewport";

export { BrowserImageDecoder } from "./imageDecoder";
export { DomInputOverlay } from "./inputOverlay";
export { attachPointerInput, wheelNotches } from "./pointer";
export { browserStore } from "./storage";
export { CanvasTextMeasurer } from "./textMeasurer";
export { fitViewport, type Viewport } from "./viewport";

export interface BrowserEngineOptions {
  designWidth?: number;
  designHeight?: number;
  background?: string | null;
  /** Start the frame loop at once (default true); benchmarks drive frames themselves. */
  autoStart?: boolean;
}

export interface BrowserEngine extends EngineServices {
  readonly stage: Stage;
  readonly canvas: HTMLCanvasElement;
  readonly renderer: CanvasRenderer;
  readonly timer: Timer;
  readonly tweens: TweenManager;
  readonly loader: Loader;
  readonly loop: FrameLoop;
  readonly inputOverlay: DomInputOverlay;
  /** Where the canvas sits in the window now, in CSS pixels. */
  readonly viewport: Viewport;
  /** Steps timers and tweens, moves the input field with its node, and draws when dirty. */
  frame(time?: number): void;
  /** Stops the loop and detaches every listener; the canvas stays. */
  stop(): void;
}

/**
 * Starts the engine on a page: a canvas (the given one, or a new one inside the given container)
 * fitted to the window with the design's fixed-width scaling, pointer, wheel, focus, blur,
 * visibility and resize wired to the stage, canvas text measuring, browser image decoding,
 * the DOM input overlay, HTML audio and `localStorage`.
 */
export function startBrowserEngine(
  target: HTMLCanvasElement | HTMLElement,
  options: BrowserEngineOptions = {},
): BrowserEngine {
  const doc = target.ownerDocument;
  const win = doc.defaultView as Window & typeof globalThis;
  let canvas: HTMLCanvasElement;
  if (target instanceof win.HTMLCanvasElement) {
    canvas = target;
  } else {
    canvas = doc.createElement("canvas");
    target.appendChild(canvas);
  }
  const cs = canvas.style;
  cs.position = "fixed";
  cs.display = "block";
  // The page must not pan or zoom under a finger that is dragging a list.
  cs.touchAction = "none";
  cs.userSelect = "none";
  (cs as CSSStyleDeclaration & { webkitTapHighlightColor?: string }).webkitTapHighlightColor = "transparent";

  const stage = new Stage(options.designWidth ?? DESIGN_WIDTH, options.designHeight ?? DESIGN_HEIGHT);
  if (options.background !== undefined) stage.bgColor = options.background;

  const measurer = new CanvasTextMeasurer();
  setTextMeasurer(measurer);

  const renderer = new CanvasRenderer(canvas, {
    pixelRatio: () => win.devicePixelRatio || 1,
    hideFocusedInputText: true,
  });
  const timer = new Timer();
  const tweens = new TweenManager();
  const browser = new BrowserInfo(win);
  const storage = browserStore(win);
  const url = new UrlBase();
  url.rootPath = new URL(".", win.location.href).pathname;
  const sound = new SoundManager(new HtmlAudioBackend());
  const loader = new Loader({ decoder: new BrowserImageDecoder(), formatURL: (u) => url.formatURL(u) });

  let viewport: Viewport = { left: 0, top: 0, width: 1, height: 1 };
  const overlay = new DomInputOverlay(stage, doc.body, () => viewport);
  setInputOverlay(overlay);

  const fit = () => {
    viewport = fitViewport(win.innerWidth, win.innerHeight, stage.designWidth, stage.designHeight);
    cs.left = `${viewport.left}px`;
    cs.top = `${viewport.top}px`;
    cs.width = `${viewport.width}px`;
    cs.height = `${viewport.height}px`;
    stage.setWindowSize(viewport.width, viewport.height);
    // A new pixel ratio (the window moved to another screen) needs a redraw even at the same size.
    stage.repaint();
  };
  fit();

  const detachPointer = attachPointerInput(canvas, stage);
  const onFocus = () => stage.setFocus(true);
  const onBlur = () => stage.setFocus(false);
  const onVisibility = () => stage.setVisibility(doc.visibilityState !== "hidden");
  const onFontsLoaded = () => {
    // Widths measured with a fallback font are wrong once the real one arrives.
    measurer.clear();
    setTextMeasurer(measurer);
    stage.repaint();
  };
  win.addEventListener("resize", fit);
  win.addEventListener("focus", onFocus);
  win.addEventListener("blur", onBlur);
  doc.addEventListener("visibilitychange", onVisibility);
  doc.fonts?.addEventListener?.("loadingdone", onFontsLoaded);

  const frame = (time = win.performance.now()) => {
    timer.update(time);
    tweens.update(time);
    overlay.follow();
    renderer.render(stage);
  };
  const loop = new FrameLoop(frame);

  const engine: BrowserEngine = {
    stage,
    canvas,
    renderer,
    timer,
    tweens,
    loader,
    loop,
    inputOverlay: overlay,
    browser,
    storage,
    url,
    sound,
    get viewport() {
      return viewport;
    },
    frame,
    stop() {
      loop.stop();
      detachPointer();
      win.removeEventListener("resize", fit);
      win.removeEventListener("focus", onFocus);
      win.removeEventListener("blur", onBlur);
      doc.removeEventListener("visibilitychange", onVisibility);
      doc.fonts?.removeEventListener?.("loadingdone", onFontsLoaded);
      overlay.detach();
      setInputOverlay(null);
      setEngine(null);
    },
  };
  setEngine(engine);
  if (options.autoStart !== false) loop.start();
  return engine;
}
