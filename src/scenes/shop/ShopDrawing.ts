/**
 * The drawing routines every shop section uses: text shadows, panel and button art with drawn stand-ins while
 * no art has loaded, fitted art, kept graphics layers, the section title tray, the title emblem and colour reading.
 */
import { Sprite, type Node, type Text } from "../../engine";
import {
  createArtSprite,
  ensureArtBackground,
  type ArtBackgroundKey,
  type ArtFallbackFactory,
} from "../../art/sprites";
import { createLabel } from "../../ui/UIFactory";
import { px, type FramedArt } from "./ShopLayout";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__shopButtonArtBackground"> {}
}

export function applyShopTextShadow(
  label: Text,
  color = "rgba(0,0,0,0.4)",
  blur = 0,
  offsetY = 1,
  strokeWidth = 0,
  strokeColor = "rgba(0,0,0,0)",
): void {
  label.stroke = strokeWidth;
  label.strokeColor = strokeColor;
  label.shadow = { color, blur: px(blur), offsetX: 0, offsetY: px(offsetY) };
}

/** A bold one-line label centred across a width, taking no taps. */
export function centredLabel(
  text: string,
  { x, y, width, size, color }: { x: number; y: number; width: number; size: number; color: string },
): Text {
  const label = createLabel(text, { x, y, fontSize: size, color });
  label.width = width;
  label.align = "center";
  label.bold = true;
  label.wordWrap = false;
  label.mouseEnabled = false;
  return label;
}

/** A rounded panel drawn while its art is missing: the page keeps its shape without pictures. */
export function panelFallback(width: number, height: number, radius = px(14)): ArtFallbackFactory {
  return () => {
    const node = new Sprite("panelFallback");
    node.mouseEnabled = false;
    node.size(width, height);
    node.graphics
      .drawRoundRect(0, 0, width, height, radius, "#111826", "rgba(120,150,190,0.35)", 2)
      .drawRoundRect(
        3,
        3,
        Math.max(0, width - 6),
        Math.max(0, height - 6),
        Math.max(0, radius - 2),
        "rgba(255,255,255,0.02)",
      );
    return node;
  };
}

/** A title carried by a panel's art: while the art is missing, a drawn plate shows it in the band it keeps free. */
export interface PanelTitle {
  text: string;
  /** Height of the band at the panel's top, stage pixels. */
  band: number;
}

/** The drawn panel with its title plate in the top band: the page reads the same without pictures. */
export function titledPanelFallback(width: number, height: number, title: PanelTitle): ArtFallbackFactory {
  return () => {
    const node = panelFallback(width, height)()!;
    const inset = px(19);
    const plateHeight = Math.min(px(40), Math.max(0, title.band - px(12)));
    const plateY = Math.round((title.band - plateHeight) / 2);
    const plate = new Sprite("panelTitlePlate");
    plate.mouseEnabled = false;
    plate.pos(inset, plateY);
    plate.size(width - 2 * inset, plateHeight);
    plate.graphics.drawRoundRect(0, 0, width - 2 * inset, plateHeight, px(10), "#1a2436", "rgba(255,217,138,0.35)", 1);
    const size = px(22);
    const label = centredLabel(title.text, {
      x: 0,
      y: Math.round((plateHeight - size) / 2),
      width: width - 2 * inset,
      size,
      color: "#ffd98a",
    });
    label.name = "panelTitleText";
    label.height = size;
    label.valign = "middle";
    plate.addChild(label);
    node.addChild(plate);
    return node;
  };
}

/** The shop's white button drawn while its art is missing: dark captions stay readable on it. */
export function whiteButtonFallback(width: number, height: number): ArtFallbackFactory {
  return () => {
    const node = new Sprite("whiteButtonStandIn");
    node.mouseEnabled = false;
    node.size(width, height);
    const inset = Math.max(2, Math.round(height * 0.1));
    node.graphics.drawRoundRect(
      inset,
      inset,
      Math.max(0, width - 2 * inset),
      Math.max(0, height - 2 * inset),
      Math.round((height - 2 * inset) / 2),
      "#f2f5f8",
      "rgba(255,255,255,0.6)",
      1,
    );
    return node;
  };
}

export function applyPanelArt(
  node: Node,
  {
    path,
    width,
    height,
    key,
    fallback = panelFallback(width, height),
  }: { path: string; width: number; height: number; key: ArtBackgroundKey; fallback?: ArtFallbackFactory | null },
): Sprite {
  node.graphics.clear();
  return ensureArtBackground(node, path, width, height, { key, fallbackFactory: fallback ?? undefined });
}

export function applyArtButtonBackground(
  button: Node,
  path: string,
  key: ArtBackgroundKey = "__shopButtonArtBackground",
  fallback?: ArtFallbackFactory,
): Sprite {
  button.graphics.clear();
  const art = ensureArtBackground(button, path, button.width, button.height, { key, fallbackFactory: fallback });
  button.setChildIndex(art, 0);
  return art;
}

