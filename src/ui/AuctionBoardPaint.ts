/**
 * The auction board's drawing: grid, quality blocks, frames, corner marks, the light running
 * round a marked good and the claim-reveal spinner. Everything here writes vector commands into
 * the graphics it is given; the board decides what to draw and when.
 */
import { Sprite, type Graphics } from "../engine";
import { buildSizedArtBasePath, createArtOverlaySprite } from "../art/ArtAssets";
import {
  getCellRect,
  getFlowColor,
  getGlowColor,
  getRectPerimeterPoint,
  getSelectionSeed,
  getTrailMetrics,
  insetRect,
  isMarked,
  roundHalfUp as r,
  withAlpha,
  type BoardTarget,
  type CellRect,
} from "./AuctionBoardRules";

export const BOARD_GRID_LINE_COLOR = "rgba(214,232,255,0.25)";
export const BOARD_GRID_SHADOW_COLOR = "rgba(3,8,16,0.42)";
/**
 * The two faint tints alternate like a chessboard by the parity of column plus row.
 */
const CELL_TINT_EVEN = "rgba(255,255,255,0.018)";
const CELL_TINT_ODD = "rgba(0,0,0,0.05)";
const WHITE = "#ffffff";

export interface GridColors {
  line: string;
  shadow: string;
}

/**
 * The grid's size in cells and its cell side; the total pixel size is derived from them.
 */
export interface GridShape {
  columns: number;
  rows: number;
  /** The cell's side in px. */
  cell: number;
  colors: GridColors;
}

/**
 * Draws tints, then lines, then the outer borders, each over the last. It does not clear the
 * graphics, so the caller must.
 */
export function drawGrid(g: Graphics, { columns, rows, cell: c, colors }: GridShape): void {
  const width = columns * c;
  const height = rows * c;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < columns; col += 1) {
      g.drawRect(col * c, row * c, c, c, (col + row) % 2 === 0 ? CELL_TINT_EVEN : CELL_TINT_ODD);
    }
  }
  // Line widths grow with the cell but never drop below 1. At 78 px the line is 2 wide and its
  // shadow 4.
  const lw = Math.max(1, r(c / 42));
  const shadow = lw + Math.max(1, r(c / 52));
  // All shadows go down before any light line, so no shadow crosses a line already drawn, and the
  // wider shadow shows on both sides.
  for (const [color, w] of [
    [colors.shadow, shadow],
    [colors.line, lw],
  ] as const) {
    // The bound is inclusive because n columns have n + 1 edges.
    for (let col = 0; col <= columns; col += 1) g.drawLine(col * c, 0, col * c, height, color, w);
    for (let row = 0; row <= rows; row += 1) g.drawLine(0, row * c, width, row * c, color, w);
  }
  // The dark border is wider than the light one drawn over it, 3 against 2 at 78 px, so a dark rim
  // remains visible.
  g.drawRect(0, 0, width, height, null, "rgba(3,8,16,0.85)", Math.max(2, r(c / 26)));
  g.drawRect(0, 0, width, height, null, "rgba(214,232,255,0.32)", Math.max(1, r(c / 38)));
  const inset = Math.max(1, r(c * 0.02));
  g.drawRect(
    inset,
    inset,
    width - 2 * inset,
    height - 2 * inset,
    null,
    "rgba(255,255,255,0.12)",
    Math.max(1, r(c / 52)),
  );
}

/**
 * Opacities from 0 to 1: tint for the quality colour overall, depth for its extra band at the
 * bottom, sheen for the white highlight and veil for a final darkening.
 */
export interface QualityBlockLook {
  tint: number;
  depth: number;
  sheen: number;
  veil: number;
}

