/**
 * The drawn emblem a venue shows until its picture loads (or when none ships): a ringed disc with
 * a simple figure of the place in the map's gold. The venue's name stands on its plate, not here.
 */
import { Sprite } from "../../engine";

type Graphics = Sprite["graphics"];
type EmblemPainter = (g: Graphics, s: number) => void;

const DISC_FILL = "#142033";
const DISC_RING = "rgba(246,198,78,0.55)";
const GOLD = "#f6c64e";
const GOLD_DIM = "rgba(246,198,78,0.45)";
const PANEL = "#2c3d5a";
const LINE = "#0f1826";

function poly(g: Graphics, s: number, shape: { points: readonly number[]; fill: string }): void {
  const { points, fill } = shape;
  g.drawPoly(
    0,
    0,
    points.map((p) => p * s),
    fill,
  );
}

/** A parcel at `[x, y, w, h]`, in units of the emblem's size `s`. */
function box(g: Graphics, s: number, [x, y, w, h]: readonly [number, number, number, number]): void {
  g.drawRect(x * s, y * s, w * s, h * s, PANEL, GOLD, Math.max(2, s * 0.025));
  // The parcel tape across the lid.
  g.drawRect((x + w * 0.42) * s, y * s, w * 0.16 * s, h * s, GOLD_DIM);
}

const EMBLEMS: Record<string, EmblemPainter> = {
  // A pile of parcels.
  快递盲盒堆: (g, s) => {
    box(g, s, [0.22, 0.5, 0.27, 0.22]);
    box(g, s, [0.51, 0.5, 0.27, 0.22]);
    box(g, s, [0.36, 0.28, 0.28, 0.22]);
  },
  // A shed with its roller door.
  废弃仓库: (g, s) => {
    poly(g, s, { points: [0.2, 0.44, 0.5, 0.24, 0.8, 0.44, 0.8, 0.74, 0.2, 0.74], fill: PANEL });
    poly(g, s, { points: [0.16, 0.46, 0.5, 0.22, 0.84, 0.46, 0.8, 0.5, 0.5, 0.29, 0.2, 0.5], fill: GOLD });
    g.drawRect(s * 0.36, s * 0.5, s * 0.28, s * 0.24, GOLD_DIM);
    for (const y of [0.56, 0.62, 0.68]) g.drawLine(s * 0.36, s * y, s * 0.64, s * y, LINE, Math.max(1, s * 0.015));
  },
  // A ribbed shipping container.
  航运集装箱: (g, s) => {
    g.drawRect(s * 0.18, s * 0.34, s * 0.64, s * 0.34, PANEL, GOLD, Math.max(2, s * 0.025));
    for (let i = 1; i < 8; i++) {
      const x = s * (0.18 + (0.64 * i) / 8);
      g.drawLine(x, s * 0.38, x, s * 0.64, GOLD_DIM, Math.max(1, s * 0.02));
    }
  },
  // A villa: roof, door and windows.
  空置别墅: (g, s) => {
    g.drawRect(s * 0.26, s * 0.46, s * 0.48, s * 0.3, PANEL, GOLD, Math.max(2, s * 0.025));
    poly(g, s, { points: [0.18, 0.48, 0.5, 0.22, 0.82, 0.48], fill: GOLD });
    g.drawRect(s * 0.45, s * 0.58, s * 0.1, s * 0.18, GOLD);
    g.drawRect(s * 0.31, s * 0.53, s * 0.09, s * 0.08, GOLD_DIM);
    g.drawRect(s * 0.6, s * 0.53, s * 0.09, s * 0.08, GOLD_DIM);
  },
  // A sealed porthole with its bolts.
  沉船密封舱: (g, s) => {
    g.drawCircle(s * 0.5, s * 0.5, s * 0.22, PANEL, GOLD, Math.max(3, s * 0.05));
    g.drawCircle(s * 0.5, s * 0.5, s * 0.13, "#1f4f6b");
    g.drawArc(s * 0.5, s * 0.5, s * 0.09, 200, 250, null, "rgba(255,255,255,0.6)", Math.max(1, s * 0.02));
    for (let i = 0; i < 8; i++) {
      const a = (i * Math.PI) / 4;
      g.drawCircle(s * (0.5 + 0.22 * Math.cos(a)), s * (0.5 + 0.22 * Math.sin(a)), s * 0.018, LINE);
    }
  },
};

// A venue this client does not know yet: a braced crate.
const CRATE: EmblemPainter = (g, s) => {
  g.drawRect(s * 0.28, s * 0.3, s * 0.44, s * 0.4, PANEL, GOLD, Math.max(2, s * 0.025));
  g.drawLine(s * 0.28, s * 0.3, s * 0.72, s * 0.7, GOLD_DIM, Math.max(2, s * 0.03));
  g.drawLine(s * 0.72, s * 0.3, s * 0.28, s * 0.7, GOLD_DIM, Math.max(2, s * 0.03));
};

export function hasOwnEmblem(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(EMBLEMS, name);
}

export function createVenueEmblem(name: string, size: number): Sprite {
  const emblem = new Sprite("lobbyVenueEmblem");
  emblem.mouseEnabled = false;
  emblem.size(size, size);
  const c = size / 2;
  const g = emblem.graphics;
  g.drawCircle(c, c, Math.round(0.44 * size), DISC_FILL, DISC_RING, Math.max(2, Math.round(size * 0.025)));
  (hasOwnEmblem(name) ? EMBLEMS[name] : CRATE)(g, size);
  return emblem;
}