/** The frame scaled uniformly to fit the box, centred in it. */
export function createFittedArtSprite(
  frame: FramedArt,
  boxWidth: number,
  boxHeight: number,
  fallback?: ArtFallbackFactory,
): Sprite {
  const box = new Sprite();
  box.size(boxWidth, boxHeight);
  box.mouseEnabled = false;
  const scale = Math.min(boxWidth / frame.width, boxHeight / frame.height);
  const w = Math.max(1, Math.round(frame.width * scale));
  const h = Math.max(1, Math.round(frame.height * scale));
  const art = createArtSprite(frame.path, w, h, fallback);
  art.mouseEnabled = false;
  art.pos(Math.round((boxWidth - w) / 2), Math.round((boxHeight - h) / 2));
  box.addChild(art);
  return box;
}

type Bag = Record<string, unknown>;

/** One drawing layer kept on the node under a key: cleared, placed and moved to the index (negative: the top). */
export function ensureGraphicsLayer(
  node: Node,
  {
    key,
    width,
    height,
    index = 0,
    x = 0,
    y = 0,
  }: { key: string; width: number; height: number; index?: number; x?: number; y?: number },
): Sprite {
  const bag = node as unknown as Bag;
  let layer = bag[key] as Sprite | undefined;
  if (!layer || layer.destroyed) {
    layer = new Sprite(key);
    layer.mouseEnabled = false;
    bag[key] = layer;
  }
  layer.size(width, height);
  layer.pos(x, y);
  layer.graphics.clear();
  if (layer.parent !== node) node.addChild(layer);
  const last = node.numChildren - 1;
  node.setChildIndex(layer, index < 0 ? last : Math.min(index, last));
  return layer;
}

/** Red, green and blue of a colour text: rgb()/rgba() or #rgb/#rrggbb(aa); anything else reads as white. */
export function parseColorRgb(color: string | null | undefined): [number, number, number] {
  const text = String(color ?? "#ffffff").trim();
  const rgb = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  const hex = text.replace("#", "").trim();
  const valid = /^[0-9a-f]+$/i.test(hex);
  if (valid && hex.length === 3) return [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16)) as [number, number, number];
  if (valid && hex.length >= 6) {
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  }
  return [255, 255, 255];
}

export function rgbaText(color: string, alpha: number): string {
  const [r, g, b] = parseColorRgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}

/** The tray behind a section title: an accent bar and bands fading to the right. */
export function styleSectionTitle(
  container: Node,
  { title, layerKey, accent, topY }: { title: Text; layerKey: string; accent: string; topY: number },
): void {
  const trayHeight = Math.max(px(28), (title.fontSize || px(18)) + px(10));
  const trayWidth = Math.min(container.width - px(22), Math.max(px(170), Math.ceil(title.textWidth) + px(120)));
  title.pos(px(34), topY);
  title.width = Math.max(0, container.width - px(60));
  title.align = "left";
  title.bold = true;
  title.wordWrap = false;
  applyShopTextShadow(title, "rgba(0,0,0,0.72)", 4, 1);
  if (title.parent !== container) container.addChild(title);
  const tray = ensureGraphicsLayer(container, {
    key: layerKey,
    width: trayWidth,
    height: trayHeight,
    index: container.getChildIndex(title),
    x: px(12),
    y: Math.max(0, topY - px(4)),
  });
  const bar = Math.max(3, px(4));
  tray.graphics.drawRect(0, 0, bar, trayHeight, accent);
  const rest = trayWidth - bar;
  const steps = Math.max(4, Math.min(10, Math.round(rest / Math.max(px(24), 24))));
  const band = Math.ceil(rest / steps);
  const [r, g, b] = parseColorRgb(accent);
  for (let i = 0; i < steps; i += 1) {
    const x = bar + i * band;
    const width = Math.min(band, trayWidth - x);
    if (width <= 0) continue;
    tray.graphics.drawRect(x, 0, width, trayHeight, `rgba(${r},${g},${b},${(0.16 * (1 - i / steps)).toFixed(3)})`);
  }
  container.setChildIndex(tray, Math.max(0, container.getChildIndex(title) - 1));
  title.bringToTop();
}

/**
 * The page title's emblem, drawn in a 42 × 18 box scaled to fit w × h: one scale for both sides, centred,
 * so a box of other proportions (its sides are rounded apart) never squashes it.
 */
export function drawPageTitleEmblem(sprite: Sprite, width: number, height: number): void {
  const s = Math.min(width / 42, height / 18);
  const ox = (width - 42 * s) / 2;
  const oy = (height - 18 * s) / 2;
  const quad = (points: number[]) => points.map((v) => v * s);
  const rect = ({ x, y, w, h }: { x: number; y: number; w: number; h: number }) =>
    [ox + x * s, oy + y * s, w * s, h * s] as const;
  sprite.size(width, height);
  sprite.mouseEnabled = false;
  sprite.graphics
    .clear()
    .drawPoly(ox, oy, quad([2, 4.2, 12.6, 4.2, 9.8, 13.8, 0.8, 13.8]), "#ffffff", "#ffffff", 1)
    .drawPoly(ox, oy, quad([15.2, 4.2, 25.8, 4.2, 23, 13.8, 14, 13.8]), "#ffffff", "#ffffff", 1)
    .drawRect(...rect({ x: 4.6, y: 7.2, w: 3.8, h: 1.5 }), "#101215")
    .drawRect(...rect({ x: 17.8, y: 7.2, w: 3.8, h: 1.5 }), "#101215")
    .drawRect(...rect({ x: 1.4, y: 15.2, w: 8.8, h: 1.2 }), "rgba(111,227,255,0.9)");
}