/** One click-through block of the quality colour, however many cells it covers. */
export function createContinuousQualityBlock(
  { width, height }: { width: number; height: number },
  color: string,
  look: QualityBlockLook,
): Sprite {
  const block = new Sprite("__qualityBlock");
  block.size(width, height);
  block.mouseEnabled = false;
  const g = block.graphics;
  // An opaque base, so the translucent colours above it look the same whatever grid tint lies
  // below.
  g.drawRect(0, 0, width, height, "#080c14");
  g.drawRect(0, 0, width, height, withAlpha(color, look.tint));
  // Adds the colour a second time over the lower 40 percent, which makes the block deeper towards
  // the bottom.
  const band = Math.max(1, r(0.4 * height));
  g.drawRect(0, height - band, width, band, withAlpha(color, look.depth));
  const s = Math.max(1, r(0.04 * Math.min(width, height)));
  // A block too small to leave room inside the margin skips the highlight rather than drawing a
  // zero or negative size.
  if (width > 2 * s && height > 2 * s) {
    g.drawRect(s, s, width - 2 * s, Math.max(1, r(0.54 * (height - 2 * s))), `rgba(255,255,255,${look.sheen})`);
  }
  g.drawRect(0, 0, width, Math.max(1, r(0.12 * height)), `rgba(255,255,255,${0.35 * look.sheen})`);
  if (look.veil > 0) g.drawRect(0, 0, width, height, `rgba(4,8,14,${look.veil})`);
  return block;
}

/**
 * The look under a claimed good's art. The formulas come to a tint of 0.144, a depth of 0.108 and
 * a sheen of 0.0348.
 */
export const CLAIMED_BLOCK_LOOK: QualityBlockLook = Object.freeze({
  tint: Math.max(0.14, 0.9 * 0.16),
  depth: Math.max(0.1, 0.9 * 0.12),
  sheen: 0.024 + 0.9 * 0.012,
  veil: 0.05,
});

export const CLAIMED_FALLBACK_LOOK: QualityBlockLook = Object.freeze({
  tint: 0.14,
  depth: 0.11,
  sheen: 0.035,
  veil: 0,
});

/**
 * Draws an L at each corner, both strokes running inward from the corner point, so the marks stay
 * on the rectangle's outline. That makes 8 lines per call.
 */
export function drawFrameCorners(
  g: Graphics,
  rect: CellRect,
  { color, cell: c }: { color: string; cell: number },
): void {
  // At a 78 px cell each stroke is 7 long and 1 wide; the minimum of 4 keeps marks visible on
  // small cells.
  const len = Math.max(4, r(0.095 * c));
  const w = Math.max(1, r(0.009 * c));
  const stroke = withAlpha(color, 0.68);
  const { x, y, width, height } = rect;
  const right = x + width;
  const bottom = y + height;
  g.drawLine(x, y, x + len, y, stroke, w).drawLine(x, y, x, y + len, stroke, w);
  g.drawLine(right, y, right - len, y, stroke, w).drawLine(right, y, right, y + len, stroke, w);
  g.drawLine(x, bottom, x + len, bottom, stroke, w).drawLine(x, bottom, x, bottom - len, stroke, w);
  g.drawLine(right, bottom, right - len, bottom, stroke, w).drawLine(right, bottom, right, bottom - len, stroke, w);
}

/** The inner rectangle a claimed good's art fills. */
export function getClaimedArtRect(rect: CellRect, c: number): CellRect {
  // The margin depends on the cell, not on the good, so large and small goods have equally thick
  // rims.
  return insetRect(rect, Math.max(2, r(0.08 * c)));
}

/**
 * Draws nested frames from the outside in, then corner marks on the art's edge. At 78 px the
 * insets are 2, 3, 4 and 6, the last being the same rectangle the art is fitted to.
 */
