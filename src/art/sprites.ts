import { Node, Sprite } from "../engine/node";
import { resolveArtLoadSource, settledArtLoadSource } from "./resolve";
import { drawImageSource, loadImageSourceToSprite } from "./artTextures";

/**
 * Builds the caller's drawn stand-in for missing or not-yet-loaded art; may give nothing. Given the
 * stand-in an overlay showed before, it may draw that one again and give it back.
 */
export type ArtFallbackFactory = (previous?: Node) => Node | null | undefined;

export interface ArtOverlayOptions {
  keepFallbackVisibleOnArtLoad?: boolean;
}

export interface CompositeArtOptions {
  backgroundFallbackFactory?: ArtFallbackFactory;
  foregroundFallbackFactory?: ArtFallbackFactory;
  foregroundInset?: number;
  keepForegroundFallbackVisibleOnArtLoad?: boolean;
}

/**
 * What an art background keeps on its target under its key: the sprite, its base path under the key
 * followed by "Path", its rounded size ("640x1386") under the key followed by "Size". An owner declares
 * its keys on the node type with this, e.g. `interface Node extends ArtBackgroundSlots<"__topBarArt"> {}`.
 */
export type ArtBackgroundSlots<K extends `__${string}`> = { [P in K]?: Sprite } & {
  [P in `${K}Path` | `${K}Size`]?: string;
};

/** Every key some owner has declared through `ArtBackgroundSlots`: a key nobody declared does not compile. */
export type ArtBackgroundKey = {
  [K in keyof Node & `__${string}`]: `${K}Path` extends keyof Node
    ? `${K}Size` extends keyof Node
      ? K
      : never
    : never;
}[keyof Node & `__${string}`];

declare module "../engine/node" {
  interface Node extends ArtBackgroundSlots<"__artBackground"> {}
}

export interface ArtBackgroundOptions {
  key?: ArtBackgroundKey;
  index?: number;
  fallbackFactory?: ArtFallbackFactory;
}

export const ART_SPRITE_FALLBACK_LAYER_NAME = "__artFallback";
const DEFAULT_BACKGROUND_KEY: ArtBackgroundKey = "__artBackground";

type Bag = Record<string, any>;

export function applyFallback(host: Node, fallbackFactory?: ArtFallbackFactory | null): void {
  host.graphics.clear();
  for (let i = host.numChildren - 1; i >= 0; i--) host.removeChildAt(i);
  if (!fallbackFactory) return;
  try {
    const node = fallbackFactory();
    if (node && !node.destroyed) host.addChild(node);
  } catch {}
}

function makeArtSprite(width: number, height: number): { sprite: Sprite; layer: Sprite } {
  const sprite = new Sprite();
  sprite.size(width, height);
  const layer = new Sprite(ART_SPRITE_FALLBACK_LAYER_NAME);
  layer.size(width, height);
  sprite.addChild(layer);
  return { sprite, layer };
}

export function createArtSprite(
  relativeBasePath: string,
  width: number,
  height: number,
  fallbackFactory?: ArtFallbackFactory | null,
): Sprite {
  const { sprite, layer } = makeArtSprite(width, height);
  applyFallback(layer, fallbackFactory);
  const refill = () => {
    if (!sprite.destroyed && !layer.destroyed) applyFallback(layer, fallbackFactory);
  };
  resolveArtLoadSource(relativeBasePath).then(async (source) => {
    if (sprite.destroyed) return;
    if (!source) return refill();
    const on = await loadImageSourceToSprite(sprite, source, width, height);
    if (on && !sprite.destroyed) layer.visible = false;
  }, refill);
  return sprite;
}

export function createArtOverlaySprite(
  relativeBasePath: string,
  width: number,
  height: number,
  fallbackFactory?: ArtFallbackFactory | null,
  options: ArtOverlayOptions = {},
): Sprite {
  const overlay = new ArtOverlay();
  overlay.show(relativeBasePath, { width, height, fallbackFactory, ...options });
  return overlay.sprite;
}

/** What an `ArtOverlay` shows: the picture's size, its drawn stand-in, and whether that stays over it. */
export interface ArtOverlayShow extends ArtOverlayOptions {
  width: number;
  height: number;
  fallbackFactory?: ArtFallbackFactory | null;
}

