/**
 * The shop's button looks: the drawn play badges, the reward state badges, a button's icon-and-label row, and
 * the skins (art-backed, embedded in the card's art, the special shop's refresh button, the drawn yellow one).
 * A skin may be applied again at any time; it keeps its art layer on the button under a fixed key.
 */
import { Sprite, type Node, type Text } from "../../engine";
import { createArtOverlaySprite, ensureArtBackground } from "../../art/sprites";
import { AppConfig } from "../../net/AppConfig";
import { setButtonIcon, setButtonText, type UiButton } from "../../ui/UIFactory";
import { applyArtButtonBackground, whiteButtonFallback } from "./ShopDrawing";
import { createCurrencyVisualSprite } from "./ShopItems";
import { px, SHOP_ACTION_ART, SHOP_UI_ART } from "./ShopLayout";
import { SHOP_TEXTS } from "./ShopTexts";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Types for the two art layers the skins keep on a button. Each has its own key, so
 * `applyEmbeddedArtButton` can remove the art-backed layer by name.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__artBackedButtonBg" | "__refreshButtonArt"> {}
}

/**
 * All optional: the font falls back to the app's text font, the icon scale to 1 and the gap to 4.
 * The gap is in layout units and passes through `px`.
 */
export interface ShopButtonVisuals {
  fontFamily?: string;
  iconScale?: number;
  iconGap?: number;
}

/**
 * The `string` member makes this plain `string` to the compiler, so a misspelt kind is not caught;
 * `createOriginalShopButtonIcon` draws it as cash.
 */
export type ButtonIconKind = "playDark" | "goldEmoji" | "cashEmoji" | string;
export type RewardBadgeKind = "check" | "play" | "lock";

const INK = "#111111";

/**
 * Height defaults to width, which gives a square. Mouse input is off so that the drawing does not
 * take taps meant for the button beneath it.
 */
function drawnSprite(name: string, width: number, height = width): Sprite {
  const sprite = new Sprite(name);
  sprite.mouseEnabled = false;
  sprite.size(width, height);
  return sprite;
}

/** A play triangle's corners as fractions of the side, rounded to whole pixels. */
function triangle(side: number, fractions: readonly number[]): number[] {
  // The numbers are x, y pairs. For side 20, the fractions 0.43, 0.34, 0.43, 0.66, 0.68, 0.5
  // become 9, 7, 9, 13, 14, 10: an upright left edge with the tip on the right.
  return fractions.map((f) => Math.round(f * side));
}

/** A white rounded square holding an outlined circle and a play triangle. */
export function createRefreshPlayBadgeSprite(size: number): Sprite {
  const s = Math.max(12, Math.round(size));
  const badge = drawnSprite("refreshPlayBadge", s);
  const c = s / 2;
  badge.graphics
    .drawRoundRect(0, 0, s, s, Math.max(3, Math.round(s * 0.14)), "#ffffff")
    .drawCircle(c, c, Math.max(3, Math.round(s * 0.34)), null, INK, Math.max(1, Math.round(s * 0.075)))
    .drawPoly(0, 0, triangle(s, [0.43, 0.34, 0.43, 0.66, 0.68, 0.5]), INK);
  return badge;
}

export function createDarkPlayCircleIconSprite(size: number): Sprite {
  // The ring's radius is reduced by a margin of about 8% of the side, at least 1, to keep it
  // inside the sprite: at 40 the margin is 3 and the radius 17.
  const s = Math.max(px(16), size);
  const icon = drawnSprite("darkPlayCircle", s);
  const c = s / 2;
  icon.graphics
    .drawCircle(
      c,
      c,
      Math.max(1, s / 2 - Math.max(1, Math.round(s * 0.08))),
      "#ffffff",
      INK,
      Math.max(1, Math.round(s * 0.07)),
    )
    .drawPoly(0, 0, triangle(s, [0.39, 0.29, 0.39, 0.71, 0.69, 0.5]), INK);
  return icon;
}

export function createRewardStateBadge(kind: RewardBadgeKind): Sprite {
  // Only "check" has a badge of its own; the other kinds share the play badge.
  if (kind !== "check") return createRefreshPlayBadgeSprite(px(31));
  const b = px(24);
  const badge = drawnSprite("rewardCheckBadge", b);
  badge.graphics.drawRoundRect(0, 0, b, b, Math.max(2, Math.round(b * 0.1)), "#16a34a", "rgba(255,255,255,0.1)", 1);
  const mark = createArtOverlaySprite(SHOP_ACTION_ART.check, b, b, () => {
    const tick = drawnSprite("checkStandIn", b);
    // Both strokes use the point at 0.43 and 0.7 of the side, so they join into one tick.
    tick.graphics
      .drawLine(b * 0.24, b * 0.52, b * 0.43, b * 0.7, "#ffffff", Math.max(2, Math.round(b * 0.12)))
      .drawLine(b * 0.43, b * 0.7, b * 0.78, b * 0.3, "#ffffff", Math.max(2, Math.round(b * 0.12)));
    return tick;
  });
  mark.mouseEnabled = false;
  badge.addChild(mark);
  return badge;
}

