/**
 * The header's default art and the drawn stand-ins for header art that has not loaded (or is not
 * shipped): without them a chip is a bare number and its plus an invisible tap target. They hide
 * as soon as the picture is on.
 */
import { Sprite } from "../engine";
import { buildSizedArtBasePath } from "../art/paths";
import type { TabArt, TabId } from "./AppChromeTabs";

export type CurrencyIconKind = "stamina" | "gold" | "cash";

export interface ChromeArtSet {
  topIcons?: Partial<Record<CurrencyIconKind, string>>;
  avatar?: string;
  surfaces?: Partial<Record<"topBar" | "bottomBar" | "resourceChip" | "plusButton", string>>;
  tabs?: Partial<Record<TabId, Partial<TabArt>>>;
}

const ART_FOLDER = "shangdian";

function art(fileName: string, width: number, height = width): string {
  return buildSizedArtBasePath(ART_FOLDER, fileName, width, height);
}

export const DEFAULT_CHROME_ART = Object.freeze({
  topIcons: Object.freeze({
    stamina: art("商店体力圆徽章", 128),
    gold: art("商店金币圆徽章", 128),
    cash: art("商店道具_美金", 128),
  }),
  avatar: art("商店默认头像", 128),
  surfaces: Object.freeze({
    topBar: art("商店顶部栏背景", 640, 77),
    bottomBar: art("商店底栏背景", 640, 90),
    resourceChip: art("商店顶部资源框", 256, 64),
    plusButton: art("商店顶部加号按钮", 48),
  }),
});

const STAND_IN_CHIP_FILL = "rgba(5,10,20,0.72)";
const STAND_IN_CHIP_LINE = "rgba(61,90,128,0.9)";
const STAND_IN_PLUS_FILL = "#2fbf71";
const STAND_IN_ICON_FILL: Record<CurrencyIconKind, string> = { stamina: "#3aa0ff", gold: "#f2b233", cash: "#49b86a" };

export function drawChipFrameStandIn(width: number, height: number): Sprite {
  const frame = new Sprite("chipFrameStandIn");
  frame.size(width, height);
  frame.graphics.drawRoundRect(
    0.5,
    0.5,
    width - 1,
    height - 1,
    Math.round(height / 2),
    STAND_IN_CHIP_FILL,
    STAND_IN_CHIP_LINE,
    1,
  );
  return frame;
}

export function drawPlusStandIn(side: number, radius: number): Sprite {
  const plus = new Sprite("plusStandIn");
  plus.size(side, side);
  const arm = Math.round(side * 0.28);
  const mid = side / 2;
  const line = Math.max(2, Math.round(side * 0.14));
  plus.graphics
    .drawRoundRect(0, 0, side, side, radius, STAND_IN_PLUS_FILL)
    .drawLine(mid, mid - arm, mid, mid + arm, "#ffffff", line)
    .drawLine(mid - arm, mid, mid + arm, mid, "#ffffff", line);
  return plus;
}

export function drawCurrencyIconStandIn(kind: CurrencyIconKind, side: number): Sprite {
  const icon = new Sprite("iconStandIn");
  icon.size(side, side);
  const r = side / 2;
  if (kind === "cash") {
    icon.graphics.drawRoundRect(2, r - side * 0.28, side - 4, side * 0.56, 4, STAND_IN_ICON_FILL.cash, "#d8ffe2", 2);
  } else {
    icon.graphics.drawCircle(r, r, r - 2, STAND_IN_ICON_FILL[kind], "rgba(255,255,255,0.7)", 2);
  }
  return icon;
}

const AVATAR_DISC_FILL = "#2b3c59";
const AVATAR_RING = "rgba(246,198,78,0.85)";
const AVATAR_FIGURE = "#a9bbd6";

/** A head-and-shoulders silhouette on a ringed disc, light enough to read on the dark header. */
export function drawAvatarStandIn(side: number): Sprite {
  const avatar = new Sprite("avatarStandIn");
  avatar.size(side, side);
  const c = side / 2;
  const ring = Math.max(2, Math.round(side * 0.05));
  avatar.graphics
    .drawCircle(c, c, c - ring / 2, AVATAR_DISC_FILL, AVATAR_RING, ring)
    .drawCircle(c, side * 0.4, side * 0.16, AVATAR_FIGURE)
    .drawArc(c, side * 0.86, side * 0.3, 180, 360, AVATAR_FIGURE);
  return avatar;
}

const TAB_GLYPH_ACTIVE = "#f6c64e";
const TAB_GLYPH_INACTIVE = "#8a929c";

/** Points given as fractions of the side, scaled to it. */
function scaled(points: readonly number[], side: number): number[] {
  return points.map((p) => p * side);
}

type GlyphPainter = (g: Sprite["graphics"], s: number, color: string) => void;

const TAB_GLYPHS: Record<TabId, GlyphPainter> = {
  // A shopping bag with its handle.
  shop: (g, s, color) => {
    g.drawArc(s * 0.5, s * 0.38, s * 0.17, 180, 360, null, color, Math.max(2, s * 0.08));
    g.drawRoundRect(s * 0.16, s * 0.36, s * 0.68, s * 0.52, s * 0.08, color);
  },
  // An open book: two pages either side of the spine.
  encyclopedia: (g, s, color) => {
    g.drawRoundRect(s * 0.1, s * 0.2, s * 0.37, s * 0.64, [s * 0.06, s * 0.02, s * 0.02, s * 0.06], color);
    g.drawRoundRect(s * 0.53, s * 0.2, s * 0.37, s * 0.64, [s * 0.02, s * 0.06, s * 0.06, s * 0.02], color);
  },
  // A gavel over its block.
  lobby: (g, s, color) => {
    g.drawLine(s * 0.46, s * 0.46, s * 0.84, s * 0.84, color, Math.max(2, s * 0.1));
    g.drawPoly(0, 0, scaled([0.2, 0.38, 0.38, 0.2, 0.58, 0.4, 0.4, 0.58], s), color);
    g.drawRoundRect(s * 0.08, s * 0.8, s * 0.46, s * 0.12, s * 0.03, color);
  },
  // A lightning bolt.
  skills: (g, s, color) => {
    g.drawPoly(
      0,
      0,
      scaled([0.6, 0.06, 0.2, 0.56, 0.46, 0.56, 0.38, 0.94, 0.8, 0.42, 0.54, 0.42, 0.64, 0.06], s),
      color,
    );
  },
  // A podium of three steps.
  chest: (g, s, color) => {
    g.drawRect(s * 0.1, s * 0.5, s * 0.24, s * 0.38, color);
    g.drawRect(s * 0.38, s * 0.26, s * 0.24, s * 0.62, color);
    g.drawRect(s * 0.66, s * 0.62, s * 0.24, s * 0.26, color);
  },
};

/** The tab's own glyph, gold when its tab is active and grey otherwise. */
export function drawTabGlyphStandIn(tab: TabId, active: boolean, side: number): Sprite {
  const glyph = new Sprite("tabGlyphStandIn");
  glyph.size(side, side);
  TAB_GLYPHS[tab](glyph.graphics, side, active ? TAB_GLYPH_ACTIVE : TAB_GLYPH_INACTIVE);
  return glyph;
}
