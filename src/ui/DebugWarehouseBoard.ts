/**
 * The debug screen's board: every good of a warehouse on a grid, with its art (or a tinted, labelled box until art
 * is found), the marks of a display mode and the reveals of a skill trial over it. It takes no input and is
 * redrawn whole at each render.
 */
import { Sprite, Text, type Node } from "../engine";
import { AppConfig } from "../net/AppConfig";
import type { CollectibleItem, RevealedItem } from "../net/ServerRecords";
import { loadImageSourceToSprite, resolveArtSource, resolveCollectibleArtBasePath } from "../art/ArtAssets";
import { getQualityColor } from "../core/Formatters";
import { clearChildren } from "./UIFactory";

export type DebugBoardMode = "none" | "quality" | "outline" | "both" | "reveal";

/** Where the board gets a good's art; the art services by default, a stand-in in tests. */
export interface DebugBoardArt {
  resolvePath(item: CollectibleItem): Promise<string | null>;
  resolveSource(path: string): Promise<string | null>;
  load(sprite: Node, source: string, size: { width: number; height: number }): Promise<boolean>;
}

export const DEFAULT_DEBUG_BOARD_ART: DebugBoardArt = {
  resolvePath: (item) => resolveCollectibleArtBasePath(item as never),
  resolveSource: (path) => resolveArtSource(path),
  load: (sprite, source, { width, height }) => loadImageSourceToSprite(sprite, source, width, height),
};

const GRID_DARK = "rgba(0,0,0,0.35)";
const GRID_LIGHT = "rgba(255,255,255,0.075)";
const OUTLINE_NEUTRAL = "#d9e3f0";
const BACKGROUND_FILL = "#171717";
const BACKGROUND_BORDER = "rgba(255,255,255,0.06)";
/** Light names with a dark outline: the fills under them are the quality colour faint over the dark board. */
const LABEL_COLOR = "#f4f6fa";
const LABEL_OUTLINE = "rgba(0,0,0,0.65)";
const UNKNOWN_LABEL = "未知";
/** The quality's first character on a revealed quality's square, dark on the light quality colours. */
const REVEAL_MARK_COLOR = "#09111f";
const MIN_CELL_SIZE = 8;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

const RGB_PATTERN = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i;

/** A colour text ("#abc", "#ffd35c", "rgb(1, 2, 3)") as rgba with the given alpha. */
export function withAlpha(color: string, alpha: number): string {
  const text = String(color ?? "");
  const rgb = RGB_PATTERN.exec(text);
  if (rgb) return `rgba(${rgb[1]},${rgb[2]},${rgb[3]},${alpha})`;
  let hex = text.replace("#", "");
  hex = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex.padEnd(6, "0").slice(0, 6);
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16) || 0;
  return `rgba(${channel(0)},${channel(2)},${channel(4)},${alpha})`;
}

/** The fallback's label: the short name, else the name, cut to 3 code points on a one-cell-wide good, else 5. */
export function fallbackLabel(item: Pick<CollectibleItem, "shortName" | "name" | "width">): string {
  const text = String(item.shortName || item.name || UNKNOWN_LABEL);
  return [...text].slice(0, (item.width ?? 1) <= 1 ? 3 : 5).join("");
}

/**
 * A label's lines in its box at its size, counting each character as one em wide, the most a glyph takes: a column
 * a character a line where the box is one character wide but tall enough, else lines of equal length, and what
 * still does not fit is cut off rather than shrunk or wrapped into a lone last character.
 */
export function fitLabelLines(label: string, box: { width: number; height: number; fontSize: number }): string {
  const chars = [...label];
  const perLine = Math.max(1, Math.floor(box.width / box.fontSize));
  const lines = Math.max(1, Math.floor(box.height / box.fontSize));
  const kept = chars.slice(0, perLine * lines);
  if (kept.length <= perLine) return kept.join("");
  const count = perLine <= 2 && kept.length <= lines ? kept.length : Math.ceil(kept.length / perLine);
  const length = Math.ceil(kept.length / count);
  const out: string[] = [];
  for (let at = 0; at < kept.length; at += length) out.push(kept.slice(at, at + length).join(""));
  return out.join("\n");
}