export function createOriginalShopButtonIcon(
  kind: ButtonIconKind,
  fontSize: number,
  visuals?: ShopButtonVisuals,
): Sprite {
  // A missing, zero or non-numeric scale becomes 1, and anything lower than 0.8 is raised to 0.8.
  const scale = Math.max(0.8, Number(visuals?.iconScale) || 1);
  // The icon follows the caption's size: with font size 18, px(2) equal to 2 and scale 1.2, the
  // side is 24. It is never smaller than px(16).
  const size = Math.max(px(16), Math.round((fontSize + px(2)) * scale));
  if (kind === "playDark") return createDarkPlayCircleIconSprite(size);
  return createCurrencyVisualSprite(kind === "goldEmoji" ? "gold" : "cash", size);
}

type Button = UiButton;

/**
 * An icon host that is destroyed, hidden or empty counts as no icon, so the label is centred over
 * the whole button.
 */
function visibleIcon(button: Button): Node | null {
  const host = button.__iconHost;
  return host && !host.destroyed && host.visible && host.numChildren > 0 ? host : null;
}

/** The label fills the button's height; with an icon the two sit in one centred row. */
export function layoutOriginalShopButtonContent(button: Button): void {
  // Call this after the text, font and icon are set, because the row is computed from the label's
  // measured text width and the host's size.
  const label = button.__label;
  if (!label) return;
  label.height = button.height;
  label.valign = "middle";
  const host = visibleIcon(button);
  if (!host) {
    label.align = "center";
    label.width = button.width;
    label.pos(0, 0);
    return;
  }
  const gap = Number(button.__iconGap) || 0;
  const w = Math.max(8, Math.ceil(label.textWidth));
  // On a button 200 wide, an icon of 24, a gap of 6 and text of 70 make a row of 100, so the icon
  // starts at 50 and the label at 80. A row wider than the button starts at 0.
  const start = Math.max(0, Math.round((button.width - (host.width + gap + w)) / 2));
  const row = Math.max(host.height, label.fontSize || 14);
  const rowY = Math.max(0, Math.round((button.height - row) / 2));
  // Only the icon needs a computed y. The label spans the full height and centres its text
  // vertically, so it stays at 0.
  host.pos(start, rowY + Math.max(0, Math.round((row - host.height) / 2)));
  label.align = "left";
  label.pos(start + host.width + gap, 0);
  // A little extra width leaves room for the text beyond its measured size.
  label.width = w + px(2);
}

function styleLabel(label: Text, fontSize: number, color: string, visuals?: ShopButtonVisuals): void {
  label.font = visuals?.fontFamily || AppConfig.fonts.text;
  label.fontSize = fontSize;
  label.bold = true;
  label.color = color;
  // Stroke and shadow are reset because another skin, such as `applyShopButtonArt`, may have left
  // its own on the label.
  label.stroke = 0;
  label.shadow = null;
  label.wordWrap = false;
}

function setTextAndIcon(
  button: Button,
  {
    text,
    icon,
    fontSize,
    visuals,
    gap,
  }: {
    text: string;
    icon: ButtonIconKind | null;
    fontSize: number;
    visuals: ShopButtonVisuals | undefined;
    gap: number;
  },
): void {
  // Layout comes last since it measures what the two calls before it put on the button. Callers
  // style the label first, as the font affects that width.
  setButtonText(button, text);
  setButtonIcon(button, icon ? createOriginalShopButtonIcon(icon, fontSize, visuals) : null, gap);
  layoutOriginalShopButtonContent(button);
}

/**
 * Puts the art at the back, then raises the icon and finally the label, which ends on top. The
 * parent check matters because only a child of the button can be given an index in it.
 */
function raiseContent(button: Button, bottom: Node | null): void {
  if (bottom && bottom.parent === button) button.setChildIndex(bottom, 0);
  button.__iconHost?.bringToTop();
  button.__label?.bringToTop();
}

