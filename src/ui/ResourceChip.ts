/**
 * One resource chip of the header (stamina, gold or cash): its frame, icon, value and plus button,
 * how wide its text makes it, and its layout at a place the header packs it to.
 */
import { Sprite, getTextMeasurer, type Node, type Text } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { createArtOverlaySprite, ensureArtBackground } from "../art/sprites";
import { scalePx } from "../core/DesignScale";
import { drawChipFrameStandIn, drawCurrencyIconStandIn, drawPlusStandIn, type CurrencyIconKind } from "./ChromeArt";
import { CHROME_LAYOUT, getOriginalLikeFontSize } from "./ChromeLayout";
import { attachButtonPressFeedback, createLabel } from "./UIFactory";
import type { ArtBackgroundSlots } from "../art/sprites";

declare module "../engine/node" {
  interface Node extends ArtBackgroundSlots<"__plusButtonArt" | "__resourceChipArt"> {}
}

declare module "../engine/node" {
  interface Node {
    /** On an art-backed icon of the chrome: the art it shows. */
    __artPath?: string | null;
  }
}

export interface ResourceChip {
  root: Sprite;
  value: Text;
  plus: Sprite;
  icon: Node;
  /** The chip's own kind: which handler its plus runs. */
  kind: CurrencyIconKind;
  /** Which icon it shows: a server may name a currency as the other one. */
  iconKind: CurrencyIconKind;
  baseWidth: number;
  iconSide: number;
  valueX: number;
  valueY: number;
  valueHeight: number;
  minValueDigits: number;
}

/** The art a chip is drawn with, read anew each time it is drawn. */
export interface ChipArt {
  frame(): string;
  plus(): string;
  icon(kind: CurrencyIconKind): string;
}

const TRANSPARENT = "rgba(0,0,0,0)";
const VALUE_COLOR = "#ffffff";

export function createHeaderCurrencyIcon(kind: CurrencyIconKind, side: number, art: ChipArt): Node {
  const artKind: CurrencyIconKind = kind === "cash" ? "cash" : kind === "gold" ? "gold" : "stamina";
  const path = art.icon(artKind);
  const icon = createArtOverlaySprite(path, side, side, () => drawCurrencyIconStandIn(artKind, side));
  icon.name = "chipIcon";
  icon.mouseEnabled = false;
  icon.__artPath = path;
  return icon;
}

function drawFrame(root: Sprite, { width, height }: { width: number; height: number }, art: ChipArt): void {
  root.graphics.drawRoundRect(0, 0, width, height, Math.round(height / 2), TRANSPARENT);
  ensureArtBackground(root, art.frame(), width, height, {
    key: "__resourceChipArt",
    fallbackFactory: () => drawChipFrameStandIn(width, height),
  });
}

export function paintPlusButton(plus: Sprite, side: number, art: ChipArt): void {
  plus.size(side, side);
  plus.graphics.clear();
  plus.graphics.drawRoundRect(0, 0, side, side, scalePx(4), TRANSPARENT);
  ensureArtBackground(plus, art.plus(), side, side, {
    key: "__plusButtonArt",
    fallbackFactory: () => drawPlusStandIn(side, scalePx(4)),
  });
}

export interface ResourceChipOptions {
  /** The chip's base width in px. */
  width: number;
  kind: CurrencyIconKind;
  text: string;
  art: ChipArt;
  onPlus: (kind: CurrencyIconKind) => void;
}