export function drawClaimedFrames(g: Graphics, item: BoardTarget, c: number): void {
  const rect = getCellRect(item, c);
  const glow = getGlowColor(item.quality);
  const o = Math.max(1, r(0.035 * c));
  const m = Math.max(2, r(0.055 * c));
  const gs = Math.max(1, r(0.022 * c));
  const bs = Math.max(1, r(0.01 * c));
  const ds = Math.max(1, gs + r(0.003 * c));
  const stroke = (box: CellRect, line: { fill: string | null; color: string; width: number }) =>
    g.drawRect(box.x, box.y, box.width, box.height, line.fill, line.color, line.width);
  // A dark frame one pixel outside the coloured one sets it off from the block. The inset is held
  // at 0 so it cannot leave the good's cells.
  stroke(insetRect(rect, Math.max(0, o - 1)), { fill: null, color: "rgba(5,10,18,0.72)", width: ds });
  stroke(insetRect(rect, o), { fill: null, color: withAlpha(glow, 0.42), width: gs });
  stroke(insetRect(rect, m), { fill: "rgba(4,8,14,0.02)", color: withAlpha(glow, 0.18), width: Math.max(1, gs - 1) });
  const art = getClaimedArtRect(rect, c);
  stroke(art, { fill: null, color: withAlpha(glow, 0.66), width: bs });
  drawFrameCorners(g, art, { color: glow, cell: c });
}

/**
 * Draws a reveal as frames only, with nothing filled in. The main frame is stronger when the
 * outline is known, the accent frame needs a quality, and corner marks need a marked good.
 */
export function drawRevealFrame(g: Graphics, item: BoardTarget, c: number): void {
  const rect = getCellRect(item, c);
  // Null, undefined and blank text all count as no quality, and the frame is then white.
  const hasQuality = String(item.quality ?? "").trim() !== "";
  const color = hasQuality ? getGlowColor(item.quality) : WHITE;
  const main = insetRect(rect, Math.max(2, r(0.09 * c)));
  const s = Math.max(1, r(0.045 * c));
  g.drawRect(main.x, main.y, main.width, main.height, null, withAlpha(color, item.outline ? 0.5 : 0.36), s);
  if (hasQuality) {
    // Inset from the main frame, not from the cell: at 78 px that is 7 plus 6, leaving a square of
    // 52.
    const accent = insetRect(main, Math.max(2, r(0.08 * c)));
    g.drawRect(accent.x, accent.y, accent.width, accent.height, null, withAlpha(color, 0.22), Math.max(1, s - 1));
  }
  if (isMarked(item)) drawFrameCorners(g, main, { color, cell: c });
}

/** A stretch of the rectangle's outline, bent round its corners in short straight pieces. */
interface PerimeterSegment {
  /** Where along the outline it starts, and how far it runs, in px. */
  start: number;
  /**
   * A length under 1 px is not drawn.
   */
  length: number;
  cell: number;
  color: string;
  width: number;
}

/**
 * Walks the outline in short steps and joins the points with straight lines, which is how a
 * segment bends round a corner without special handling.
 */
function drawPerimeterSegment(
  g: Graphics,
  rect: CellRect,
  { start, length, cell: c, color, width }: PerimeterSegment,
): void {
  if (length < 1) return;
  // Pieces are at most 8 percent of a cell, or 3 px on small cells, and there are at least two. At
  // 78 px a length of 40 gives 40 / 6.24, rounded up to 7 pieces.
  const pieces = Math.max(2, Math.ceil(length / Math.max(3, 0.08 * c)));
  let from = getRectPerimeterPoint(rect, start);
  for (let i = 1; i <= pieces; i += 1) {
    // Each point is computed from the start rather than added to the last, so rounding errors do
    // not build up and the final piece ends exactly at start plus length.
    const to = getRectPerimeterPoint(rect, start + (length * i) / pieces);
    g.drawLine(from.x, from.y, to.x, to.y, color, width);
    from = to;
  }
}