export function applyArtBackedButton(
  button: Button,
  {
    artBasePath,
    text,
    icon,
    fontSize,
    textColor = INK,
    visuals,
  }: {
    artBasePath: string;
    text: string;
    icon: ButtonIconKind | null;
    fontSize: number;
    textColor?: string;
    visuals?: ShopButtonVisuals;
  },
): void {
  const label = button.__label;
  if (!label) return;
  // Without its art the white skin is drawn, so the dark captions made for it stay readable.
  const fallback =
    artBasePath === SHOP_UI_ART.whiteButton ? whiteButtonFallback(button.width, button.height) : undefined;
  // Text and icon are set after the art, and `raiseContent` then restores the stacking, so a newly
  // added layer cannot cover them.
  const art = applyArtButtonBackground(button, artBasePath, "__artBackedButtonBg", fallback);
  styleLabel(label, fontSize, textColor, visuals);
  setTextAndIcon(button, { text, icon, fontSize, visuals, gap: px(visuals?.iconGap ?? 4) });
  raiseContent(button, art);
}

export function applyEmbeddedArtButton(
  button: Button,
  {
    text,
    icon,
    fontSize,
    textColor = INK,
    visuals,
  }: { text: string; icon: ButtonIconKind | null; fontSize: number; textColor?: string; visuals?: ShopButtonVisuals },
): void {
  const label = button.__label;
  if (!label) return;
  // The card's art already shows the button, so a layer left by `applyArtBackedButton` has to go.
  const layer = button.__artBackedButtonBg;
  if (layer && !layer.destroyed) {
    layer.removeSelf();
    layer.destroy(true);
  }
  // The slot is emptied so that no reference to the destroyed layer stays on the button when the
  // art-backed skin is applied again.
  button.__artBackedButtonBg = undefined;
  button.graphics.clear().drawRect(0, 0, button.width, button.height, "rgba(0,0,0,0)");
  styleLabel(label, fontSize, textColor, visuals);
  setTextAndIcon(button, { text, icon, fontSize, visuals, gap: px(visuals?.iconGap ?? 4) });
  raiseContent(button, null);
}

export function applyOriginalRefreshButton(button: Button, exhausted: boolean): void {
  const label = button.__label;
  if (!label) return;
  // Clears what another skin drew directly on the button, which could otherwise show around or
  // through the art.
  button.graphics.clear();
  const art = ensureArtBackground(button, SHOP_UI_ART.specialRefreshButton, button.width, button.height, {
    key: "__refreshButtonArt",
    fallbackFactory: () => {
      const node = drawnSprite("refreshButtonStandIn", button.width, button.height);
      const fill = exhausted ? "#3a3f47" : "#f5f7fa";
      node.graphics.drawRoundRect(
        0,
        0,
        button.width,
        button.height,
        Math.round(button.height / 2),
        fill,
        "rgba(255,255,255,0.35)",
        1,
      );
      return node;
    },
  });
  styleLabel(label, px(exhausted ? 12 : 16), exhausted ? "#7b7b7b" : INK);
  // The exhausted state has no badge, so the layout centres its text across the button.
  if (exhausted) {
    setButtonText(button, SHOP_TEXTS.refreshExhausted);
    setButtonIcon(button, null, 0);
  } else {
    setButtonText(button, SHOP_TEXTS.refreshLabel);
    setButtonIcon(button, createRefreshPlayBadgeSprite(px(26)), px(8));
  }
  // Laid out directly rather than through `setTextAndIcon`, which can only build icons from a
  // kind, not take this badge.
  layoutOriginalShopButtonContent(button);
  raiseContent(button, art);
}

/** The drawn yellow skin; the label is styled only when it is the button's own child. */
export function applyShopButtonArt(button: Button, _variant = "yellow"): void {
  const r = Math.max(2, Math.round(button.height * 0.05));
  const w = button.width;
  const h = button.height;
  // The second outline is inset by 2 on every side, hence the 4 taken from width and height; the
  // clamp keeps tiny buttons from getting a negative size.
  button.graphics
    .clear()
    .drawRoundRect(0, 0, w, h, r, "rgba(251,192,45,0.96)", "rgba(255,224,130,0.78)", 1)
    .drawRoundRect(2, 2, Math.max(0, w - 4), Math.max(0, h - 4), r, null, "rgba(255,255,255,0.05)", 1);
  const label = button.__label;
  if (label && label.parent === button) {
    label.color = "#161616";
    label.stroke = 0;
    label.shadow = { color: "rgba(0,0,0,0.6)", blur: 0, offsetX: 0, offsetY: px(1) };
  }
}
