/**
 * The collectible card: one good drawn at a card size, the same piece in the collection book's grid
 * and in the auction's collection popup. A quality accent down the left edge, the name cut to the
 * card's width, the good's art fitted into a square box (its drawn cell grid while the art is
 * missing), the grouped base value and a 6 × 6 mini grid with the footprint lit.
 *
 * Two switches tell the two uses apart: `pointerInput` (off in the book, so a press passes to the
 * scrolling viewport beneath; on in the popup, with press feedback) and `glowSquares` (the soft
 * squares behind the lit cells of the drawn grid; the book's look).
 */
import { Sprite, Text, Rect, measureTextWidth as measureLine, type Node } from "../engine";
import { ArtOverlay, buildCollectibleArtBasePathFromTarget } from "../art/ArtAssets";
import { scalePx as px } from "../core/DesignScale";
import { formatCurrency, getQualityColor } from "../core/Formatters";
import { AppConfig } from "../net/AppConfig";
import type { CollectibleItem } from "../net/ServerRecords";
import { attachButtonPressFeedback } from "./UIFactory";

/** Lengths of the card in base units of the 500-unit design; `px` turns each into stage pixels. */
export const CARD_LAYOUT = Object.freeze({
  cardHeight: 130,
  cardRadius: 12,
  cardPadding: 12,
  cardBodyGapY: 10,
  cardAccentWidth: 4,
  cardTitleHeight: 27,
  cardTitleFontSize: 15,
  cardPreviewSlotSize: 70,
  cardPreviewMinSize: 50,
  cardPreviewRadius: 8,
  cardPreviewInnerPadding: 2,
  cardPreviewCell: 10,
  cardPreviewGap: 1,
  cardPriceFontSize: 18,
  cardPriceIconSize: 16,
  cardPriceGap: 4,
  sizePreviewCell: 6,
  sizePreviewGap: 1,
  sizePreviewPad: 4,
  // The lengths the card uses without a name of their own.
  shadowOffset: 6,
  shadowShrink: 2,
  accentTop: 1,
  accentShrink: 2,
  accentHaloExtra: 5,
  accentGlowExtra: 2,
  cellGridMargin: 4,
  glowGrowth: 2,
  glowOffset: 1,
  miniGridRadius: 4,
  priceGapAbove: 8,
  miniGridMin: 28,
  miniGridMax: 44,
  priceRowExtra: 4,
  priceRowLift: 1,
  priceTextExtra: 2,
  miniGridTop: 1,
  highlightHeight: 54,
});

/** The preview's content is this much larger than the box's inner square (a factor, not a length). */
export const CARD_PREVIEW_CONTENT_SCALE = 1.1;
const MINI_GRID_SIDE_CELLS = 6;
const MINI_GRID_MAX_SCALE = 1.1;
const GLOW_SQUARE_ALPHA = 0.18;
const ACCENT_HALO_ALPHA = 0.08;
const ACCENT_GLOW_ALPHA = 0.14;
const PRICE_GLYPH = "💰";
const ELLIPSIS = "...";

export const CARD_COLORS = Object.freeze({
  cardFill: "rgba(30,32,40,0.72)",
  cardBorder: "rgba(255,255,255,0.08)",
  cardDivider: "rgba(255,255,255,0.05)",
  cardShadow: "rgba(0,0,0,0.30)",
  cardHighlight: "rgba(255,255,255,0.035)",
  titleText: "#eeeeee",
  previewFill: "rgba(0,0,0,0.30)",
  previewGridFill: "rgba(255,255,255,0.03)",
  previewGridBorder: "rgba(255,255,255,0.05)",
  previewInactiveCell: "rgba(255,255,255,0.05)",
  sizePreviewFill: "rgba(0,0,0,0.50)",
  sizePreviewActiveCell: "#ffffff",
  sizePreviewInactiveCell: "rgba(255,255,255,0.08)",
  priceText: "#ffd700",
  buttonText: "#aaaaaa",
  emptyText: "#666666",
});

/** The popup's card presses like a button; the book's lets presses through to its viewport. */
export const CARD_PRESS_FEEDBACK = Object.freeze({ scale: 0.985, offsetY: 1, overlayAlpha: 0.06 });

export interface CollectibleCardOptions {
  /** The card takes taps with press feedback (the popup adds its own tap handler). */
  pointerInput: boolean;
  /** The drawn cell grid shows glow squares behind its lit cells. */
  glowSquares: boolean;
}

