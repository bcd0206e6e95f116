/**
 * The waiting spinner: a dark ring and a bright arc, each drawn once at the asset size; only the
 * arc's rotation changes, 6 degrees a frame, while the spinner turns.
 */
import { Sprite } from "../../engine";
import { runningEngine } from "./LobbyEngine";

export const MATCHING_SPINNER_ASSET_SIZE = 80;
const SPINNER_GOLD = "#f3c64b";

/** The ring's stroke and radius for a sprite of `size`. */
export function spinnerStroke(size: number): { width: number; radius: number } {
  const width = Math.max(3, Math.round(0.05 * size));
  return { width, radius: Math.max(8, Math.round((size - width) / 2) - 2) };
}

export function createMatchingSpinnerBaseSprite(size: number): Sprite {
  const sprite = new Sprite("matchingSpinnerBase");
  sprite.mouseEnabled = false;
  sprite.size(size, size);
  const { width: w, radius: r } = spinnerStroke(size);
  sprite.graphics.drawCircle(size / 2, size / 2, r, null, "rgba(92,98,112,0.55)", w);
  return sprite;
}

export function createMatchingSpinnerHeadSprite(size: number): Sprite {
  const sprite = new Sprite("matchingSpinnerHead");
  sprite.mouseEnabled = false;
  sprite.size(size, size);
  const c = size / 2;
  const { width: w, radius: r } = spinnerStroke(size);
  const circumference = Math.max(1, Math.round(2 * Math.PI * r));
  const dash = Math.max(28, Math.round(0.22 * circumference));
  const sweep = Math.max(24, Math.round((dash / circumference) * 360));
  const start = -90;
  const end = start + sweep;
  const glow = w + Math.max(3, Math.round(0.04 * size));
  sprite.graphics
    .drawArc(c, c, r, start, end, null, "rgba(243,198,75,0.28)", glow)
    .drawArc(c, c, r, start, end, null, SPINNER_GOLD, w);
  const rad = (end * Math.PI) / 180;
  const dx = c + r * Math.cos(rad);
  const dy = c + r * Math.sin(rad);
  sprite.graphics
    .drawCircle(dx, dy, Math.max(2, Math.round(0.9 * w)), SPINNER_GOLD)
    .drawCircle(dx, dy, Math.max(1, Math.round(0.35 * w)), "#ffffff");
  return sprite;
}

export class MatchingSpinner {
  readonly base = createMatchingSpinnerBaseSprite(MATCHING_SPINNER_ASSET_SIZE);
  readonly head = createMatchingSpinnerHeadSprite(MATCHING_SPINNER_ASSET_SIZE);
  angle = 0;

  /** Both sprites scaled to `size` about their own centre, standing at (cx, cy); the ring never turns. */
  place(cx: number, cy: number, size: number): void {
    const scale = size / MATCHING_SPINNER_ASSET_SIZE;
    const half = MATCHING_SPINNER_ASSET_SIZE / 2;
    for (const sprite of [this.base, this.head]) {
      sprite.pivot(half, half);
      sprite.pos(cx, cy);
      sprite.scale(scale, scale);
    }
    this.base.rotation = 0;
  }

  setVisible(visible: boolean): void {
    this.base.visible = visible;
    this.head.visible = visible;
  }

  /** Turns from 0 on every frame until stopped. */
  start(): void {
    this.stop();
    this.angle = 0;
    this.head.rotation = 0;
    runningEngine()?.timer.frameLoop(1, this.tick, this);
  }

  stop(): void {
    runningEngine()?.timer.clear(this.tick, this);
  }

  tick(): void {
    this.angle = (this.angle + 6) % 360;
    this.head.rotation = this.angle;
  }
}