/** A chip of the given base width; only its plus answers taps, with the chip's kind. */
export function createResourceChip({ width, kind, text, art, onPlus }: ResourceChipOptions): ResourceChip {
  const height = scalePx(CHROME_LAYOUT.chipHeight);
  const plusSide = Math.min(scalePx(CHROME_LAYOUT.plusSize), height - scalePx(7));
  const iconSide = Math.max(scalePx(CHROME_LAYOUT.iconMinSize), height - scalePx(4));
  const iconX = scalePx(CHROME_LAYOUT.iconX);
  const valueX = iconX + iconSide + scalePx(CHROME_LAYOUT.textGap);
  const valueFont = getOriginalLikeFontSize(CHROME_LAYOUT.textFontBase, CHROME_LAYOUT.textFontScale);
  const valueHeight = Math.max(valueFont + scalePx(3), scalePx(17));
  const valueY = Math.max(0, Math.round((height - valueHeight) / 2) - 1);

  const root = new Sprite(`${kind}Chip`);
  root.size(width, height);
  drawFrame(root, { width, height }, art);

  const icon = createHeaderCurrencyIcon(kind, iconSide, art);
  icon.pos(iconX, Math.round((height - iconSide) / 2));
  root.addChild(icon);

  const value = createLabel(text, { x: valueX, y: valueY, fontSize: valueFont, color: VALUE_COLOR });
  value.name = `${kind}Value`;
  value.align = "left";
  value.valign = "middle";
  value.height = valueHeight;
  value.bold = true;
  value.font = AppConfig.fonts.number;
  value.wordWrap = false;
  root.addChild(value);

  const plus = new Sprite(`${kind}Plus`);
  plus.pos(width - plusSide - scalePx(8), Math.round((height - plusSide) / 2));
  paintPlusButton(plus, plusSide, art);
  plus.mouseEnabled = true;
  attachButtonPressFeedback(plus, { scale: 0.98, offsetY: 1, overlayAlpha: 0.18 });
  plus.on("click", () => onPlus(kind));
  root.addChild(plus);

  return {
    root,
    value,
    plus,
    icon,
    kind,
    iconKind: kind,
    baseWidth: width,
    iconSide,
    valueX,
    valueY,
    valueHeight,
    minValueDigits: 0,
  };
}

/** Swaps a chip's icon for the other currency's; true when it changed. */
export function updateChipIcon(chip: ResourceChip, kind: CurrencyIconKind, art: ChipArt): boolean {
  if (chip.iconKind === kind) return false;
  const old = chip.icon;
  const index = Math.max(0, chip.root.getChildIndex(old));
  const icon = createHeaderCurrencyIcon(kind, chip.iconSide, art);
  icon.pos(old.x, old.y);
  old.removeSelf();
  old.destroy(true);
  chip.root.addChildAt(icon, Math.min(index, chip.root.numChildren));
  chip.icon = icon;
  chip.iconKind = kind;
  return true;
}

function measureTextWidth(text: string, like: Text): number {
  return getTextMeasurer().measure(text, {
    family: like.font,
    size: like.fontSize,
    bold: like.bold,
    italic: like.italic,
  });
}

/** The chip's width for its current text, never below its base (nor, with reserved digits, their room). */
export function getHeaderChipWidth(chip: ResourceChip): number {
  let textWidth = Math.ceil(chip.value.textWidth);
  let reserved = 0;
  if (chip.minValueDigits > 0) {
    reserved = Math.ceil(measureTextWidth("0".repeat(chip.minValueDigits), chip.value));
    textWidth = Math.max(textWidth, reserved);
  }
  const valueX = Math.ceil(chip.valueX);
  const content = valueX + textWidth + scalePx(10) + scalePx(16) + scalePx(10);
  const reservedWidth =
    reserved > 0
      ? Math.max(valueX + reserved + scalePx(12) + scalePx(16) + scalePx(12), scalePx(CHROME_LAYOUT.cashMinWidth))
      : 0;
  return Math.max(chip.baseWidth, content, reservedWidth);
}

export function applyHeaderChipLayout(
  chip: ResourceChip,
  { x, y, width }: { x: number; y: number; width: number },
  art: ChipArt,
): void {
  const height = scalePx(CHROME_LAYOUT.chipHeight);
  const plusSide = scalePx(CHROME_LAYOUT.plusSize);
  chip.root.pos(x, y);
  chip.root.size(width, height);
  chip.root.graphics.clear();
  drawFrame(chip.root, { width, height }, art);
  chip.value.width = Math.max(0, width - Math.ceil(chip.valueX) - plusSide - scalePx(14));
  chip.value.height = chip.valueHeight;
  chip.value.y = chip.valueY;
  chip.plus.pos(width - plusSide - scalePx(8), Math.round((height - plusSide) / 2));
  paintPlusButton(chip.plus, plusSide, art);
}
