import { createEngine, destroyEngine } from "../create";
import type { Engine } from "../engine";
import { setInputOverlay } from "../input";
import { CanvasRenderer } from "../render/CanvasRenderer";
import { HtmlAudioBackend } from "../sound";
import { setTextMeasurer } from "../textMetrics";
import { BrowserImageDecoder } from "./imageDecoder";
import { DomInputOverlay } from "./inputOverlay";
import { attachPointerInput } from "./pointer";
import { usableLocalStorage } from "./localStorageProbe";
import { CanvasTextMeasurer } from "./textMeasurer";
import { fitViewport, type Viewport } from "./viewport";

export { BrowserImageDecoder } from "./imageDecoder";
export { DomInputOverlay } from "./inputOverlay";
export { attachPointerInput, wheelNotches } from "./pointer";
export { usableLocalStorage } from "./localStorageProbe";
export { CanvasTextMeasurer } from "./textMeasurer";
export { fitViewport, type Viewport } from "./viewport";

export interface BrowserEngineOptions {
  designWidth?: number;
  designHeight?: number;
  bgColor?: string | null;
  /** Start the frame loop at once (default true); benchmarks drive frames themselves. */
  autoStart?: boolean;
}

export interface BrowserEngine extends Engine {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: CanvasRenderer;
  readonly textMeasurer: CanvasTextMeasurer;
  readonly inputOverlay: DomInputOverlay;
  /** Where the canvas sits in the window now, in CSS pixels. */
  readonly viewport: Viewport;
  /** Detaches every page listener and shuts the engine down; the canvas stays. */
  stop(): void;
}

/**
 * Starts the engine on a page: a canvas (the given one, or a new one inside the given container)
 * fitted to the window with the design's fixed-width scaling, pointer, touch, wheel, focus, blur,
 * visibility and resize wired to the stage, canvas text measuring, browser image decoding, the
 * DOM input overlay, HTML audio and `localStorage`.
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
  cs.setProperty("-webkit-tap-highlight-color", "transparent");

  const measurer = new CanvasTextMeasurer();
  const soundBackend = new HtmlAudioBackend();
  let viewport = fitViewport(win.innerWidth, win.innerHeight, options.designWidth ?? 640, options.designHeight ?? 1386);
  const engine = createEngine({
    designWidth: options.designWidth,
    designHeight: options.designHeight,
    windowWidth: viewport.width,
    windowHeight: viewport.height,
    bgColor: options.bgColor,
    createRenderer: () =>
      new CanvasRenderer(canvas, { pixelRatio: () => win.devicePixelRatio || 1, hideFocusedInputText: true }),
    soundBackend,
    imageDecoder: new BrowserImageDecoder(),
    textMeasurer: measurer,
    storage: usableLocalStorage(win),
    window: win,
    autoStart: false,
  });
  const { stage } = engine;
  soundBackend.loadBytes = (url) => engine.loader.load(url, "sound");
  engine.url.rootPath = new URL(".", win.location.href).pathname;

  const overlay = new DomInputOverlay(stage, doc.body, () => viewport);
  setInputOverlay(overlay);
  // The field follows its node every frame (tweens and scrolling move nodes without events).
  engine.timer.frameLoop(1, overlay.follow, overlay);

  const place = () => {
    cs.left = `${viewport.left}px`;
    cs.top = `${viewport.top}px`;
    cs.width = `${viewport.width}px`;
    cs.height = `${viewport.height}px`;
  };
  place();
  const fit = () => {
    viewport = fitViewport(win.innerWidth, win.innerHeight, stage.designWidth, stage.designHeight);
    place();
    stage.setWindowSize(viewport.width, viewport.height);
    // A new pixel ratio (the window moved to another screen) needs a redraw even at the same size.
    stage.repaint();
  };

  const detachPointer = attachPointerInput(canvas, stage);
  const onFocus = () => stage.setFocus(true);
  const onBlur = () => stage.setFocus(false);
  const onVisibility = () => stage.setVisibility(doc.visibilityState !== "hidden");
  const onFontsLoaded = () => {
    // Widths measured with a fallback font are wrong once the real one arrives.
    measurer.clear();
    setTextMeasurer(measurer);
    (engine.renderer as CanvasRenderer).invalidate();
    stage.repaint();
  };
  win.addEventListener("resize", fit);
  win.addEventListener("focus", onFocus);
  win.addEventListener("blur", onBlur);
  doc.addEventListener("visibilitychange", onVisibility);
  doc.fonts?.addEventListener?.("loadingdone", onFontsLoaded);
  stage.setVisibility(doc.visibilityState !== "hidden");

  const stop = () => {
    detachPointer();
    win.removeEventListener("resize", fit);
    win.removeEventListener("focus", onFocus);
    win.removeEventListener("blur", onBlur);
    doc.removeEventListener("visibilitychange", onVisibility);
    doc.fonts?.removeEventListener?.("loadingdone", onFontsLoaded);
    overlay.detach();
    setInputOverlay(null);
    destroyEngine();
  };
  const browserEngine = Object.assign(engine, {
    canvas,
    inputOverlay: overlay,
    stop,
  }) as unknown as BrowserEngine;
  Object.defineProperty(browserEngine, "viewport", { get: () => viewport, enumerable: true });
  if (options.autoStart !== false) engine.frameLoop.start();
  return browserEngine;
}
