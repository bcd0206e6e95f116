/**
 * The skill screen's art table, its drawn stand-ins for missing art, the skill icon and the skill
 * card. Every dressed surface keeps one art child and shows its fallback until the art loads.
 */
import { Sprite, Text, type Node } from "../../engine";
import {
  buildItemQualityBaseArtPath,
  createCompositeArtSprite,
  ensureArtBackground,
  type ArtFallbackFactory,
} from "../../art/ArtAssets";
import { getQualityColor } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { SkillCard } from "../../net/ServerRecords";
import { attachButtonPressFeedback } from "../../ui/UIFactory";
import { getSkillDisplayQuality, getSkillIconArtBasePath, MAX_SKILL_LEVEL, type SkillEntry } from "./skillEntries";
import { H5_LAYOUT, px } from "./skillPageLayout";
import type { ArtBackgroundKey, ArtBackgroundSlots } from "../../art/sprites";

/**
 * Types the four names under which the card's surfaces keep their art child on an engine node:
 * frame, MAX label, progress track and progress fill. They are the `key` values `createSkillCard`
 * passes, so a name changed here has to change there too.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<
    "__skillCardFrameArt" | "__skillCardMaxLabelArt" | "__skillCardProgressFillArt" | "__skillCardProgressTrackArt"
  > {}
}

const ART_FOLDER = "jinengjiemian";
const art = (file: string) => `${ART_FOLDER}/${file}`;

/**
 * Paths are a folder and a file name without an extension, as in "jinengjiemian/skill_card_frame".
 * The table serves the page, the cards and the modal.
 */
export const SKILL_UI_ART = Object.freeze({
  background: art("skill_scene_bg"),
  pageScrollTrack: art("skill_page_scroll_track"),
  pageScrollThumb: art("skill_page_scroll_thumb"),
  cardFrame: art("skill_card_frame"),
  cardFrameLocked: art("skill_card_frame_locked"),
  cardMaxLabel: art("skill_card_progress_fill_max1"),
  cardProgressTrack: art("skill_card_progress_track"),
  cardProgressFillReady: art("skill_card_progress_fill_ready"),
  modalCard: art("skill_modal_card"),
  modalLevelsPanel: art("skill_modal_levels_panel"),
  modalLevelRowUnlocked: art("skill_modal_level_row_unlocked"),
  modalLevelRowLocked: art("skill_modal_level_row_locked"),
  modalCurrentTag: art("skill_modal_current_tag"),
  modalScrollTrack: art("skill_modal_scroll_track"),
  modalScrollThumb: art("skill_modal_scroll_thumb"),
  modalProgressCard: art("skill_modal_progress_card"),
  modalProgressTrack: art("skill_modal_progress_track"),
  modalProgressFillReady: art("skill_modal_progress_fill_ready"),
  modalButtonPrimary: art("skill_modal_button_primary"),
  modalButtonSecondary: art("skill_modal_button_secondary"),
  modalButtonDisabled: art("skill_modal_button_disabled"),
});

export const COLORS = Object.freeze({
  cardText: "#ffffff",
  cardTextMuted: "#aaaaaa",
  level: "#ffd700",
  emptyText: "#666666",
  progressTrack: "#222222",
  success: "#4CAF50",
  scrollTrack: "rgba(255,255,255,0.10)",
  scrollThumb: "rgba(255,255,255,0.94)",
  backgroundTop: "rgba(10,16,28,0.96)",
  backgroundBottom: "rgba(4,8,14,1)",
  stripText: "#09111f",
  modalMask: "rgba(0,0,0,0.75)",
  modalCard: "rgba(14,18,24,0.96)",
  modalCardBorder: "rgba(255,255,255,0.10)",
  modalListFill: "rgba(0,0,0,0.20)",
  modalListBorder: "rgba(255,255,255,0.08)",
  modalListTrack: "rgba(255,255,255,0.16)",
  modalListThumb: "rgba(255,255,255,0.92)",
  modalLevelCurrent: "#4CAF50",
  modalLevelLocked: "#666666",
  white: "#ffffff",
  closeButton: "#f1f1f1",
  closeButtonText: "#111111",
  closeButtonBorder: "rgba(0,0,0,0.14)",
  mint: "#1fd2aa",
  darkText: "#111827",
});

/** The number face for a text holding a decimal digit, else the text face. */
export function faceByDigit(text: string): string {
  // One digit anywhere decides for the whole text: "8/20" and "Lv.5 已满级" take the number face,
  // "已满级" the text face.
  return /\d/.test(text) ? AppConfig.fonts.number : AppConfig.fonts.text;
}

