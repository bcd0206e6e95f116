import { median } from "./frames";

// The same canvas work each time it is timed, none of it the engine's: rectangles in eight colours,
// copies of a small picture and short figures of text on a phone-sized canvas, then a one-pixel
// read-back, so its rasterising counts too. This host's speed at such work swings by half or more
// for tens of seconds at a time; timed beside a benchmark's passes, it tells a pass that met a slow
// host from one that drew more.

const WIDTH = 780;
const HEIGHT = 1688;
const COLOURS = ["#e0523e", "#3e8ee0", "#52c46a", "#e0b43e", "#2a2140", "#6d5ca8", "#0c0a14", "#f2c45a"];
const RUNS = 9;

interface Canvases {
  ctx: CanvasRenderingContext2D;
  sprite: HTMLCanvasElement;
}

let canvases: Canvases | null = null;

function canvasesOnce(): Canvases {
  if (canvases) return canvases;
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const sprite = document.createElement("canvas");
  sprite.width = 64;
  sprite.height = 64;
  const s = sprite.getContext("2d") as CanvasRenderingContext2D;
  s.fillStyle = "#3e8ee0";
  s.fillRect(4, 4, 56, 56);
  s.fillStyle = "#ffffff";
  s.beginPath();
  s.arc(32, 32, 14, 0, Math.PI * 2);
  s.fill();
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.font = "12px sans-serif";
  ctx.textBaseline = "middle";
  canvases = { ctx, sprite };
  return canvases;
}

function referenceOnce({ ctx, sprite }: Canvases): number {
  const t0 = performance.now();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < 600; i++) {
    ctx.fillStyle = COLOURS[i % COLOURS.length];
    ctx.fillRect((i * 37) % 760, (i * 53) % 1670, 12 + (i % 5), 8 + (i % 3));
  }
  for (let i = 0; i < 400; i++) ctx.drawImage(sprite, (i * 41) % 716, (i * 67) % 1624);
  ctx.setTransform(2.4375, 0, 0, 2.4375, 0, 0);
  ctx.fillStyle = "#e8e0ff";
  for (let i = 0; i < 200; i++) ctx.fillText(String(1000 + (i % 50)), (i * 29) % 300, (i * 31) % 680);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

/** The reference work's time now, in ms: the median of a few runs of it. */
export function hostReferenceMs(): number {
  const c = canvasesOnce();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(referenceOnce(c));
  return median(times);
}
