/**
 * The skill picker's frame: mask, card, texts, the refresh and skip buttons and the countdown
 * line. It is laid out again only when the visible height or the scale changed since the last
 * layout; the cards inside the list are the picker's redraw.
 */
import { getEngine, Sprite, Text } from "../../engine";
import { applyAutoFont } from "../../core/GameFonts";
import { setButtonText } from "../../ui/UIFactory";
import { AUCTION_LAYERS } from "./auctionTexts";
import { layoutLegacyButtonTextLine, paintFlatLegacyButton } from "./legacyButtons";
import { AUCTION_DESIGN_WIDTH, px, toRgba, type TextLineLook } from "./layoutRules";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import type { AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

/**
 * These sizes are design units, scaled through px before use, and the Y values are measured from
 * the picker card's top. They are independent numbers that must fit together: the list ends at 136
 * + 344 = 480, the buttons span 528 to 646, and the countdown starts at 682 inside a height of
 * 732. Changing one moves none of the others.
 */
export const LEGACY_SKILL_PICKER_WIDTH = 684;
export const LEGACY_SKILL_PICKER_TOP = 80;
export const LEGACY_SKILL_PICKER_HEIGHT = 732;
export const LEGACY_SKILL_PICKER_CONTENT_INSET = 24;
export const LEGACY_SKILL_PICKER_TITLE_Y = 38;
export const LEGACY_SKILL_PICKER_SUBTITLE_Y = 84;
export const LEGACY_SKILL_PICKER_LIST_Y = 136;
export const LEGACY_SKILL_PICKER_ACTION_Y = 528;
export const LEGACY_SKILL_PICKER_ACTION_HEIGHT = 118;
export const LEGACY_SKILL_PICKER_ACTION_GAP = 20;
export const LEGACY_SKILL_PICKER_CARD_GAP = 14;
/**
 * Used both for the list's height here and for each card's height. The offsets inside a card, such
 * as the cost pill's 244, are separate literals and do not follow a change of this value.
 */
export const LEGACY_SKILL_PICKER_CARD_HEIGHT = 344;
export const LEGACY_SKILL_PICKER_COUNTDOWN_Y = 682;

const FEEDBACK_Y = 92;
/**
 * Caption, gap and badge stack to 20 + 8 + 25 = 53, which has to fit the action height of 118.
 */
const REFRESH_CAPTION_HEIGHT = 20;
const BADGE_GAP = 8;
const BADGE_WIDTH = 88;
const BADGE_HEIGHT = 25;
const BADGE_ICON = 14;

/**
 * Widths already scaled to the stage, so they must not go through px again. The button functions
 * take them together with `s`, which they still need for their own offsets.
 */
export interface SkillPickerMetrics {
  stageWidth: number;
  cardWidth: number;
  inset: number;
  content: number;
  buttonWidth: number;
}

/** The picker's widths on a stage `stageWidth` wide at scale `s`. */
export function computeSkillPickerMetrics(stageWidth: number, s: number): SkillPickerMetrics {
  // Narrow stages shrink the card and then its inset. At scale 1 a stage of 750 gives a card of
  // 684, an inset of 24, a content width of 636 and buttons of 308. A stage of 500 gives 474, 21,
  // 432 and 206.
  const cardWidth = Math.min(px(LEGACY_SKILL_PICKER_WIDTH, s), stageWidth - px(26, s));
  const inset = Math.min(px(LEGACY_SKILL_PICKER_CONTENT_INSET, s), Math.floor(cardWidth * 0.045));
  const content = cardWidth - 2 * inset;
  const buttonWidth = Math.floor((content - px(LEGACY_SKILL_PICKER_ACTION_GAP, s)) / 2);
  return { stageWidth, cardWidth, inset, content, buttonWidth };
}

/** The width of each of the list's cards: three to a row with the gap between them. */
export function computeSkillCardWidth(listWidth: number, s: number): number {
  // A list without a usable width, whether zero, negative or NaN, is treated as 540 wide; that
  // figure is not scaled by `s`.
  const width = listWidth > 0 ? listWidth : 540;
  // Rounding down keeps three cards and two gaps within the list: at scale 1 a width of 636 gives
  // 202, and 3 * 202 + 28 = 634.
  return Math.floor((width - 2 * px(LEGACY_SKILL_PICKER_CARD_GAP, s)) / 3);
}

/**
 * Leaves text, font and height alone; a caller that needs a height sets it afterwards, as the
 * feedback line does.
 */
function oneLine(label: Text, look: TextLineLook): void {
  const { x, y, width, size, color, bold = false } = look;
  label.pos(x, y);
  label.width = width;
  label.fontSize = size;
  label.color = color;
  label.bold = bold;
  label.align = "center";
  label.wordWrap = false;
  label.mouseEnabled = false;
}

/**
 * `as const` keeps the literal names, from which SkillPickerNodes is derived. Removing a name here
 * removes it from that type, and code reading the node through it stops compiling.
 */
export const SKILL_PICKER_NODES = [
  "skillPickerMask",
  "skillPickerCard",
  "skillPickerTitleText",
  "skillPickerSubtitleText",
  "skillPickerHintText",
  "skillPickerList",
  "skillPickerRefreshButton",
  "skillPickerRefreshText",
  "skillPickerRefreshCountText",
  "skillPickerSkipButton",
  "skillPickerSkipText",
  "skillPickerCountdownText",
  "skillsCard",
  "skillModalButton",
  "skillModalButtonText",
  "skillSummaryText",
  "skillHintText",
  "skillList",
] as const;

export type SkillPickerNodes = Pick<AuctionLayoutNodes, (typeof SKILL_PICKER_NODES)[number]>;

/** Lays the frame out unless `lastSignature` says it already is; returns the signature laid out. */
export function setupLegacySkillPickerDialog(nodes: SkillPickerNodes, lastSignature: string): string {
  const s = getCssToStageScale();
  const H = getVisibleStageHeight();
  // The scale is compared in thousandths, so tiny differences cause no new layout: a height of
  // 1334 at scale 0.5 gives "1334:500". A signature always holds a colon, so passing any string
  // without one forces a layout.
  const signature = `${H}:${Math.round(s * 1000)}`;
  // Returns before any node is touched. The caller has to keep the returned string and pass it in
  // next time, or every call lays out afresh.
  if (signature === lastSignature) return signature;
  const p = (v: number) => px(v, s);
  // `||` also covers a width of 0, not just a missing engine or stage.
  const stageWidth = getEngine()?.stage?.width || AUCTION_DESIGN_WIDTH;
  const m = computeSkillPickerMetrics(stageWidth, s);
  const cardHeight = p(LEGACY_SKILL_PICKER_HEIGHT);
  const top = p(LEGACY_SKILL_PICKER_TOP);

  const mask = nodes.skillPickerMask;
  mask.pos(0, 0);
  mask.size(stageWidth, H);
  mask.alpha = 1;
  // The mask takes mouse input across the whole visible stage, so taps beside the card land on it
  // and not on what lies beneath.
  mask.mouseEnabled = true;
  mask.zOrder = AUCTION_LAYERS.skillPickerMask;
  // Clearing first matters because the same node is painted again at each layout, and translucent
  // fills would otherwise pile up and darken. The second rectangle deepens the shade down to just
  // below the card, 80 + 732 + 18 = 830 in design units, cut off at the visible height.
  mask.graphics
    .clear()
    .drawRect(0, 0, stageWidth, H, toRgba(SKILL_COLORS.maskTint, 0.66))
    .drawRect(0, 0, stageWidth, Math.min(H, top + cardHeight + p(18)), "rgba(0,0,0,0.18)");

  const card = nodes.skillPickerCard;
  const radius = p(20);
  // Centred across the stage, while the top is a fixed scaled offset that does not depend on the
  // visible height.
  card.pos(Math.floor((stageWidth - m.cardWidth) / 2), top);
  card.size(m.cardWidth, cardHeight);
  card.alpha = 1;
  card.mouseEnabled = true;
  card.zOrder = AUCTION_LAYERS.skillPickerCard;
  card.graphics
    .clear()
    .drawRoundRect(p(8), p(12), m.cardWidth, cardHeight, radius, "rgba(0,0,0,0.35)")
    .drawRoundRect(0, 0, m.cardWidth, cardHeight, radius, "rgba(12,12,14,0.95)", toRgba("#ffd700", 0.3), 2);

  oneLine(nodes.skillPickerTitleText, {
    x: m.inset,
    y: p(LEGACY_SKILL_PICKER_TITLE_Y),
    width: m.content,
    size: p(28),
    color: SKILL_COLORS.title,
    bold: true,
  });
  oneLine(nodes.skillPickerSubtitleText, {
    x: m.inset,
    y: p(LEGACY_SKILL_PICKER_SUBTITLE_Y),
    width: m.content,
    size: p(16),
    color: SKILL_COLORS.subtitle,
    bold: false,
  });
  const feedback = nodes.skillPickerHintText;
  oneLine(feedback, {
    x: m.inset,
    y: p(FEEDBACK_Y),
    width: m.content,
    size: p(16),
    color: SKILL_COLORS.muted,
    bold: false,
  });
  feedback.height = p(22);
  feedback.leading = p(3);
  // Evaluated only when a layout really runs. A text changed between layouts does not update the
  // visibility here, so whoever sets it must also show or hide the line.
  feedback.visible = feedback.text !== "";

  nodes.skillPickerList.pos(m.inset, p(LEGACY_SKILL_PICKER_LIST_Y));
  // Exactly one row of cards high, matching the three-to-a-row width calculation.
  nodes.skillPickerList.size(m.content, p(LEGACY_SKILL_PICKER_CARD_HEIGHT));

  layoutRefreshButton(nodes, m, s);
  layoutSkipButton(nodes, m, s);
  const countdown = nodes.skillPickerCountdownText;
  oneLine(countdown, {
    x: m.inset,
    y: p(LEGACY_SKILL_PICKER_COUNTDOWN_Y),
    width: m.content,
    size: p(18),
    color: SKILL_COLORS.accent,
    bold: true,
  });
  return signature;
}

/**
 * Places the button on the picker card, then its caption and count badge in the button's own
 * coordinates. It may run many times on the same nodes, so whatever it creates is reused and
 * whatever it draws is cleared first.
 */
function layoutRefreshButton(nodes: SkillPickerNodes, m: SkillPickerMetrics, s: number): void {
  const p = (v: number) => px(v, s);
  const button = nodes.skillPickerRefreshButton;
  const height = p(LEGACY_SKILL_PICKER_ACTION_HEIGHT);
  button.pos(m.inset, p(LEGACY_SKILL_PICKER_ACTION_Y));
  paintFlatLegacyButton(button, {
    width: m.buttonWidth,
    height,
    fill: SKILL_COLORS.refreshFill,
    textColor: "#ffffff",
    radius: p(12),
  });
  // The caption sits above the count badge, so it is placed here rather than centred by the factory.
  const captionHeight = p(REFRESH_CAPTION_HEIGHT);
  // Caption, gap and badge are centred as one block, but never closer than p(12) to the top. At
  // scale 1 that is floor((118 - 20 - 8 - 25) / 2) = 32, which puts the badge at 60 to 85.
  const captionY = Math.max(p(12), Math.floor((height - captionHeight - p(BADGE_GAP) - p(BADGE_HEIGHT)) / 2));
  const caption = nodes.skillPickerRefreshText;
  caption.text = SKILL_TEXTS.refresh;
  applyAutoFont(caption);
  layoutLegacyButtonTextLine(caption, {
    width: m.buttonWidth,
    y: captionY,
    height: captionHeight,
    fontSize: p(23),
    color: "#ffffff",
  });
  // The line is as wide as the button, so it has to start at the left edge for its centre to match
  // the button's.
  caption.x = 0;

  // The badge is created on the first layout and found by name afterwards, which keeps repeated
  // layouts from stacking copies. The name in the lookup and in the constructor must stay the
  // same.
  let badge = button.getChildByName("skillPickerRefreshMetaBadge") as Sprite | null;
  if (!badge) {
    badge = new Sprite("skillPickerRefreshMetaBadge");
    badge.mouseEnabled = false;
    const icon = new Sprite("skillPickerRefreshMetaIcon");
    icon.mouseEnabled = false;
    badge.addChild(icon);
    button.addChild(badge);
  }
  const badgeWidth = p(BADGE_WIDTH);
  const badgeHeight = p(BADGE_HEIGHT);
  badge.pos(Math.floor((m.buttonWidth - badgeWidth) / 2), captionY + captionHeight + p(BADGE_GAP));
  badge.size(badgeWidth, badgeHeight);
  badge.graphics
    .clear()
    .drawRoundRect(0, 0, badgeWidth, badgeHeight, badgeHeight / 2, "rgba(18,64,24,0.72)", "rgba(255,255,255,0.6)", 1);
  // The cast holds because the icon is added in the same step that creates the badge.
  const icon = badge.getChildByName("skillPickerRefreshMetaIcon") as Sprite;
  const side = p(BADGE_ICON);
  icon.pos(p(10), p(4));
  icon.size(side, side);
  // The corner radius is a quarter of the side but at least 2; a side of 14 gives a radius of 4
  // and a disc radius of 3.92.
  icon.graphics
    .clear()
    .drawRoundRect(0, 0, side, side, Math.max(2, Math.round(side / 4)), SKILL_COLORS.refreshIcon)
    .drawCircle(side / 2, side / 2, side * 0.28, SKILL_COLORS.refreshIconDisc);

  const count = nodes.skillPickerRefreshCountText;
  // The count is moved into the badge once. Its position below is relative to the badge, so it
  // would land in the wrong place under another parent.
  if (count.parent !== badge) badge.addChild(count);
  count.pos(p(10) + side + p(6), 0);
  // The text takes what is left to the right of the icon: at scale 1 it starts at 10 + 14 + 6 = 30
  // and is 88 - 30 = 58 wide.
  count.size(badgeWidth - (p(10) + side + p(6)), badgeHeight);
  count.fontSize = p(16);
  count.bold = true;
  count.color = "#ffffff";
  count.align = "left";
  count.valign = "middle";
  count.wordWrap = false;
  count.mouseEnabled = false;
}

function layoutSkipButton(nodes: SkillPickerNodes, m: SkillPickerMetrics, s: number): void {
  const p = (v: number) => px(v, s);
  const button = nodes.skillPickerSkipButton;
  const height = p(LEGACY_SKILL_PICKER_ACTION_HEIGHT);
  // Starts one gap after the refresh button. At scale 1 on a full-width card that is 24 + 308 + 20
  // = 352, and the button ends at 660, leaving the same inset of 24 on the right.
  button.pos(m.inset + m.buttonWidth + p(LEGACY_SKILL_PICKER_ACTION_GAP), p(LEGACY_SKILL_PICKER_ACTION_Y));
  paintFlatLegacyButton(button, {
    width: m.buttonWidth,
    height,
    fill: SKILL_COLORS.accent,
    textColor: SKILL_COLORS.skipCaption,
    radius: p(12),
  });
  // With no badge beneath it, the caption is centred alone: (118 - 24) / 2 = 47 at scale 1.
  const captionHeight = p(24);
  layoutLegacyButtonTextLine(nodes.skillPickerSkipText, {
    width: m.buttonWidth,
    y: Math.floor((height - captionHeight) / 2),
    height: captionHeight,
    fontSize: p(23),
    color: SKILL_COLORS.skipCaption,
  });
  setButtonText(button, SKILL_TEXTS.skip);
}