/** The pulsing frame and the light trail of one marked good at the board's current phase. */
export function drawAnimatedGlow(
  g: Graphics,
  item: BoardTarget,
  { cell: c, phase, filled }: { cell: number; phase: number; filled: boolean },
): void {
  // Unmarked goods cost nothing here, although their presence still keeps the board's ticker
  // running.
  if (!isMarked(item)) return;
  const inner = insetRect(getCellRect(item, c), Math.max(3, r(0.11 * c)));
  const flow = getFlowColor(item.quality);
  // The seed shifts each good's place in the lap, so goods with different seeds do not move in
  // step. The remainder keeps the sum within one lap.
  const p = (phase + getSelectionSeed(item)) % 1;
  // Swings between 0.14 and 0.34 once per lap. The frame's opacity is this plus 0.04 but at least
  // 0.2, so it runs from 0.2 to 0.38.
  const pulse = 0.24 + 0.1 * Math.sin(2 * Math.PI * p);
  const bw = Math.max(1, r(0.015 * c));
  // Claimed goods get a faint wash that breathes with the pulse; reveals stay unfilled.
  const fill = filled ? withAlpha(flow, 0.03 + 0.1 * pulse) : null;
  g.drawRect(inner.x, inner.y, inner.width, inner.height, fill, withAlpha(flow, Math.max(0.2, pulse + 0.04)), bw);
  const edge = insetRect(inner, Math.max(1, bw));
  g.drawRect(edge.x, edge.y, edge.width, edge.height, null, "rgba(255,255,255,0.08)", 1);

  const trail = getTrailMetrics(c, inner.width, inner.height);
  // Distance of the light's head along the outline, in px.
  const head = trail.perimeter * p;
  // Segment 0 ends at the head and each later one starts a step further back. Near the start of a
  // lap these positions are negative, so getRectPerimeterPoint has to accept values below 0.
  for (let k = 0; k < trail.count; k += 1) {
    // Fades and thins the tail. With four segments the weights are 1, 0.75, 0.5 and 0.25, giving
    // opacities of 0.54, 0.435, 0.33 and 0.225.
    const weight = 1 - k / trail.count;
    drawPerimeterSegment(g, inner, {
      start: head - k * trail.step - trail.segment,
      length: trail.segment,
      cell: c,
      color: withAlpha(flow, 0.12 + 0.42 * weight),
      width: Math.max(1, r(bw + 1.2 * weight)),
    });
  }
  // The head is drawn after the trail so it stays on top: a short streak along the direction of
  // travel, then a coloured dot with a small white core.
  const point = getRectPerimeterPoint(inner, head);
  const reach = Math.max(4, r(0.11 * c));
  g.drawLine(
    point.x - point.dx * reach,
    point.y - point.dy * reach,
    point.x + point.dx * reach,
    point.y + point.dy * reach,
    withAlpha(flow, 0.52),
    Math.max(1, bw + 1),
  );
  g.drawCircle(point.x, point.y, Math.max(2, r(1.3 * bw)), withAlpha(flow, 0.84));
  g.drawCircle(point.x, point.y, Math.max(1, r(0.45 * bw)), "rgba(255,255,255,0.92)");
}