function settingOr(value: number | undefined, fallback: number, min: number): number {
  const n = Math.round(Number(value) || 0);
  return Math.max(min, n || fallback);
}

function cellsOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export class DebugWarehouseBoard extends Sprite {
  readonly columns: number;
  readonly rows: number;
  readonly cellSize: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly backgroundLayer: Sprite;
  readonly itemLayer: Sprite;
  readonly overlayLayer: Sprite;
  /** Above the overlay: the quality a trial revealed, written on its square, which would hide the name under it. */
  readonly revealLabelLayer: Sprite;

  constructor(
    cellSize?: number,
    columns?: number,
    rows?: number,
    private readonly art: DebugBoardArt = DEFAULT_DEBUG_BOARD_ART,
  ) {
    super("debugWarehouseBoard");
    this.cellSize = settingOr(cellSize, AppConfig.boardCellSize, MIN_CELL_SIZE);
    this.columns = settingOr(columns, AppConfig.boardColumns, 1);
    this.rows = settingOr(rows, AppConfig.boardRows, 1);
    this.widthPx = this.columns * this.cellSize;
    this.heightPx = this.rows * this.cellSize;
    this.size(this.widthPx, this.heightPx);
    this.mouseEnabled = false;
    this.backgroundLayer = this.createLayer("backgroundLayer");
    this.itemLayer = this.createLayer("itemLayer");
    this.overlayLayer = this.createLayer("overlayLayer");
    this.revealLabelLayer = this.createLayer("revealLabelLayer");
    this.createBoardBackground();
  }

  withAlpha(color: string, alpha: number): string {
    return withAlpha(color, alpha);
  }

  render(items: readonly CollectibleItem[] = [], mode: DebugBoardMode = "none", reveals: readonly RevealedItem[] = []) {
    clearChildren(this.itemLayer);
    clearChildren(this.revealLabelLayer);
    this.overlayLayer.graphics.clear();
    this.drawGrid();
    for (const item of items) {
      const box = this.boxOf(item);
      const inset = Math.max(2, Math.round(this.cellSize * 0.05));
      const art = this.createItemArt(item, Math.max(2, box.w - 2 * inset), Math.max(2, box.h - 2 * inset));
      art.pos(box.x + inset, box.y + inset);
      this.itemLayer.addChild(art);
      this.drawModeMark(box, getQualityColor(item.quality), mode);
    }
    for (const reveal of reveals) this.drawReveal(reveal);
    this.repaint();
  }

  createItemArt(item: CollectibleItem, width: number, height: number): Sprite {
    const host = new Sprite();
    host.size(width, height);
    host.mouseEnabled = false;
    host.addChild(this.createItemFallback(item, width, height));
    void this.loadArt(host, item, { width, height });
    return host;
  }

  createItemFallback(item: CollectibleItem, width: number, height: number): Sprite {
    const color = getQualityColor(item.quality);
    const fallback = new Sprite();
    fallback.size(width, height);
    fallback.mouseEnabled = false;
    fallback.graphics
      .drawRect(0, 0, width, height, withAlpha(color, 0.22))
      .drawRect(0, 0, width, height, null, withAlpha(color, 0.9), 2);
    const box = { width: Math.max(16, width - 4), height: Math.max(14, height - 4) };
    const fontSize = width <= this.cellSize ? 9 : 11;
    const label = new Text(fitLabelLines(fallbackLabel(item), { ...box, fontSize }));
    label.pos(2, 2);
    label.size(box.width, box.height);
    label.bold = true;
    label.align = "center";
    label.valign = "middle";
    label.color = LABEL_COLOR;
    label.stroke = 2;
    label.strokeColor = LABEL_OUTLINE;
    // The lines are laid out above at the size the board's names keep.
    label.fontSize = fontSize;
    label.wordWrap = false;
    label.font = AppConfig.fonts.text;
    label.mouseEnabled = false;
    fallback.addChild(label);
    return fallback;
  }

  createBoardBackground(): void {
    this.backgroundLayer.graphics
      .clear()
      .drawRect(0, 0, this.widthPx, this.heightPx, BACKGROUND_FILL, BACKGROUND_BORDER, 1);
  }

  private createLayer(name: string): Sprite {
    const layer = new Sprite(name);
    layer.size(this.widthPx, this.heightPx);
    layer.mouseEnabled = false;
    this.addChild(layer);
    return layer;
  }

  private async loadArt(host: Sprite, item: CollectibleItem, size: { width: number; height: number }): Promise<void> {
    const { width, height } = size;
    try {
      const path = await this.art.resolvePath(item);
      if (!path || host.destroyed) return;
      const source = await this.art.resolveSource(path);
      if (!source || host.destroyed) return;
      clearChildren(host);
      const sprite = new Sprite();
      sprite.size(width, height);
      sprite.mouseEnabled = false;
      if ((await this.art.load(sprite, source, size)) && !host.destroyed) host.addChild(sprite);
    } catch {
      // The fallback, or an empty area once it was removed, is all a missing picture costs.
    }
  }

  private boxOf(item: CollectibleItem | RevealedItem): Box {
    const size = this.cellSize;
    return {
      x: cellsOf(item.gridX) * size,
      y: cellsOf(item.gridY) * size,
      w: cellsOf(item.width) * size,
      h: cellsOf(item.height) * size,
    };
  }

  private drawGrid(): void {
    const g = this.overlayLayer.graphics;
    const { cellSize, widthPx, heightPx } = this;
    for (let x = 0; x <= this.columns; x += 1) {
      g.drawLine(x * cellSize, 0, x * cellSize, heightPx, GRID_DARK, 2);
      g.drawLine(x * cellSize, 0, x * cellSize, heightPx, GRID_LIGHT, 1);
    }
    for (let y = 0; y <= this.rows; y += 1) {
      g.drawLine(0, y * cellSize, widthPx, y * cellSize, GRID_DARK, 2);
      g.drawLine(0, y * cellSize, widthPx, y * cellSize, GRID_LIGHT, 1);
    }
  }

  private drawOutline({ x, y, w, h }: Box, color: string, lineWidth: number): void {
    this.overlayLayer.graphics
      .drawLine(x, y, x + w, y, color, lineWidth)
      .drawLine(x + w, y, x + w, y + h, color, lineWidth)
      .drawLine(x + w, y + h, x, y + h, color, lineWidth)
      .drawLine(x, y + h, x, y, color, lineWidth);
  }

  /** A square in the top-left cell, whatever the good's size. */
  private cornerSquare(box: Box): [number, number, number, number] {
    const side = Math.max(2, this.cellSize - 6);
    return [box.x + 3, box.y + 3, side, side];
  }

  private drawModeMark(box: Box, color: string, mode: DebugBoardMode): void {
    const g = this.overlayLayer.graphics;
    if (mode === "none") return;
    if (mode === "quality") g.drawRect(...this.cornerSquare(box), null, color, 2);
    else if (mode === "outline") this.drawOutline(box, OUTLINE_NEUTRAL, 1);
    else if (mode === "both") this.drawOutline(box, color, 2);
    else {
      const w = Math.max(2, box.w - 4);
      const h = Math.max(2, box.h - 4);
      g.drawRect(box.x + 2, box.y + 2, w, h, withAlpha(color, 0.12), withAlpha(color, 0.92), 2);
    }
  }

  private drawReveal(reveal: RevealedItem): void {
    const box = this.boxOf(reveal);
    const color = getQualityColor(reveal.quality ?? "");
    if (reveal.outline) {
      this.drawOutline(box, color, 2);
      return;
    }
    const square = this.cornerSquare(box);
    this.overlayLayer.graphics.drawRect(...square, color, null);
    const quality = [...String(reveal.quality ?? "").trim()][0];
    if (!quality) return;
    const mark = new Text(quality);
    mark.name = "revealMark";
    mark.pos(square[0], square[1]);
    mark.size(square[2], square[3]);
    mark.fontSize = Math.max(8, Math.min(14, square[2] - 6));
    mark.bold = true;
    mark.align = "center";
    mark.valign = "middle";
    mark.color = REVEAL_MARK_COLOR;
    mark.font = AppConfig.fonts.text;
    mark.mouseEnabled = false;
    this.revealLabelLayer.addChild(mark);
  }
}
