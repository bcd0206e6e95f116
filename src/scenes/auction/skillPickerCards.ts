/**
 * One card of the skill picker's list in its state (ready, short of stamina, locked), and the
 * skill icon with its drawn stand-ins for missing art. Cards are built anew at every redraw.
 */
import { Sprite, Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { SkillCard } from "../../net/ServerRecords";
import { buildSkillArtBasePath, buildSkillQualityBaseArtPath } from "../../art/paths";
import { createArtOverlaySprite, createCompositeArtSprite } from "../../art/sprites";
import { applyAutoFont } from "../../core/GameFonts";
import { getQualityColor } from "../../core/Formatters";
import { attachButtonPressFeedback, createLabel } from "../../ui/UIFactory";
import { AUCTION_ART } from "./auctionTexts";
import { LEGACY_SKILL_PICKER_CARD_HEIGHT } from "./skillPickerLayout";
import { px, toRgba } from "./layoutRules";
import type { SkillCardState } from "./skillCardRules";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";

/**
 * Interface merging adds the optional field to the engine's Node type, so the state can be set on
 * a Sprite without a cast. It is a compile-time declaration only.
 */
declare module "../../engine/node" {
  interface Node {
    /** On a skill picker card: the state it was drawn in. */
    __skillCardState?: SkillCardState;
  }
}

/**
 * Everything one card needs to be drawn. `state` picks the colours and badges, while `onUse` alone
 * decides whether the card takes taps: a short or locked card given a callback would still
 * respond, so the caller has to pass null for cards that must not act.
 */
export interface SkillCardView {
  skill: SkillCard;
  state: SkillCardState;
  level: number;
  description: string;
  /** Called on a tap; null leaves the card inert. */
  onUse: (() => void) | null;
}

/**
 * `fill` colours the card's face only, while `alpha` is set on the card node itself. The two
 * combine, so a short card's face comes out at about 0.84 * 0.76 = 0.64 opacity. The Record type
 * makes the compiler demand an entry for any state added later.
 */
const CARD_LOOK: Record<SkillCardState, { fill: string; alpha: number }> = {
  ready: { fill: "rgba(40,40,40,0.96)", alpha: 1 },
  short: { fill: "rgba(40,40,40,0.84)", alpha: 0.76 },
  locked: { fill: "rgba(28,28,28,0.94)", alpha: 0.9 },
};

/**
 * Mouse input is off so that decorations take no taps of their own; the card is the node that
 * listens.
 */
function plain(width: number, height: number, name = ""): Sprite {
  const node = new Sprite(name);
  node.size(width, height);
  node.mouseEnabled = false;
  return node;
}

/**
 * Created at 0,0 as a placeholder; callers set the position and box afterwards.
 */
function label(text: string, size: number, color: string, bold = false): Text {
  const node = createLabel(text, { x: 0, y: 0, fontSize: size, color });
  node.bold = bold;
  node.mouseEnabled = false;
  return node;
}

/**
 * Changes the node it is given and returns that same node, so calls can be nested. The explicit
 * width is what gives the centring a box to work in.
 */
function centredLine(node: Text, at: { x: number; y: number; width: number }): Text {
  const { x, y, width } = at;
  node.pos(x, y);
  node.width = width;
  node.align = "center";
  node.wordWrap = false;
  return node;
}

/**
 * The disc fills the whole square. Its border grows with the size but never drops below 1: a size
 * of 56 gives round(2.33) = 2.
 */
export function createSkillPickerBaseFallback(size: number, quality: unknown, unlocked: boolean): Sprite {
  const node = plain(size, size);
  // The cast only satisfies the compiler; nothing is checked here, and the value reaches
  // getQualityColor as it came.
  const color = getQualityColor(quality as string);
  node.graphics.drawCircle(
    size / 2,
    size / 2,
    size / 2,
    unlocked ? "#29374e" : "#272a31",
    toRgba(color, unlocked ? 0.6 : 0.3),
    Math.max(1, Math.round(size / 24)),
  );
  return node;
}

/** Three concentric discs, centred in the foreground's square. */
export function createSkillPickerGlyphFallback(size: number, unlocked: boolean, foreground = size): Sprite {
  // The node measures `foreground`, but the radii follow `size`, the full icon, so the glyph keeps
  // its proportion to the base disc. For a size of 48 the radii are 13, 9 and 4.5. The largest
  // disc is drawn first, or it would cover the others.
  const node = plain(foreground, foreground);
  const c = foreground / 2;
  node.graphics
    .drawCircle(c, c, (size * 13) / 48, unlocked ? "#8ca4d3" : "#6f7787")
    .drawCircle(c, c, (size * 9) / 48, "#0e1320")
    .drawCircle(c, c, (size * 4.5) / 48, unlocked ? "#e5edf8" : "#b9bfca");
  return node;
}

export function createSkillPickerIcon(
  skill: { skillId: number; quality: unknown },
  look: { unlocked: boolean; size: number },
): Sprite {
  const { skillId, quality } = skill;
  const { unlocked, size } = look;
  // The inset is taken off both sides: a size of 56 gives round(9.52) = 10 and a foreground of 36.
  // The floor of 1 keeps a tiny icon from getting an empty or negative foreground.
  const inset = Math.round(size * 0.17);
  const foreground = Math.max(1, size - 2 * inset);
  const icon = createCompositeArtSprite(
    buildSkillQualityBaseArtPath(quality, "circle"),
    buildSkillArtBasePath(skillId),
    size,
    size,
    {
      foregroundInset: inset,
      backgroundFallbackFactory: () => createSkillPickerBaseFallback(size, quality, unlocked),
      foregroundFallbackFactory: () => createSkillPickerGlyphFallback(size, unlocked, foreground),
    },
  );
  icon.name = "skillPickerIcon";
  icon.mouseEnabled = false;
  icon.alpha = unlocked ? 1 : 0.8;
  return icon;
}

/**
 * Builds the card from back to front, since later children lie over earlier ones. The card is
 * returned unplaced; its position in the list is left to the caller.
 */
export function createSkillPickerCard(view: SkillCardView, width: number, s: number): Sprite {
  const p = (v: number) => px(v, s);
  const { skill, state } = view;
  // A short card counts as unlocked, so it keeps its level badge and bright texts. A locked card
  // counts as affordable, so its cost pill keeps the affordable colours and only the lock marks
  // it.
  const unlocked = state !== "locked";
  const affordable = state !== "short";
  const height = p(LEGACY_SKILL_PICKER_CARD_HEIGHT);
  const quality = getQualityColor(skill.quality);
  const look = CARD_LOOK[state];
  const card = new Sprite(`skillPickerCard_${skill.id}`);
  card.size(width, height);
  card.alpha = look.alpha;
  // The shadow is drawn first, under the face. Its offset makes it reach p(7) to the right of and
  // p(12) below the node's own size, so neighbours and clipping must allow for that.
  card.graphics
    .drawRoundRect(p(7), p(12), width, height, p(17), toRgba(quality, unlocked ? 0.12 : 0.07))
    .drawRoundRect(0, 0, width, height, p(17), look.fill, quality, Math.max(1, Math.round(2 * s)));
  card.__skillCardState = state;

  const iconSize = p(56);
  const icon = createSkillPickerIcon({ skillId: skill.id, quality: skill.quality }, { unlocked, size: iconSize });
  icon.pos(Math.round((width - iconSize) / 2), p(24));
  card.addChild(icon);

  // The level badge sits top right and the lock badge top left, and a card gets just one of the
  // two.
  if (unlocked) card.addChild(levelBadge(view, { cardWidth: width, quality, s }));

  const name = centredLine(label(skill.name ?? "", p(20), unlocked ? "#ffffff" : SKILL_COLORS.nameLocked, true), {
    x: p(10),
    y: p(92),
    width: width - p(20),
  });
  name.name = "skillPickerCardName";
  name.overflow = "ellipsis";
  name.stroke = unlocked ? 2 : 1;
  name.strokeColor = unlocked ? SKILL_COLORS.nameOutline : "#000000";
  card.addChild(name);

  const effect = label(view.description, p(16), unlocked ? SKILL_COLORS.effect : SKILL_COLORS.effectLocked);
  effect.name = "skillPickerCardEffect";
  effect.pos(p(12), p(126));
  // In design units the box runs from 126 to 208 and the status line starts at 244 - 28 = 216.
  // Longer descriptions are clipped by the hidden overflow instead of running into the status.
  effect.size(width - p(24), p(82));
  effect.align = "center";
  effect.wordWrap = true;
  effect.leading = p(6);
  effect.overflow = "hidden";
  if (unlocked) {
    effect.stroke = 1;
    effect.strokeColor = "#111111";
  }
  card.addChild(effect);

  // A ready card yields an empty string, and then no status node is added at all.
  const statusText = state === "locked" ? SKILL_TEXTS.locked : state === "short" ? SKILL_TEXTS.short : "";
  if (statusText) {
    const status = centredLine(
      label(statusText, p(14), state === "locked" ? SKILL_COLORS.lockedStatus : SKILL_COLORS.danger, true),
      { x: 0, y: p(244) - p(28), width },
    );
    status.name = "skillPickerCardStatus";
    card.addChild(status);
  }

  card.addChild(costPill(skill, { affordable, cardWidth: width, s }));
  if (!unlocked) card.addChild(lockBadge(s));

  if (view.onUse) {
    // The local constant keeps the non-null type inside the click closure, where the check on
    // `view.onUse` would no longer count. The wrapper also keeps the event's arguments from
    // reaching the callback.
    const use = view.onUse;
    card.mouseEnabled = true;
    attachButtonPressFeedback(card, { scale: 0.985, offsetY: 1, overlayAlpha: 0.06 });
    card.on("click", () => use());
  }
  return card;
}

function levelBadge(view: SkillCardView, card: { cardWidth: number; quality: string; s: number }): Sprite {
  const { cardWidth, quality, s } = card;
  const p = (v: number) => px(v, s);
  const text = SKILL_TEXTS.level(view.level);
  // The width is estimated from the character count, not measured. In design units, two characters
  // give 24 + 20 = 44 and are raised to 52, while four give 64.
  const width = Math.max(p(52), p(24) + Math.ceil(text.length * p(10)));
  const height = p(24);
  const badge = plain(width, height, "skillPickerCardLevel");
  // Anchored by its right edge, so a longer level text grows the badge to the left.
  badge.pos(cardWidth - p(10) - width, p(10));
  badge.graphics.drawRoundRect(
    0,
    0,
    width,
    height,
    height / 2,
    toRgba(quality, view.state === "ready" ? 0.22 : 0.14),
    "rgba(255,255,255,0.35)",
    1,
  );
  const caption = label(text, p(14), "#ffffff", true);
  caption.font = AppConfig.fonts.number;
  caption.size(width, height);
  caption.align = "center";
  caption.valign = "middle";
  caption.stroke = 1;
  caption.strokeColor = SKILL_COLORS.badgeOutline;
  badge.addChild(caption);
  return badge;
}

/**
 * The pill's top at p(244) is also what the card's status line is placed against, so the two have
 * to move together.
 */
function costPill(skill: SkillCard, card: { affordable: boolean; cardWidth: number; s: number }): Sprite {
  const { affordable, cardWidth, s } = card;
  const p = (v: number) => px(v, s);
  const width = cardWidth - p(20);
  const height = p(40);
  const pill = plain(width, height, "skillPickerCardCost");
  pill.pos(p(10), p(244));
  pill.graphics.drawRoundRect(
    0,
    0,
    width,
    height,
    p(8),
    "rgba(0,0,0,0.6)",
    toRgba(affordable ? SKILL_COLORS.affordableBorder : SKILL_COLORS.unaffordableBorder, 0.24),
    1,
  );
  const color = affordable ? SKILL_COLORS.success : SKILL_COLORS.danger;
  const iconSize = p(18);
  const icon = createArtOverlaySprite(AUCTION_ART.stamina, iconSize, iconSize, () => {
    const glyph = label(SKILL_TEXTS.staminaGlyph, p(15), color);
    glyph.size(iconSize, iconSize);
    glyph.align = "center";
    glyph.valign = "middle";
    return glyph;
  });
  icon.mouseEnabled = false;
  // Missing or non-numeric stamina becomes 0 through `|| 0`, and a negative value is raised to 0;
  // the string "12" still reads as 12.
  const cost = label(String(Math.max(0, Number(skill.stamina) || 0)), p(18), color, true);
  cost.name = "skillPickerCardCostText";
  // The font is settled before `textWidth` is read, because the centring below relies on the
  // measured width.
  applyAutoFont(cost);
  const costWidth = Math.ceil(cost.textWidth);
  const row = iconSize + p(8) + costWidth;
  // Icon, gap and number are centred as one row. In a pill 182 wide, an 18 icon, a gap of 8 and a
  // number 20 wide make 46, so the row starts at 68.
  const startX = Math.round((width - row) / 2);
  icon.pos(startX, Math.round((height - iconSize) / 2));
  // The 2 extra units give the text slack beyond its rounded-up width; they are left out of the
  // row's centring.
  cost.size(costWidth + 2, height);
  cost.valign = "middle";
  cost.pos(startX + iconSize + p(8), 0);
  pill.addChildren(icon, cost);
  return pill;
}

function lockBadge(s: number): Sprite {
  const p = (v: number) => px(v, s);
  const side = p(30);
  const badge = plain(side, side, "skillPickerCardLock");
  badge.pos(p(12), p(12));
  badge.graphics.drawRoundRect(0, 0, side, side, p(8), "rgba(0,0,0,0.5)", toRgba("#ffd700", 0.45), 1);
  const iconSize = p(20);
  const icon = createArtOverlaySprite(AUCTION_ART.lock, iconSize, iconSize, () => {
    const glyph = label(SKILL_TEXTS.lockGlyph, p(14), SKILL_COLORS.lockGlyph, true);
    glyph.size(iconSize, iconSize);
    glyph.align = "center";
    glyph.valign = "middle";
    return glyph;
  });
  icon.mouseEnabled = false;
  // The same offset serves both axes because badge and icon are square: (30 - 20) / 2 = 5 in
  // design units.
  icon.pos(Math.round((side - iconSize) / 2), Math.round((side - iconSize) / 2));
  badge.addChild(icon);
  return badge;
}
