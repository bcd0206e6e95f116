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