/** The ring that counts down the good the claim reveal is uncovering; elapsed and duration in ms. */
export function drawClaimRevealSpinner(
  g: Graphics,
  item: BoardTarget,
  { cell: c, elapsed, duration }: { cell: number; elapsed: number; duration: number },
): void {
  const rect = getCellRect(item, c);
  // The wall clock can be set back while the spinner runs, so negative elapsed time is treated as
  // 0.
  const e = Math.max(0, elapsed);
  // Share of the duration that has passed, from 0 to 1. A duration of 0 or less counts as finished
  // instead of dividing by it.
  const q = duration > 0 ? Math.min(1, Math.max(0, e / duration)) : 1;
  const inner = insetRect(rect, Math.max(2, r(0.11 * c)));
  const bw = Math.max(2, r(0.045 * c));
  const ring = Math.max(3, r(0.12 * c));
  // Follows the good's shorter side but never falls below 46 percent of a cell. At 78 px a
  // one-cell good gets 36, and a four by four good gets 100.
  const radius = Math.max(r(0.46 * c), r(0.34 * Math.min(inner.width, inner.height)));
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  // Depends on elapsed milliseconds and not on progress, so it beats once every 440 ms however
  // long the reveal lasts.
  const pulse = 0.2 + 0.08 * Math.sin((Math.PI * e) / 220);
  const white = (a: number) => `rgba(255,255,255,${a})`;
  const thin = Math.max(1, bw - 1);
  g.drawRect(inner.x, inner.y, inner.width, inner.height, white(0.08 + 0.55 * pulse), white(0.2), thin);
  const edge = insetRect(inner, Math.max(1, bw));
  g.drawRect(edge.x, edge.y, edge.width, edge.height, null, white(0.08), thin);
  g.drawCircle(cx, cy, radius, null, white(0.26), ring + 1);
  // A pale disc inside the ring with a small gap: 36 - 9 - 3 gives a radius of 24 at 78 px.
  g.drawCircle(cx, cy, Math.max(6, radius - ring - Math.max(3, r(0.04 * c))), white(0.08));
  // The arc starts at the top, at -90 degrees, and grows with progress: half the duration reaches
  // 90, a full one 270. At 0 there is no arc to draw.
  if (q > 0) g.drawSector(cx, cy, radius, -90, -90 + q * 360, null, white(0.98), ring);
  // The hand starts at the top too and makes two full turns per duration. It uses the uncapped
  // elapsed time, so it keeps turning after the ring is full.
  const angle = (4 * Math.PI * e) / Math.max(1, duration) - Math.PI / 2;
  // Stops the hand a little short of the ring's radius: 36 - 5 gives 31 at 78 px.
  const spoke = Math.max(4, radius - Math.max(2, r(0.6 * ring)));
  const tipX = cx + Math.cos(angle) * spoke;
  const tipY = cy + Math.sin(angle) * spoke;
  g.drawLine(cx, cy, tipX, tipY, white(0.72), Math.max(2, r(0.78 * ring)));
  g.drawCircle(tipX, tipY, Math.max(3, r(0.46 * ring)), white(0.96));
  g.drawCircle(cx, cy, Math.max(3, r(0.38 * ring)), white(0.86));
}

export const BOARD_BACKGROUND_FOLDER = "korvane";
export const BOARD_BACKGROUND_NAME = "竞拍仓库地图底图";

/** The board's art (or its drawn stand-in) under a veil that always dims it. */
export function createBoardBackground(width: number, height: number): Sprite {
  const layer = new Sprite("backgroundLayer");
  layer.size(width, height);
  layer.mouseEnabled = false;
  const fallback = () => {
    const node = new Sprite("__boardBackgroundFallback");
    node.size(width, height);
    node.mouseEnabled = false;
    node.graphics
      .drawRect(0, 0, width, height, "#09101a")
      .drawRect(0, 0, width, Math.max(96, r(0.08 * height)), "rgba(255,255,255,0.035)")
      .drawRect(0, height - r(0.16 * height), width, r(0.16 * height), "rgba(0,0,0,0.28)");
    return node;
  };
  // The board's pixel size is part of the art path, so a board with other dimensions asks for a
  // different picture.
  const art = createArtOverlaySprite(
    buildSizedArtBasePath(BOARD_BACKGROUND_FOLDER, BOARD_BACKGROUND_NAME, width, height),
    width,
    height,
    fallback,
  );
  // Neither the art nor the veil may take the mouse, since the board handles presses and clicks
  // itself.
  art.mouseEnabled = false;
  layer.addChild(art);
  const veil = new Sprite("__boardVeil");
  veil.size(width, height);
  veil.mouseEnabled = false;
  // The full veil comes first and the two bands darken its ends further. At a height of 3120 they
  // are 437 and 624 px tall.
  veil.graphics
    .drawRect(0, 0, width, height, "rgba(6,10,18,0.74)")
    .drawRect(0, 0, width, Math.max(120, r(0.14 * height)), "rgba(6,10,18,0.2)")
    .drawRect(0, height - r(0.2 * height), width, r(0.2 * height), "rgba(6,10,18,0.24)");
  layer.addChild(veil);
  return layer;
}