/** The collection book's switches. */
export const BOOK_CARD_OPTIONS: CollectibleCardOptions = Object.freeze({ pointerInput: false, glowSquares: true });
/** The auction popup's switches. */
export const POPUP_CARD_OPTIONS: CollectibleCardOptions = Object.freeze({ pointerInput: true, glowSquares: false });

/** "#rrggbb" at an opacity, as a colour text the drawing takes. */
export function withAlpha(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (!hex) return color;
  const n = parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

function cells(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? n : 0;
}

/** Width of one unwrapped line, rounded up to a whole pixel. */
export function measureTextWidth(text: string, fontSize: number, font: string, bold = false): number {
  if (!text) return 0;
  return Math.ceil(measureLine(text, { font, fontSize, bold }));
}

/** The text, or its longest beginning that fits with "..." behind it; whole when not one character fits. */
export function truncateTextToWidth(
  text: string,
  maxWidth: number,
  { fontSize, font, bold = false }: { fontSize: number; font: string; bold?: boolean },
): string {
  if (measureTextWidth(text, fontSize, font, bold) <= maxWidth) return text;
  const chars = Array.from(text);
  let end = chars.length;
  while (end > 0 && measureTextWidth(chars.slice(0, end).join("") + ELLIPSIS, fontSize, font, bold) > maxWidth)
    end -= 1;
  return end > 0 ? chars.slice(0, end).join("") + ELLIPSIS : text;
}

/** A label over a whole box, centred both ways, bold, on one line, in the text face. */
export function createCenteredLabel(
  text: string,
  { width, height }: { width: number; height: number },
  fontSize: number,
): Text {
  const label = new Text(text);
  label.pos(0, 0);
  label.size(width, height);
  label.fontSize = fontSize;
  label.color = CARD_COLORS.buttonText;
  label.align = "center";
  label.valign = "middle";
  label.bold = true;
  label.wordWrap = false;
  label.font = AppConfig.fonts.text;
  label.mouseEnabled = false;
  return label;
}

/** Size of the drawn cell grid of a footprint: each side at least one cell. */
export function cellGridSize(width: unknown, height: unknown): { width: number; height: number } {
  const cell = px(CARD_LAYOUT.cardPreviewCell);
  const gap = px(CARD_LAYOUT.cardPreviewGap);
  const margin = px(CARD_LAYOUT.cellGridMargin);
  const side = (n: number) => n * cell + (n - 1) * gap + 2 * margin;
  return { width: side(Math.max(1, cells(width))), height: side(Math.max(1, cells(height))) };
}

const PREVIEW_GRID_NAME = "itemPreviewGrid";

/** The drawn cell grid of a footprint: lit cells in the active colour, none lit for a side below 1. */
export function createItemPreviewFallback(
  width: unknown,
  height: unknown,
  activeColor: string,
  glowSquares: boolean = BOOK_CARD_OPTIONS.glowSquares,
): Sprite {
  const node = new Sprite(PREVIEW_GRID_NAME);
  node.mouseEnabled = false;
  drawItemPreviewFallback(node, { width, height, activeColor, glowSquares });
  return node;
}

/** Draws the cell grid on `node`, over whatever grid it showed. */
function drawItemPreviewFallback(
  node: Sprite,
  look: { width: unknown; height: unknown; activeColor: string; glowSquares: boolean },
): void {
  const { activeColor, glowSquares } = look;
  const w = cells(look.width);
  const h = cells(look.height);
  const columns = Math.max(1, w);
  const rows = Math.max(1, h);
  const size = cellGridSize(w, h);
  const cell = px(CARD_LAYOUT.cardPreviewCell);
  const step = cell + px(CARD_LAYOUT.cardPreviewGap);
  const margin = px(CARD_LAYOUT.cellGridMargin);
  const glowSide = cell + px(CARD_LAYOUT.glowGrowth);
  const glowOffset = px(CARD_LAYOUT.glowOffset);
  const glowColor = withAlpha(activeColor, GLOW_SQUARE_ALPHA);
  node.size(size.width, size.height);
  node.graphics.batch((g) => {
    g.clear();
    g.drawRoundRect(
      0,
      0,
      size.width,
      size.height,
      margin,
      CARD_COLORS.previewGridFill,
      CARD_COLORS.previewGridBorder,
      1,
    );
    for (let y = 0; y < rows; y += 1) {
      for (let x = 0; x < columns; x += 1) {
        const cx = margin + x * step;
        const cy = margin + y * step;
        if (x < w && y < h) {
          if (glowSquares) g.drawRect(cx - glowOffset, cy - glowOffset, glowSide, glowSide, glowColor);
          g.drawRect(cx, cy, cell, cell, activeColor);
        } else {
          g.drawRect(cx, cy, cell, cell, CARD_COLORS.previewInactiveCell);
        }
      }
    }
  });
}

export interface PreviewFit {
  /** The drawn cell grid's own size. */
  natural: { width: number; height: number };
  /** How much the grid is enlarged; never below 1. */
  fit: number;
  width: number;
  height: number;
}

/** The art's size within a maximum: the cell grid enlarged to fit, never shrunk. */
export function fitItemPreview(
  item: Pick<CollectibleItem, "width" | "height">,
  maxWidth = 0,
  maxHeight = 0,
): PreviewFit {
  const natural = cellGridSize(item.width, item.height);
  const limitW = Math.max(1, Math.round(Number(maxWidth) || natural.width));
  const limitH = Math.max(1, Math.round(Number(maxHeight) || natural.height));
  const fit = Math.max(1, Math.min(limitW / Math.max(1, natural.width), limitH / Math.max(1, natural.height)));
  return {
    natural,
    fit,
    width: Math.max(1, Math.round(natural.width * fit)),
    height: Math.max(1, Math.round(natural.height * fit)),
  };
}

/** The good's art at its fitted size; the enlarged cell grid shows until the art has loaded, or for good. */
export function createItemPreview(
  item: CollectibleItem,
  activeColor: string,
  maxWidth = 0,
  maxHeight = 0,
  glowSquares: boolean = BOOK_CARD_OPTIONS.glowSquares,
): Sprite {
  const overlay = new ArtOverlay();
  showItemPreview(overlay, item, { activeColor, maxWidth, maxHeight, glowSquares });
  return overlay.sprite;
}

interface PreviewLook {
  activeColor: string;
  maxWidth: number;
  maxHeight: number;
  glowSquares: boolean;
}

/** Shows a good's art, or its cell grid, on an overlay that may have shown another good before. */
function showItemPreview(overlay: ArtOverlay, item: CollectibleItem, look: PreviewLook): void {
  const size = fitItemPreview(item, look.maxWidth, look.maxHeight);
  const path = buildCollectibleArtBasePathFromTarget({ ...item }) ?? "";
  overlay.show(path, {
    width: size.width,
    height: size.height,
    // The grid shown for the last good is drawn again for this one: a pooled card makes no nodes.
    fallbackFactory: (previous) => {
      const { activeColor, glowSquares } = look;
      let grid: Sprite;
      if (previous instanceof Sprite && previous.name === PREVIEW_GRID_NAME) {
        grid = previous;
        drawItemPreviewFallback(grid, { width: item.width, height: item.height, activeColor, glowSquares });
      } else grid = createItemPreviewFallback(item.width, item.height, activeColor, glowSquares);
      grid.scale(size.fit > 1 ? size.fit : 1, size.fit > 1 ? size.fit : 1);
      return grid;
    },
  });
  const sprite = overlay.sprite;
  sprite.name = "itemPreview";
  sprite.mouseEnabled = false;
}

/** The 6 × 6 mini grid with the footprint's cells lit (the first six of a longer side). */
export function createSizePreview(width: unknown, height: unknown): Sprite {
  const side = sizePreviewSide();
  const node = new Sprite("sizePreview");
  node.size(side, side);
  node.mouseEnabled = false;
  drawSizePreview(node, width, height);
  return node;
}

function drawSizePreview(node: Sprite, width: unknown, height: unknown): void {
  const w = cells(width);
  const h = cells(height);
  const cell = px(CARD_LAYOUT.sizePreviewCell);
  const step = cell + px(CARD_LAYOUT.sizePreviewGap);
  const margin = px(CARD_LAYOUT.sizePreviewPad);
  const side = sizePreviewSide();
  node.graphics.batch((g) => {
    g.clear();
    g.drawRoundRect(0, 0, side, side, px(CARD_LAYOUT.miniGridRadius), CARD_COLORS.sizePreviewFill);
    for (let y = 0; y < MINI_GRID_SIDE_CELLS; y += 1) {
      for (let x = 0; x < MINI_GRID_SIDE_CELLS; x += 1) {
        const lit = x < w && y < h;
        g.drawRect(
          margin + x * step,
          margin + y * step,
          cell,
          cell,
          lit ? CARD_COLORS.sizePreviewActiveCell : CARD_COLORS.sizePreviewInactiveCell,
        );
      }
    }
  });
}

export function sizePreviewSide(): number {
  const n = MINI_GRID_SIDE_CELLS;
  return (
    n * px(CARD_LAYOUT.sizePreviewCell) + (n - 1) * px(CARD_LAYOUT.sizePreviewGap) + 2 * px(CARD_LAYOUT.sizePreviewPad)
  );
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function rect(node: Node, { x, y, w, h }: Box, fill: string, alpha = 1): void {
  node.graphics.drawRect(x, y, w, h, alpha === 1 ? fill : withAlpha(fill, alpha));
}

/** The parts of a card that show its good, kept so the card can show another (`rebindItemCard`). */
interface CardParts {
  options: CollectibleCardOptions;
  width: number;
  height: number;
  accentNode: Sprite;
  titleText: Text;
  titleWidth: number;
  boxNode: Sprite;
  box: number;
  content: number;
  preview: ArtOverlay;
  rightWidth: number;
  bodyHeight: number;
  priceRow: Sprite;
  priceText: Text;
  sizePreview: Sprite;
  /** What the parts show now: a part whose input is the same as the last good's is left as it is. */
  shown: ShownGood | null;
}

interface ShownGood {
  color: string;
  name: string;
  baseValue: unknown;
  width: unknown;
  height: unknown;
}

const cardParts = new WeakMap<Sprite, CardParts>();

/** The quality accent down the left edge: a bar with its halo and glow. */
function drawAccent(node: Sprite, H: number, color: string): void {
  const accent = px(CARD_LAYOUT.cardAccentWidth);
  const accentTop = px(CARD_LAYOUT.accentTop);
  const accentHeight = H - px(CARD_LAYOUT.accentShrink);
  node.graphics.clear();
  rect(
    node,
    { x: 0, y: accentTop, w: accent + px(CARD_LAYOUT.accentHaloExtra), h: accentHeight },
    color,
    ACCENT_HALO_ALPHA,
  );
  rect(
    node,
    { x: 0, y: accentTop, w: accent + px(CARD_LAYOUT.accentGlowExtra), h: accentHeight },
    color,
    ACCENT_GLOW_ALPHA,
  );
  // The bar itself sits one raw pixel inside the body's border.
  rect(node, { x: 1, y: 1, w: accent, h: H - 2 }, color);
}

/** The good's art centred in its box. */
function placePreview(parts: CardParts, item: CollectibleItem, color: string): void {
  showItemPreview(parts.preview, item, {
    activeColor: color,
    maxWidth: parts.content,
    maxHeight: parts.content,
    glowSquares: parts.options.glowSquares,
  });
  const preview = parts.preview.sprite;
  preview.pos(Math.round((parts.box - preview.width) / 2), Math.round((parts.box - preview.height) / 2));
}

function createPriceRow(): { row: Sprite; text: Text } {
  const glyph = px(CARD_LAYOUT.cardPriceIconSize);
  const fontSize = px(CARD_LAYOUT.cardPriceFontSize);
  const rowHeight = fontSize + px(CARD_LAYOUT.priceRowExtra);
  const row = new Sprite("priceRow");
  const icon = new Text(PRICE_GLYPH);
  icon.name = "priceIcon";
  icon.size(glyph, rowHeight);
  icon.fontSize = glyph;
  icon.align = "center";
  icon.valign = "middle";
  icon.color = CARD_COLORS.priceText;
  icon.font = AppConfig.fonts.emoji;
  icon.wordWrap = false;
  const text = new Text("");
  text.name = "priceText";
  text.pos(glyph + px(CARD_LAYOUT.cardPriceGap), 0);
  text.fontSize = fontSize;
  text.valign = "middle";
  text.color = CARD_COLORS.priceText;
  text.font = AppConfig.fonts.number;
  text.bold = true;
  text.wordWrap = false;
  row.addChildren(icon, text);
  return { row, text };
}

/** The grouped base value, right-aligned on the right column's inner edge. */
function layoutPriceRow(parts: CardParts, item: CollectibleItem): void {
  const fontSize = px(CARD_LAYOUT.cardPriceFontSize);
  const glyph = px(CARD_LAYOUT.cardPriceIconSize);
  const gap = px(CARD_LAYOUT.cardPriceGap);
  const price = formatCurrency(item.baseValue);
  const textWidth = measureTextWidth(price, fontSize, AppConfig.fonts.number, true);
  const rowWidth = glyph + gap + textWidth;
  const rowHeight = fontSize + px(CARD_LAYOUT.priceRowExtra);
  parts.priceRow.pos(
    parts.rightWidth - rowWidth,
    Math.max(0, parts.bodyHeight - rowHeight - px(CARD_LAYOUT.priceRowLift)),
  );
  parts.priceRow.size(rowWidth, rowHeight);
  parts.priceText.text = price;
  parts.priceText.size(textWidth + px(CARD_LAYOUT.priceTextExtra), rowHeight);
}

/** The mini grid above the price, as large as the space there allows. */
function placeSizePreview(preview: Sprite, rightWidth: number, priceTop: number): void {
  const side = sizePreviewSide();
  const gap = px(CARD_LAYOUT.priceGapAbove);
  const maxWidth = Math.max(px(CARD_LAYOUT.miniGridMin), Math.min(rightWidth, px(CARD_LAYOUT.miniGridMax)));
  const maxHeight = Math.min(px(CARD_LAYOUT.miniGridMax), Math.max(1, priceTop - gap));
  const scale = Math.min(MINI_GRID_MAX_SCALE, maxWidth / side, maxHeight / side);
  const scaled = Math.abs(scale - 1) > 0.001;
  preview.scale(scaled ? scale : 1, scaled ? scale : 1);
  const shown = Math.round(side * (scaled ? scale : 1));
  preview.pos(
    Math.max(0, rightWidth - shown),
    Math.max(0, Math.min(px(CARD_LAYOUT.miniGridTop), priceTop - gap - shown)),
  );
}

/** Shows the good on the card's parts: everything of the card that depends on it, where it changed. */
function showGood(parts: CardParts, item: CollectibleItem): void {
  const was = parts.shown;
  const now: ShownGood = {
    color: getQualityColor(item.quality),
    name: String(item.name ?? ""),
    baseValue: item.baseValue,
    width: item.width,
    height: item.height,
  };
  if (now.color !== was?.color) drawAccent(parts.accentNode, parts.height, now.color);
  if (now.name !== was?.name) parts.titleText.text = cutTitle(now.name, parts);
  placePreview(parts, item, now.color);
  if (now.baseValue !== was?.baseValue || !was) layoutPriceRow(parts, item);
  if (now.width !== was?.width || now.height !== was?.height || !was) {
    drawSizePreview(parts.sizePreview, item.width, item.height);
    placeSizePreview(parts.sizePreview, parts.rightWidth, parts.priceRow.y);
  }
  parts.shown = now;
}

// Names cut to a card's title width, measured once: a grid shows the same goods again and again.
const cutTitles = new Map<string, string>();
const CUT_TITLES_KEPT = 4096;

function cutTitle(name: string, parts: CardParts): string {
  const fontSize = parts.titleText.fontSize;
  const font = AppConfig.fonts.text;
  const key = `${parts.titleWidth} ${fontSize} ${font} ${name}`;
  let cut = cutTitles.get(key);
  if (cut === undefined) {
    cut = truncateTextToWidth(name, parts.titleWidth, { fontSize, font, bold: true });
    if (cutTitles.size >= CUT_TITLES_KEPT) cutTitles.clear();
    cutTitles.set(key, cut);
  }
  return cut;
}

/**
 * Shows another good on a card `createItemCard` made: its accent, name, art, value and mini grid
 * change, its nodes stay. A grid that scrolls or filters keeps its cards and rebinds them, rather
 * than building a card and dropping one for every row that comes into view. False for a node that
 * is no such card.
 */
export function rebindItemCard(card: Sprite, item: CollectibleItem): boolean {
  const parts = cardParts.get(card);
  if (!parts || card.destroyed) return false;
  showGood(parts, item);
  return true;
}

/** One card of width × height for a good; its children are its own and go with it. */
export function createItemCard(
  item: CollectibleItem,
  width: number,
  height: number,
  options: CollectibleCardOptions = BOOK_CARD_OPTIONS,
): Sprite {
  const W = Math.round(width);
  const H = Math.round(height);
  const p = px(CARD_LAYOUT.cardPadding);
  const t = px(CARD_LAYOUT.cardTitleHeight);
  const radius = px(CARD_LAYOUT.cardRadius);
  const bodyTop = p + t + px(CARD_LAYOUT.cardBodyGapY);
  const bodyHeight = H - bodyTop - p;
  const slot = px(CARD_LAYOUT.cardPreviewSlotSize);
  const rightWidth = Math.max(0, W - 2 * p - slot);

  const card = new Sprite("collectibleCard");
  card.size(W, H);
  const g = card.graphics;
  g.drawRoundRect(
    0,
    px(CARD_LAYOUT.shadowOffset),
    W,
    Math.max(0, H - px(CARD_LAYOUT.shadowShrink)),
    radius,
    CARD_COLORS.cardShadow,
  );
  g.drawRoundRect(0, 0, W, H, radius, CARD_COLORS.cardFill, CARD_COLORS.cardBorder, 1);

  // The highlight layer: a faint sheen over the card's upper part, the same in both uses. Plain
  // rectangles clear of the rounded corners: a grid redraws a screenful of these at once.
  const highlight = new Sprite("cardHighlight");
  const sheen = Math.min(H - 2, px(CARD_LAYOUT.highlightHeight));
  rect(highlight, { x: radius, y: 1, w: W - 2 * radius, h: radius - 1 }, CARD_COLORS.cardHighlight);
  rect(highlight, { x: 1, y: radius, w: W - 2, h: sheen - radius + 1 }, CARD_COLORS.cardHighlight);

  const accentNode = new Sprite("cardAccent");

  const title = new Sprite("cardTitle");
  title.pos(p, p);
  title.size(W - 2 * p, t);
  title.graphics.drawRect(0, t - 1, W - 2 * p, 1, CARD_COLORS.cardDivider);
  const titleText = new Text("");
  titleText.name = "cardTitleText";
  titleText.size(W - 2 * p, t);
  titleText.fontSize = px(CARD_LAYOUT.cardTitleFontSize);
  titleText.bold = true;
  titleText.font = AppConfig.fonts.text;
  titleText.color = CARD_COLORS.titleText;
  titleText.wordWrap = false;
  title.addChild(titleText);

  const previewColumn = new Sprite("cardPreviewColumn");
  previewColumn.pos(p, bodyTop);
  previewColumn.size(slot, bodyHeight);
  const box = Math.max(px(CARD_LAYOUT.cardPreviewMinSize), Math.min(slot, bodyHeight));
  const content = Math.max(
    1,
    Math.round((box - 2 * px(CARD_LAYOUT.cardPreviewInnerPadding)) * CARD_PREVIEW_CONTENT_SCALE),
  );
  const boxNode = new Sprite("cardPreviewBox");
  boxNode.pos(Math.round((slot - box) / 2), Math.round((bodyHeight - box) / 2));
  boxNode.size(box, box);
  boxNode.graphics.drawRoundRect(0, 0, box, box, px(CARD_LAYOUT.cardPreviewRadius), CARD_COLORS.previewFill);
  boxNode.scrollRect = new Rect(0, 0, box, box);
  previewColumn.addChild(boxNode);

  const rightColumn = new Sprite("cardRightColumn");
  rightColumn.pos(W - p - rightWidth, bodyTop);
  rightColumn.size(rightWidth, bodyHeight);
  const price = createPriceRow();
  const sizePreview = createSizePreview(0, 0);
  rightColumn.addChildren(price.row, sizePreview);

  const parts: CardParts = {
    options,
    width: W,
    height: H,
    accentNode,
    titleText,
    titleWidth: W - 2 * p,
    boxNode,
    box,
    content,
    preview: new ArtOverlay(),
    rightWidth,
    bodyHeight,
    priceRow: price.row,
    priceText: price.text,
    sizePreview,
    shown: null,
  };
  boxNode.addChild(parts.preview.sprite);
  showGood(parts, item);
  cardParts.set(card, parts);

  card.addChildren(highlight, accentNode, title, previewColumn, rightColumn);
  if (options.pointerInput) {
    card.mouseEnabled = true;
    attachButtonPressFeedback(card, CARD_PRESS_FEEDBACK);
  } else {
    card.mouseEnabled = false;
  }
  return card;
}