/** Red, green and blue of a "#rgb" or "#rrggbb" colour; white for anything else. */
export function toRgb(color: string | null | undefined): [number, number, number] {
  const hex = String(color ?? "#ffffff")
    .replace("#", "")
    .trim();
  // Three digits are doubled, so "#1fa" becomes 11, ff, aa, which is 17, 255, 170. From six digits
  // on only the first six count, so an alpha pair at the end is dropped. Four or five digits give
  // no pairs and end as white.
  const digits =
    hex.length === 3 ? [...hex].map((c) => c + c) : hex.length >= 6 ? [0, 2, 4].map((i) => hex.slice(i, i + 2)) : [];
  const values = digits.map((pair) => Number.parseInt(pair, 16));
  return values.length === 3 && values.every((v) => Number.isFinite(v))
    ? (values as [number, number, number])
    : [255, 255, 255];
}

/**
 * Gives a hex colour an alpha: "#4CAF50" at 0.55 becomes "rgba(76,175,80,0.55)". An unreadable
 * colour becomes white at that alpha, so the result can always be drawn.
 */
function rgba(color: string, alpha: number): string {
  const [r, g, b] = toRgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * A sized node that ignores the mouse, so a press on a decoration goes to the card that carries
 * it.
 */
function plainNode(width: number, height: number): Sprite {
  const node = new Sprite();
  node.mouseEnabled = false;
  node.size(width, height);
  return node;
}

/**
 * The border needs a width as well as a colour: with the default width of 0 a given `border` is
 * not drawn.
 */
export function createSimpleRoundedFallback({
  width,
  height,
  radius,
  fill,
  border = null,
  borderWidth = 0,
}: {
  width: number;
  height: number;
  radius: number;
  fill: string;
  border?: string | null;
  borderWidth?: number;
}): Sprite {
  const node = plainNode(width, height);
  node.graphics.drawRoundRect(0, 0, width, height, radius, fill, borderWidth > 0 ? border : null, borderWidth);
  return node;
}

/** Replaces the node's own drawing by one art child under `key`, behind its other children. */
export function applySkillUiArt(
  target: Node,
  {
    relativeBasePath,
    width,
    height,
    key,
    fallbackFactory,
  }: {
    relativeBasePath: string;
    width: number;
    height: number;
    key: ArtBackgroundKey;
    fallbackFactory?: ArtFallbackFactory;
  },
): Node {
  // Whatever the node drew itself would otherwise remain visible behind the art or through its
  // transparent parts.
  target.graphics.clear();
  // Sizes below 1 are raised to 1, so a caller that wants nothing drawn for an empty size must not
  // call this at all. Index 0 puts the art behind labels and other children.
  return ensureArtBackground(target, relativeBasePath, Math.max(1, width), Math.max(1, height), {
    key,
    index: 0,
    fallbackFactory,
  });
}

/** Dresses a scroll thumb of the size it is given: its art, else a pill in the colour. */
export function scrollThumbPainter(path: string, key: ArtBackgroundKey, color: string) {
  // Path, key and colour are fixed once, while the size comes with each call, so a thumb whose
  // length changes is dressed again by calling the same painter.
  return (thumb: Node, width: number, height: number): void => {
    applySkillUiArt(thumb, {
      relativeBasePath: path,
      width,
      height,
      key,
      // Half the width as radius rounds the ends fully: a thumb 8 wide gets a radius of 4, and a
      // very thin one at least 2.
      fallbackFactory: () =>
        createSimpleRoundedFallback({ width, height, radius: Math.max(2, Math.round(width / 2)), fill: color }),
    });
  };
}

/**
 * Three layers, each drawn over the one before. The bottom colour is opaque and covers everything,
 * the top colour covers the upper 42%, and a band from 30% to 50% lies across the edge between
 * them. At a height of 1000 that edge is at 420 and the band runs from 300 to 500.
 */
export function createSkillSceneBackgroundFallback(width: number, height: number): Sprite {
  const node = plainNode(width, height);
  node.graphics
    .drawRect(0, 0, width, height, COLORS.backgroundBottom)
    .drawRect(0, 0, width, Math.round(height * 0.42), COLORS.backgroundTop)
    .drawRect(0, Math.round(height * 0.3), width, Math.round(height * 0.2), "rgba(6,12,22,0.64)");
  return node;
}

/**
 * Stands in for the square behind a skill's icon. The quality's colour appears twice, as the edge
 * and as a faint tint one pixel inside it, both weaker when the skill is locked. A light band over
 * the top 28% rounds only its upper corners, so its lower edge stays straight.
 */
export function createSkillQualityBaseFallback(size: number, quality: string, unlocked: boolean): Sprite {
  const color = getQualityColor(quality);
  const r = Math.max(8, Math.round(size * 0.24));
  const node = plainNode(size, size);
  node.graphics
    .drawRoundRect(
      0,
      0,
      size,
      size,
      r,
      unlocked ? "#1f2631" : "#252830",
      rgba(color, unlocked ? 0.88 : 0.42),
      Math.max(1, px(2)),
    )
    .drawRoundRect(1, 1, size - 2, size - 2, Math.max(2, r - 2), rgba(color, unlocked ? 0.16 : 0.08))
    .drawRoundRect(
      px(3),
      px(3),
      size - px(6),
      Math.round(size * 0.28),
      [Math.max(2, r - px(3)), Math.max(2, r - px(3)), 0, 0],
      "rgba(255,255,255,0.08)",
    );
  return node;
}

/** An eye drawn where the icon art would stand, centred in the foreground of `foreground` × `foreground`. */
export function createSkillEyeGlyphFallback(size: number, unlocked: boolean, foreground = size): Sprite {
  const node = plainNode(foreground, foreground);
  // The centre comes from `foreground`, but the eye's proportions come from the full icon `size`,
  // so a larger inset moves the middle without shrinking the eye. At size 50 the half width is 15,
  // the half height 8 and the pupil's radius 5.
  const c = foreground / 2;
  const w = Math.max(4, Math.round(size * 0.3));
  const h = Math.max(2, Math.round(w * 0.55));
  const stroke = unlocked ? "rgba(255,255,255,0.85)" : "rgba(255,255,255,0.45)";
  const points: number[] = [];
  // The upper lid: 17 points from the left corner (c - w, c) over the top to the right corner (c +
  // w, c).
  for (let i = 0; i <= 16; i += 1) {
    const t = (Math.PI * i) / 16;
    points.push(c - w * Math.cos(t), c - h * Math.sin(t));
  }
  // The lower lid runs back from right to left. It leaves out both ends, as the first loop already
  // placed the corners, so the outline closes with 32 points and none twice.
  for (let i = 1; i < 16; i += 1) {
    const t = (Math.PI * i) / 16;
    points.push(c + w * Math.cos(t), c + h * Math.sin(t));
  }
  node.graphics
    .drawPoly(0, 0, points, "rgba(255,255,255,0.06)", stroke, Math.max(1, Math.round(size / 40)))
    .drawCircle(c, c, Math.max(2, Math.round(h * 0.62)), unlocked ? "rgba(255,255,255,0.9)" : "rgba(255,255,255,0.5)");
  return node;
}

/** A dark card with its quality's edge and a light strip at the foot for the progress. */
export function createSkillCardFrameFallback({
  width,
  height,
  quality,
  unlocked,
}: {
  width: number;
  height: number;
  quality: string;
  unlocked: boolean;
}): Sprite {
  const color = getQualityColor(quality);
  const radius = px(10);
  // `createSkillCard` takes its strip from the same function, which keeps the progress text and
  // bar on this light area.
  const strip = stripHeight(height);
  const node = plainNode(width, height);
  // The strip is inset by 2 at the sides and the foot so that it does not cover the 2 px edge, and
  // its lower corners are rounded by 2 less to follow it.
  node.graphics
    .drawRoundRect(0, 0, width, height, radius, unlocked ? "#18202c" : "#14171d", rgba(color, unlocked ? 0.7 : 0.3), 2)
    .drawRoundRect(
      2,
      height - strip,
      width - 4,
      strip - 2,
      [0, 0, radius - 2, radius - 2],
      unlocked ? "#d9e4ee" : "#aeb6c0",
    );
  return node;
}

/**
 * The art depends only on locked or unlocked. The quality colours the edge of the drawn fallback,
 * not the choice of picture.
 */
export function getSkillCardFrameArt(_quality: string, unlocked: boolean): string {
  return unlocked ? SKILL_UI_ART.cardFrame : SKILL_UI_ART.cardFrameLocked;
}

/**
 * The same art serves every entry; only the fallback below tells an affordable upgrade from the
 * rest.
 */
export function getSkillCardProgressFillArt(_entry: SkillEntry): string {
  return SKILL_UI_ART.cardProgressFillReady;
}

export function createSkillCardProgressFillFallback(width: number, height: number, entry: SkillEntry): Sprite {
  // Green means the upgrade can be paid for now; otherwise the fill takes the quality's colour at
  // 0.55.
  const fill = entry.canUpgrade ? COLORS.success : rgba(getQualityColor(entry.base?.quality), 0.55);
  return createSimpleRoundedFallback({ width, height, radius: px(2), fill });
}

/**
 * Lays the skill's picture over its quality's base, each with its own drawn fallback. The inset
 * applies on both sides: at size 100 and ratio 0.14 it is 14, leaving a foreground of 72. The
 * foreground is kept at 1 or more when a ratio would use up the whole size.
 */
export function createSkillIcon(
  skill: SkillCard,
  size: number,
  unlocked: boolean,
  foregroundInsetRatio = 0.14,
  lockedAlpha = 0.58,
): Sprite {
  const quality = getSkillDisplayQuality(skill);
  const inset = Math.round(size * foregroundInsetRatio);
  const foreground = Math.max(1, size - 2 * inset);
  const icon = createCompositeArtSprite(
    buildItemQualityBaseArtPath(quality),
    getSkillIconArtBasePath(skill),
    size,
    size,
    {
      foregroundInset: inset,
      backgroundFallbackFactory: () => createSkillQualityBaseFallback(size, quality, unlocked),
      foregroundFallbackFactory: () => createSkillEyeGlyphFallback(size, unlocked, foreground),
    },
  );
  icon.name = "skillIcon";
  icon.mouseEnabled = false;
  // This dims the whole icon, art or fallback, on top of the weaker colours the fallbacks already
  // use for a locked skill.
  icon.alpha = unlocked ? 1 : lockedAlpha;
  return icon;
}

/**
 * The strip is 52/236 of the card's height, so a card 236 high gets 52, but never less than
 * px(40), which leaves room for the text above the bar.
 */
function stripHeight(cardHeight: number): number {
  return Math.max(px(40), Math.round((cardHeight * 52) / 236));
}

/**
 * Holds what the card's texts share. Position, alignment and font are left to the caller, and a
 * text longer than `width` does not wrap.
 */
function cardLabel(text: string, { fontSize, color, width }: { fontSize: number; color: string; width: number }): Text {
  const label = new Text(text);
  label.mouseEnabled = false;
  label.fontSize = fontSize;
  label.color = color;
  label.bold = true;
  label.wordWrap = false;
  label.width = width;
  return label;
}

/**
 * What the page supplies to its cards. A card draws its entry once and hands that same entry to
 * `onTap`, so a changed entry needs a new card.
 */
export interface SkillCardHandlers {
  onTap: (entry: SkillEntry) => void;
  /** While true a tap opens nothing (the page was dragged). */
  isTapBlocked: () => boolean;
}

/** One card; presses bubble to the page viewport, which starts the drag. */
export function createSkillCard(
  entry: SkillEntry,
  { width, height, handlers }: { width: number; height: number; handlers: SkillCardHandlers },
): Sprite {
  const skill = entry.base;
  // The name carries the skill's id, and the screen's tests find a card by it.
  const card = new Sprite(`skillCard_${skill?.id}`);
  card.size(width, height);
  card.mouseEnabled = true;
  attachButtonPressFeedback(card, { scale: 0.985, offsetY: 1, overlayAlpha: 0.06 });
  // The block is asked for at the click and not at the press, because only the movement in between
  // shows whether the page was dragged.
  card.on("click", () => {
    if (!handlers.isTapBlocked()) handlers.onTap(entry);
  });
  // The frame takes the quality as the record states it, while the icon goes through
  // `getSkillDisplayQuality`.
  const ownQuality = String(skill?.quality ?? "");
  applySkillUiArt(card, {
    relativeBasePath: getSkillCardFrameArt(ownQuality, entry.unlocked),
    width,
    height,
    key: "__skillCardFrameArt",
    fallbackFactory: () =>
      createSkillCardFrameFallback({ width, height, quality: ownQuality, unlocked: entry.unlocked }),
  });

  // A card 188 wide gets an icon of 102, placed at x 43.
  const iconSize = Math.round(width * 0.54);
  const icon = createSkillIcon(skill, iconSize, entry.unlocked);
  icon.pos(Math.round((width - iconSize) / 2), Math.round(height * 0.205));
  card.addChild(icon);

  // The width leaves out px(20) and the label starts at px(10), so the centred name has equal
  // margins.
  const name = cardLabel(String(skill?.name ?? ""), {
    fontSize: px(H5_LAYOUT.cardNameFontSize),
    color: COLORS.cardText,
    width: width - px(20),
  });
  name.name = "skillCardName";
  name.pos(px(10), Math.round(height * 0.075));
  name.height = px(28);
  name.align = "center";
  name.leading = 0;
  name.font = AppConfig.fonts.text;
  card.addChild(name);

  // A locked card has no level label; its frame and dimmed icon show the state instead.
  if (entry.unlocked) {
    const level = cardLabel(`Lv.${entry.level}`, {
      fontSize: px(H5_LAYOUT.cardLevelFontSize),
      color: COLORS.level,
      width: width - px(10),
    });
    level.name = "skillCardLevel";
    // Starting at 0 with px(10) less than the card's width, the right-aligned text ends px(10)
    // from the right edge.
    level.pos(0, px(8));
    level.align = "right";
    level.font = AppConfig.fonts.number;
    card.addChild(level);
  }

  const sh = stripHeight(height);
  // Only a holder: the light area belongs to the card's frame. Positions of the label, text and
  // track below count from the strip's own corner.
  const strip = plainNode(width, sh);
  strip.name = "skillCardStrip";
  strip.pos(0, height - sh);
  card.addChild(strip);

  // At the highest level there is nothing left to collect, so the label replaces the text and the
  // bar, and the function returns early. On a card 188 wide the label is 68 × 24 unless the px
  // minimums are larger.
  if (entry.level >= MAX_SKILL_LEVEL) {
    const mw = Math.max(px(52), Math.round((width * 68) / 188));
    const mh = Math.max(px(18), Math.round((mw * 24) / 68));
    const max = plainNode(mw, mh);
    max.name = "skillCardMax";
    max.pos(Math.round((width - mw) / 2), Math.round((sh - mh) / 2));
    applySkillUiArt(max, {
      relativeBasePath: SKILL_UI_ART.cardMaxLabel,
      width: mw,
      height: mh,
      key: "__skillCardMaxLabelArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({ width: mw, height: mh, radius: px(4), fill: COLORS.success }),
    });
    strip.addChild(max);
    return card;
  }

  const progress = cardLabel(entry.progressText, {
    fontSize: px(H5_LAYOUT.cardProgressTextSize),
    color: COLORS.stripText,
    width,
  });
  progress.name = "skillCardProgress";
  progress.pos(0, px(5));
  progress.height = px(18);
  progress.align = "center";
  progress.valign = "middle";
  // The progress text can hold numbers or only words, so the face is chosen from the text itself.
  progress.font = faceByDigit(entry.progressText);
  strip.addChild(progress);

  // Scaled from a bar of 152 × 16 on a card 188 wide, which then starts at x 18. The px minimums
  // keep it readable on small cards.
  const bw = Math.max(px(72), Math.round((width * 152) / 188));
  const bh = Math.max(px(6), Math.round((bw * 16) / 152));
  const track = plainNode(bw, bh);
  track.name = "skillCardTrack";
  track.pos(Math.round((width - bw) / 2), sh - bh - px(6));
  applySkillUiArt(track, {
    relativeBasePath: SKILL_UI_ART.cardProgressTrack,
    width: bw,
    height: bh,
    key: "__skillCardProgressTrackArt",
    fallbackFactory: () =>
      createSimpleRoundedFallback({ width: bw, height: bh, radius: px(2), fill: COLORS.progressTrack }),
  });
  strip.addChild(track);

  // A track of 152 at 40 percent gives 60.8, rounded to 61. The percentage is expected to lie
  // between 0 and 100, as the width is not limited here.
  const fw = Math.round((bw * entry.progressPercent) / 100);
  // A width that rounds to 0 gets no node, because `applySkillUiArt` would raise it to 1 and show
  // a sliver of progress.
  if (fw > 0) {
    const fill = plainNode(fw, bh);
    fill.name = "skillCardFill";
    applySkillUiArt(fill, {
      relativeBasePath: getSkillCardProgressFillArt(entry),
      width: fw,
      height: bh,
      key: "__skillCardProgressFillArt",
      fallbackFactory: () => createSkillCardProgressFillFallback(fw, bh, entry),
    });
    // As a child of the track the fill starts at the track's left edge and moves with it.
    track.addChild(fill);
  }
  return card;
}
