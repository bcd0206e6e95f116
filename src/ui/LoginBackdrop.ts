/**
 * The drawn backdrop of the start-up layer and the login screen, shown until their picture loads
 * (or when none ships): a night-blue gradient with a warm glow where the title stands.
 */
import { Sprite } from "../engine";

/** The title's height on the screen as a fraction of it, where the glow is centred. */
export const LOGIN_TITLE_GLOW_RATIO = 0.2;

const GRADIENT_STOPS: ReadonlyArray<readonly [number, readonly [number, number, number]]> = [
  [0, [0x10, 0x22, 0x40]],
  [0.45, [0x0a, 0x14, 0x28]],
  [1, [0x04, 0x07, 0x0e]],
];
const GRADIENT_BANDS = 96;
const GLOW_RINGS = 32;

function colourAt(t: number): string {
  for (let i = 1; i < GRADIENT_STOPS.length; i++) {
    const [end, to] = GRADIENT_STOPS[i];
    if (t > end && i < GRADIENT_STOPS.length - 1) continue;
    const [start, from] = GRADIENT_STOPS[i - 1];
    const k = Math.min(1, Math.max(0, (t - start) / (end - start)));
    const [r, g, b] = from.map((c, j) => Math.round(c + (to[j] - c) * k));
    return `rgb(${r},${g},${b})`;
  }
  return "rgb(4,7,14)";
}

/**
 * Many faint discs, each smaller one adding to those around it: a glow that fades outwards with
 * steps too small to see. `peak` is the opacity reached at the centre.
 */
interface Glow {
  cx: number;
  cy: number;
  /** The outermost disc's radius. */
  outer: number;
  /** "r,g,b" of the glow's colour. */
  rgb: string;
  peak: number;
}

function drawGlow(g: Sprite["graphics"], { cx, cy, outer, rgb, peak }: Glow): void {
  const alpha = (peak / GLOW_RINGS).toFixed(4);
  for (let i = 0; i < GLOW_RINGS; i++) {
    g.drawCircle(cx, cy, outer * (1 - i / GLOW_RINGS), `rgba(${rgb},${alpha})`);
  }
}

/** `titleY` is where the screen's title stands; at a fifth of the height when left out. */
export function createLoginBackdrop(width: number, height: number, titleY?: number): Sprite {
  const backdrop = new Sprite("loginBackdrop");
  backdrop.mouseEnabled = false;
  backdrop.size(width, height);
  const g = backdrop.graphics;
  // Bands a pixel taller than their step, so no seam shows between them.
  const step = height / GRADIENT_BANDS;
  for (let i = 0; i < GRADIENT_BANDS; i++) {
    g.drawRect(0, Math.floor(i * step), width, Math.ceil(step) + 1, colourAt((i + 0.5) / GRADIENT_BANDS));
  }
  const cx = width / 2;
  drawGlow(g, {
    cx,
    cy: (titleY ?? height * LOGIN_TITLE_GLOW_RATIO) + 30,
    outer: width * 0.62,
    rgb: "246,198,78",
    peak: 0.26,
  });
  // A faint cool light at the foot of the screen, under the prompt.
  drawGlow(g, { cx, cy: height * 1.05, outer: width * 0.75, rgb: "73,140,255", peak: 0.1 });
  return backdrop;
}