/**
 * A picture drawn over its stand-in, on nodes that can show another picture later: a pooled
 * list's card shows the next good's art on the same nodes. An answer that arrives for an earlier
 * picture is dropped, and a picture known to be missing costs no look-up at all, so showing one
 * leaves nothing waiting that holds on to the nodes.
 */
export class ArtOverlay {
  readonly sprite: Sprite;
  private readonly layer: Sprite;
  /** Counts the pictures asked for: a load finished for an earlier one finds it moved on. */
  private shown = 0;

  constructor() {
    const { sprite, layer } = makeArtSprite(1, 1);
    this.sprite = sprite;
    this.layer = layer;
  }

  show(relativeBasePath: string, look: ArtOverlayShow): void {
    const { sprite, layer } = this;
    const { width, height } = look;
    const shown = ++this.shown;
    sprite.graphics.clear();
    sprite.texture = null;
    sprite.size(width, height);
    layer.size(width, height);
    layer.visible = true;
    let node: Node | null | undefined = null;
    if (look.fallbackFactory) {
      try {
        node = look.fallbackFactory(layer.numChildren === 1 ? (layer.getChildAt(0) ?? undefined) : undefined);
      } catch {}
    }
    for (let i = layer.numChildren - 1; i >= 0; i--) {
      const old = layer.getChildAt(i);
      if (old !== node) old?.destroy();
    }
    if (node && !node.destroyed && node.parent !== layer) layer.addChild(node);
    if (settledArtLoadSource(relativeBasePath) === null) return;
    const wanted = () => this.shown === shown && !sprite.destroyed;
    resolveArtLoadSource(relativeBasePath).then(
      async (source) => {
        if (!source || !wanted()) return;
        const on = await drawImageSource(sprite, source, { width, height, wanted });
        if (on && wanted()) layer.visible = Boolean(look.keepFallbackVisibleOnArtLoad);
      },
      () => {},
    );
  }
}

export function createCompositeArtSprite(
  backgroundBasePath: string,
  foregroundBasePath: string,
  width: number,
  height: number,
  options: CompositeArtOptions = {},
): Sprite {
  const host = new Sprite();
  host.size(width, height);
  const background = createArtSprite(backgroundBasePath, width, height, options.backgroundFallbackFactory);
  background.mouseEnabled = false;
  host.addChild(background);
  const inset = Math.max(0, Math.round(Number(options.foregroundInset) || 0));
  const fw = Math.max(1, width - 2 * inset);
  const fh = Math.max(1, height - 2 * inset);
  const foreground = createArtOverlaySprite(foregroundBasePath, fw, fh, options.foregroundFallbackFactory, {
    keepFallbackVisibleOnArtLoad: options.keepForegroundFallbackVisibleOnArtLoad,
  });
  foreground.mouseEnabled = false;
  foreground.pos(Math.round((width - fw) / 2), Math.round((height - fh) / 2));
  host.addChild(foreground);
  return host;
}

function roundedSide(value: number): number {
  return Math.max(1, Math.round(Number(value) || 0));
}

export function ensureArtBackground(
  target: Node,
  relativeBasePath: string,
  width: number,
  height: number,
  options: ArtBackgroundOptions = {},
): Sprite {
  const bag = target as unknown as Bag;
  const key = options.key || DEFAULT_BACKGROUND_KEY;
  const pathKey = `${key}Path`;
  const sizeKey = `${key}Size`;
  const index = Math.max(0, Math.round(Number(options.index) || 0));
  const sizeText = `${roundedSide(width)}x${roundedSide(height)}`;

  let background = bag[key] as Sprite | undefined;
  const rebuild = !background || background.destroyed || bag[pathKey] !== relativeBasePath || bag[sizeKey] !== sizeText;
  if (rebuild) {
    if (background && !background.destroyed) {
      background.removeSelf();
      background.destroy(true);
    }
    background = createArtSprite(relativeBasePath, width, height, options.fallbackFactory);
    background.mouseEnabled = false;
    background.pos(0, 0);
    bag[key] = background;
    bag[pathKey] = relativeBasePath;
    bag[sizeKey] = sizeText;
    target.addChild(background);
  }
  const bg = background!;
  bg.pos(0, 0);
  bg.size(width, height);
  if (bg.parent !== target) target.addChild(bg);
  target.setChildIndex(bg, Math.max(0, Math.min(index, target.numChildren - 1)));
  return bg;
}
