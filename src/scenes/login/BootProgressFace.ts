/**
 * The loading face: a line with the label and percent over a rounded bar. Boot progress drives it
 * until start-up is ready, and every sign-in reuses it for its own steps.
 */
import { Sprite, Text, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import {
  DEFAULT_BOOT_PROGRESS_LABEL,
  getBootProgressSnapshot,
  subscribeBootProgress,
  type BootProgressSnapshot,
} from "../../core/BootProgress";
import { applyAutoFont } from "../../core/GameFonts";
import {
  DESIGN_WIDTH,
  LOADING_BAR_HEIGHT,
  LOADING_TEXT_HEIGHT,
  loadingBarWidth,
  OUTLINE_COLOR,
  scaleUi,
  type EnterFacePlaces,
} from "./LoginLayout";

/**
 * Keeps a stub of the bar in sight at zero progress.
 */
const LOADING_FILL_MIN_WIDTH = 8;
const LOADING_FILL_COLOR = "#f6c64e";
const LOADING_TRACK_FILL = "rgba(0,0,0,0.45)";
const LOADING_TRACK_BORDER = "rgba(255,255,255,0.16)";

/**
 * Takes anything: 1.4 becomes 1 and -0.2 becomes 0. What is not a finite number gives 0, and that
 * includes Infinity, which does not count as full.
 */
export function clamp01(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/** "<label> <percent>%": never below 1 %, the default label when blank. */
export function loadingLine(progress: number, label: unknown): string {
  // 0.456 gives 46; 0.004 rounds to 0 and is lifted to 1.
  const percent = Math.max(1, Math.round(clamp01(progress) * 100));
  return `${String(label ?? "").trim() || DEFAULT_BOOT_PROGRESS_LABEL} ${percent}%`;
}

/**
 * For a bar of 400, half progress gives 200, while 1 % would be 4 and is raised to the minimum of
 * 8.
 */
export function loadingFillWidth(progress: number, barWidth: number): number {
  return Math.max(LOADING_FILL_MIN_WIDTH, Math.round(barWidth * clamp01(progress)));
}

/**
 * Call `build` before `show` and `layout`, which do nothing without its nodes. `watch` draws
 * nothing itself: it passes each snapshot to the caller, who decides whether to call `show`.
 */
export class BootProgressFace {
  loadingText: Text | null = null;
  loadingBarTrack: Sprite | null = null;
  loadingBarFill: Sprite | null = null;
  /**
   * Ends the running subscription; null when nothing is watched.
   */
  private disposeWatch: (() => void) | null = null;

  build(screen: Node): void {
    const text = new Text("");
    text.name = "loadingText";
    text.size(scaleUi(DESIGN_WIDTH), scaleUi(LOADING_TEXT_HEIGHT));
    text.fontSize = 20;
    text.bold = true;
    text.align = "center";
    text.valign = "middle";
    text.color = AppConfig.colors.text;
    text.stroke = 1;
    text.strokeColor = OUTLINE_COLOR;
    text.wordWrap = false;
    text.mouseEnabled = false;
    text.font = AppConfig.fonts.text;
    screen.addChild(text);
    this.loadingText = text;

    const track = new Sprite("loadingBarTrack");
    track.mouseEnabled = false;
    const fill = new Sprite("loadingBarFill");
    fill.mouseEnabled = false;
    // As a child of the track, the fill moves and hides with it, so `layout` and `hide` touch only
    // the track.
    track.addChild(fill);
    screen.addChild(track);
    this.loadingBarTrack = track;
    this.loadingBarFill = fill;
  }

  /**
   * Also brings the face back after `hide`, since it turns text and track visible on each call.
   */
  show(progress: number, label: string): void {
    const text = this.loadingText;
    if (text) {
      text.visible = true;
      text.text = loadingLine(progress, label);
      applyAutoFont(text);
    }
    const track = this.loadingBarTrack;
    const fill = this.loadingBarFill;
    if (track && fill) {
      const width = loadingBarWidth();
      const height = LOADING_BAR_HEIGHT;
      track.visible = true;
      track.size(width, height);
      // Drawing commands add up, so the old shape is cleared first; without that, a shorter fill
      // would still show the longer one beneath it.
      track.graphics.clear();
      track.graphics.drawRoundRect(0, 0, width, height, height / 2, LOADING_TRACK_FILL, LOADING_TRACK_BORDER, 1);
      const fillWidth = loadingFillWidth(progress, width);
      fill.pos(0, 0);
      fill.size(fillWidth, height);
      fill.graphics.clear();
      fill.graphics.drawRoundRect(0, 0, fillWidth, height, height / 2, LOADING_FILL_COLOR);
    }
  }

  /**
   * Does not end a watch: a later snapshot whose handler calls `show` makes the face visible
   * again.
   */
  hide(): void {
    if (this.loadingText) this.loadingText.visible = false;
    if (this.loadingBarTrack) this.loadingBarTrack.visible = false;
  }

  layout(places: EnterFacePlaces): void {
    const fullWidth = scaleUi(DESIGN_WIDTH);
    if (this.loadingText) {
      this.loadingText.pos(0, places.loadingTextY);
      this.loadingText.width = fullWidth;
    }
    // Centres the bar: with a full width of 640 and a bar of 400, x is 120.
    this.loadingBarTrack?.pos(Math.round((fullWidth - loadingBarWidth()) / 2), places.loadingBarY);
  }

  /** Applies the current snapshot, then every later one (the subscription repeats the current one at once). */
  watch(apply: (snapshot: BootProgressSnapshot) => void): void {
    // Drops an earlier subscription first, so at most one is held.
    this.stopWatch();
    apply(getBootProgressSnapshot());
    this.disposeWatch = subscribeBootProgress(apply);
  }

  stopWatch(): void {
    const dispose = this.disposeWatch;
    // Cleared before the call, so a repeated `stopWatch` finds nothing and can't dispose twice.
    this.disposeWatch = null;
    dispose?.();
  }
}
