/**
 * The level modal: one skill in full over a dark mask, its level rows in a scrolling list, its
 * fragment progress and two buttons. Built once, laid out when the page's layout key changes and
 * redrawn when the modal's render key changes.
 */
import { Rect as ClipRect, Sprite, Text, type Node } from "../../engine";
import { getQualityColor } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { SkillConfig } from "../../net/ServerRecords";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import { clearChildren } from "../../ui/UIFactory";
import {
  applySkillUiArt,
  COLORS,
  createSimpleRoundedFallback,
  createSkillIcon,
  faceByDigit,
  scrollThumbPainter,
  SKILL_UI_ART,
} from "./skillCard";
import {
  getModalCostText,
  getModalLevelText,
  getSkillDisplayQuality,
  getSkillUpgrade,
  MAX_SKILL_LEVEL,
  type SkillEntry,
} from "./skillEntries";
import {
  createModalButton,
  INACTIVE_FILL,
  paintModalButton,
  PRIMARY_FILL,
  setModalButtonDisabled,
} from "./skillModalButton";
import type { ModalButton } from "./skillModalButton";
import { getLevelRowMetrics, getModalLayout, getProgressFill } from "./skillModalLayout";
import { px, type Rect } from "./skillPageLayout";
import { skillIdOf } from "./skillRoster";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Type-only merge that gives the engine's Node the slot names passed as `key` to applySkillUiArt
 * below, plus the thumb's slot handed to scrollThumbPainter. A new art slot in the modal needs its
 * name here as well as at the call.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<
    | "__skillModalCardArt"
    | "__skillModalCurrentTagArt"
    | "__skillModalLevelRowArt"
    | "__skillModalLevelsPanelArt"
    | "__skillModalProgressCardArt"
    | "__skillModalProgressFillArt"
    | "__skillModalProgressTrackArt"
    | "__skillModalScrollThumbArt"
    | "__skillModalScrollTrackArt"
  > {}
}

/**
 * The mask takes this order and the card one more, 161.
 */
export const MODAL_Z_ORDER = 160;
export const PROGRESS_TITLE = "碎片进度";
export const READY_HINT = "可升级";
export const CURRENT_TAG = "当前";
export const CLOSE_CAPTION = "关闭";
export const UNLOCK_CAPTION = "解锁技能";
export const UPGRADE_CAPTION = "升级技能";
export const MAX_CAPTION = "已满级";
export const PROGRESS_CARD_FALLBACK = "rgba(232,239,246,0.96)";

/**
 * The modal changes no skill data itself; it reports taps. onClose is reached from the dark area
 * and from the close button, onUpgrade from the upgrade button while that is enabled.
 */
export interface SkillModalHost {
  onClose(): void;
  onUpgrade(): void;
}

/**
 * What render needs besides the entry: skillConfig supplies the effect text of the level rows, and
 * working blocks the upgrade button while an upgrade runs.
 */
export interface ModalDrawState {
  skillConfig: Partial<SkillConfig> | null | undefined;
  working: boolean;
}

/**
 * Mouse input is off by default so that decorative layers do not take taps meant for what lies
 * beneath. The constructor turns it on again for the mask, the card and the list viewport.
 */
function node(name: string): Sprite {
  const sprite = new Sprite(name);
  sprite.mouseEnabled = false;
  return sprite;
}

/**
 * Starts empty, bold and on one line; callers set the size and, where needed, undo a default, as
 * the effect text of a level row does with bold and wordWrap.
 */
function text(name: string, color: string): Text {
  const label = new Text("");
  label.name = name;
  label.mouseEnabled = false;
  label.bold = true;
  label.wordWrap = false;
  label.color = color;
  label.font = AppConfig.fonts.text;
  return label;
}

/**
 * The rectangle must be in the coordinates of the target's parent: scene coordinates for the card,
 * card coordinates for what sits on it.
 */
function place(target: Node, rect: Rect): void {
  target.pos(rect.x, rect.y);
  target.size(rect.width, rect.height);
}

/** The card colour without its see-through: the page's cards under the mask must not show through the panel. */
export const MODAL_CARD_BACKING = "rgb(14,18,24)";

/** The card's panel while its art is missing: solid, in the card colour, with the card border. */
export function createModalCardFallback(width: number, height: number): Sprite {
  const radius = px(16);
  const panel = createSimpleRoundedFallback({ width, height, radius, fill: MODAL_CARD_BACKING });
  // No clear() comes first: the solid backing stays and the card colour with its border is added
  // to it.
  panel.graphics.drawRoundRect(0, 0, width, height, radius, COLORS.modalCard, COLORS.modalCardBorder, 1);
  return panel;
}

/**
 * The constructor builds the node tree once, layout gives the nodes their sizes, and render fills
 * them for one skill. Render reads sizes back from iconHost, progressBarBg, levelsViewport and
 * levelsTrack, so layout has to run before a drawing can have the right proportions. Layout in
 * turn does not rebuild the icon, the level rows or the progress fill; those keep their size until
 * the next render.
 */
export class SkillModalView {
  readonly mask = node("modalMask");
  readonly card = node("modalCard");
  private readonly iconHost = node("modalIconHost");
  readonly nameText = text("modalNameText", COLORS.white);
  readonly qualityText = text("modalQualityText", COLORS.white);
  readonly levelBadge = node("modalLevelBadge");
  readonly levelText = text("modalLevelText", "#09111f");
  readonly levelsViewport = node("modalLevelsViewport");
  readonly levelsContent = node("modalLevelsContent");
  private readonly levelsTrack = node("modalLevelsTrack");
  private readonly levelsThumb = node("modalLevelsThumb");
  readonly progressCard = node("modalProgressCard");
  private readonly progressTitleText = text("modalProgressTitleText", COLORS.darkText);
  readonly costText = text("modalCostText", COLORS.darkText);
  private readonly progressBarBg = node("modalProgressBarBg");
  readonly progressBarFill = node("modalProgressBarFill");
  readonly upArrowText = text("modalUpArrowText", COLORS.mint);
  readonly upgradeButton: ModalButton;
  readonly closeButton: ModalButton;
  readonly levelScroll: DragScroll;
  /**
   * Empty at the start, which equals neither "hidden" nor a JSON array, so the first
   * renderWhenChanged call takes effect even when there is no entry.
   */
  private lastRenderKey = "";

  /**
   * Runs before any size is known: it fixes wiring, alignment, stacking and the one constant text,
   * and leaves geometry to layout.
   */
  constructor(host: SkillModalHost) {
    this.upgradeButton = createModalButton("modalUpgradeButton", () => host.onUpgrade());
    this.closeButton = createModalButton("modalCloseButton", () => host.onClose());
    this.levelScroll = new DragScroll(DRAG_SCROLL_MEMBERS.skillLevelList, {
      viewport: () => this.levelsViewport,
      content: () => this.levelsContent,
      scrollBar: () => ({
        track: this.levelsTrack,
        thumb: this.levelsThumb,
        paintThumb: scrollThumbPainter(
          SKILL_UI_ART.modalScrollThumb,
          "__skillModalScrollThumbArt",
          COLORS.modalListThumb,
        ),
      }),
    });
    this.mask.zOrder = MODAL_Z_ORDER;
    this.mask.visible = false;
    // node() turned the mouse off; the mask needs it to receive the tap that closes the modal.
    this.mask.mouseEnabled = true;
    this.mask.on("click", () => host.onClose());
    this.card.zOrder = MODAL_Z_ORDER + 1;
    // The card must be a mouse target itself, otherwise its click handler below would not get the
    // taps it has to stop.
    this.card.mouseEnabled = true;
    // Taps inside the panel end there: only the dark area around it closes the modal.
    this.card.on("click", (event: { stopPropagation(): void }) => event.stopPropagation());
    this.levelText.align = "center";
    this.levelText.valign = "middle";
    this.nameText.align = "center";
    this.qualityText.align = "center";
    this.costText.align = "right";
    this.upArrowText.align = "center";
    this.progressTitleText.text = PROGRESS_TITLE;
    // The viewport receives the drag, so it needs the mouse input that node() switched off.
    this.levelsViewport.mouseEnabled = true;
    this.levelsViewport.addChild(this.levelsContent);
    this.levelScroll.bindViewport(this.levelsViewport);
    // The fill is a child of the track, which is why getProgressFill can return a rectangle
    // starting at x 0.
    this.progressBarBg.addChild(this.progressBarFill);
    // Listed back to front: the level text follows its badge, the thumb its track, and the
    // progress texts and bar the progress card they lie on. Moving a backdrop later in the list
    // would cover them.
    this.card.addChildren(
      this.iconHost,
      this.nameText,
      this.qualityText,
      this.levelBadge,
      this.levelText,
      this.levelsViewport,
      this.levelsTrack,
      this.levelsThumb,
      this.progressCard,
      this.progressTitleText,
      this.costText,
      this.progressBarBg,
      this.upArrowText,
      this.upgradeButton.root,
      this.closeButton.root,
    );
    this.mask.addChild(this.card);
  }

  /**
   * The card is a child of the mask, so this one flag stands for the whole modal.
   */
  get visible(): boolean {
    return this.mask.visible;
  }

  /**
   * Safe margins are the heights to keep clear at the top and bottom of the stage; they default to
   * 0. Calling it again is fine, since each drawing here is cleared or goes back into the same art
   * slot.
   */
  layout(scene: Node, stageHeight: number, safeTop = 0, safeBottom = 0): void {
    const l = getModalLayout(stageHeight, safeTop, safeBottom);
    // Attaches on the first layout, or when another scene is passed; otherwise the mask stays
    // where it is.
    if (this.mask.parent !== scene) scene.addChild(this.mask);
    place(this.mask, l.mask);
    // Cleared first, so that repeated layouts do not pile one mask rectangle on another and darken
    // the screen.
    this.mask.graphics.clear().drawRect(0, 0, l.mask.width, l.mask.height, COLORS.modalMask);
    place(this.card, l.card);
    applySkillUiArt(this.card, {
      relativeBasePath: SKILL_UI_ART.modalCard,
      width: l.card.width,
      height: l.card.height,
      key: "__skillModalCardArt",
      fallbackFactory: () => createModalCardFallback(l.card.width, l.card.height),
    });
    place(this.iconHost, l.icon);
    // Each text gets its box and the font size that belongs to it, so both scale together with the
    // card.
    for (const [label, box] of [
      [this.nameText, l.name],
      [this.qualityText, l.quality],
      [this.progressTitleText, l.progressTitle],
      [this.costText, l.cost],
      [this.upArrowText, l.readyHint],
    ] as const) {
      place(label, box);
      label.fontSize = box.fontSize;
    }
    const badge = l.badge;
    place(this.levelBadge, badge);
    clearChildren(this.levelBadge);
    this.levelBadge.graphics
      .clear()
      .drawRoundRect(0, 0, badge.width, badge.height, badge.radius, COLORS.mint, "rgba(255,255,255,0.08)", 1);
    // The level text is a sibling laid over the badge's rectangle, not its child, so clearing the
    // badge's children leaves it in place. Its centre and middle alignment put it in the badge's
    // middle.
    place(this.levelText, badge);
    this.levelText.fontSize = l.levelFontSize;

    place(this.levelsViewport, l.list);
    // Cuts off rows outside the list's box; it has to follow the box whenever that changes size.
    this.levelsViewport.scrollRect = new ClipRect(0, 0, l.list.width, l.list.height);
    // Only the width is set here. The content's height depends on how many rows exist and comes
    // from renderLevels.
    this.levelsContent.width = l.list.width;
    applySkillUiArt(this.levelsViewport, {
      relativeBasePath: SKILL_UI_ART.modalLevelsPanel,
      width: l.list.width,
      height: l.list.height,
      key: "__skillModalLevelsPanelArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({
          width: l.list.width,
          height: l.list.height,
          radius: px(8),
          fill: COLORS.modalListFill,
          border: COLORS.modalListBorder,
          borderWidth: 1,
        }),
    });
    place(this.levelsTrack, l.track);
    applySkillUiArt(this.levelsTrack, {
      relativeBasePath: SKILL_UI_ART.modalScrollTrack,
      width: l.track.width,
      height: l.track.height,
      key: "__skillModalScrollTrackArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({
          width: l.track.width,
          height: l.track.height,
          radius: Math.max(2, Math.round(l.track.width / 2)),
          fill: COLORS.modalListTrack,
        }),
    });
    place(this.progressCard, l.progressCard);
    applySkillUiArt(this.progressCard, {
      relativeBasePath: SKILL_UI_ART.modalProgressCard,
      width: l.progressCard.width,
      height: l.progressCard.height,
      key: "__skillModalProgressCardArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({
          width: l.progressCard.width,
          height: l.progressCard.height,
          radius: px(8),
          fill: PROGRESS_CARD_FALLBACK,
        }),
    });
    place(this.progressBarBg, l.progressTrack);
    applySkillUiArt(this.progressBarBg, {
      relativeBasePath: SKILL_UI_ART.modalProgressTrack,
      width: l.progressTrack.width,
      height: l.progressTrack.height,
      key: "__skillModalProgressTrackArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({
          width: l.progressTrack.width,
          height: l.progressTrack.height,
          radius: px(3),
          fill: "#333333",
        }),
    });
    place(this.closeButton.root, l.closeButton);
    place(this.upgradeButton.root, l.upgradeButton);
    // The same offset is applied again with the force flag, because the viewport and track may
    // have changed size while the number did not.
    this.levelScroll.setOffset(this.levelScroll.offset, true);
    // Keeps the modal above siblings that joined the scene after it.
    this.mask.bringToTop();
  }

  /** Draws the modal for an entry; with none it only hides. */
  /**
   * Draws the modal for its skill when what it shows changed, or hides it; true when it drew, which changes
   * the page's layout key.
   */
  renderWhenChanged(entry: SkillEntry | null, state: ModalDrawState): boolean {
    // The key holds the values that decide the picture: for example level 3 with 10 fragments and
    // level 3 with 11 give different strings. "hidden" cannot collide with an entry's key, which
    // starts with a bracket. A new value shown by render needs a place here, or a change in it
    // alone leaves the old picture.
    const key = entry
      ? JSON.stringify([
          skillIdOf(entry),
          entry.level,
          entry.fragments,
          entry.progressPercent,
          entry.canUpgrade ? 1 : 0,
          state.working ? 1 : 0,
        ])
      : "hidden";
    if (key === this.lastRenderKey) return false;
    this.lastRenderKey = key;
    this.render(entry, state);
    return true;
  }

  /**
   * Draws without comparing keys and leaves lastRenderKey as it was; renderWhenChanged is the
   * entry that does the bookkeeping.
   */
  render(entry: SkillEntry | null, state: ModalDrawState): void {
    // Hiding does not empty the nodes: the last skill's content stays under the invisible mask
    // until the next entry replaces it.
    this.mask.visible = entry !== null;
    if (!entry) return;
    clearChildren(this.iconHost);
    // The side comes from the width layout gave iconHost; the floor of 1 keeps the icon from being
    // created with size 0 if no layout has run.
    const iconSize = Math.max(1, Math.round(this.iconHost.width));
    this.iconHost.addChild(createSkillIcon(entry.base, iconSize, entry.unlocked, 0.05, 0.9));

    const quality = getSkillDisplayQuality(entry.base);
    // An entry without a base, or a base without a name, shows an empty name.
    this.nameText.text = String(entry.base?.name ?? "");
    this.qualityText.text = quality;
    this.qualityText.color = getQualityColor(quality);
    const levelText = getModalLevelText(entry);
    this.levelText.text = levelText;
    this.levelText.color = "#09111f";
    // The face depends on the text itself, so it is chosen again each time the text is set; the
    // cost below follows the same rule.
    this.levelText.font = faceByDigit(levelText);

    this.renderLevels(entry, state.skillConfig);

    const cost = getModalCostText(entry);
    this.costText.text = cost;
    this.costText.font = faceByDigit(cost);
    this.costText.color = entry.canUpgrade ? COLORS.mint : COLORS.darkText;

    // The fill is a share of the track's size: a track of 528 by 24 at 50 percent gives a fill 264
    // wide and 20 high, 2 below the track's top.
    const fill = getProgressFill(this.progressBarBg.width, this.progressBarBg.height, entry.progressPercent);
    // A share that rounds to zero width hides the fill, so no art is requested for an empty
    // rectangle. On a track 528 wide, 0.05 percent is 0.264 and rounds to 0.
    this.progressBarFill.visible = fill.width > 0;
    if (fill.width > 0) {
      place(this.progressBarFill, fill);
      applySkillUiArt(this.progressBarFill, {
        relativeBasePath: SKILL_UI_ART.modalProgressFillReady,
        width: fill.width,
        height: fill.height,
        key: "__skillModalProgressFillArt",
        fallbackFactory: () =>
          createSimpleRoundedFallback({ width: fill.width, height: fill.height, radius: px(3), fill: COLORS.success }),
      });
    }

    // Visibility and text are both set from canUpgrade, so the hint of the previous skill cannot
    // linger.
    this.upArrowText.visible = entry.canUpgrade;
    this.upArrowText.text = entry.canUpgrade ? READY_HINT : "";
    this.upArrowText.color = COLORS.mint;

    this.paintUpgradeButton(entry, state.working);
    paintModalButton(this.closeButton, {
      text: CLOSE_CAPTION,
      fill: COLORS.closeButton,
      textColor: COLORS.closeButtonText,
      border: COLORS.closeButtonBorder,
    });
    // Closing stays possible while an upgrade is running; working affects the upgrade button
    // alone.
    setModalButtonDisabled(this.closeButton, false);
  }

  /**
   * Two different looks mean "cannot tap". With the level at its maximum or no next upgrade the
   * button turns grey; with a next upgrade that is not yet affordable, or while one is running, it
   * keeps its primary fill and is merely faded.
   */
  private paintUpgradeButton(entry: SkillEntry, working: boolean): void {
    const button = this.upgradeButton;
    button.root.visible = true;
    const atTop = entry.level >= MAX_SKILL_LEVEL;
    // The maximum is tested first, so a maxed skill gets its own caption although it is unlocked
    // too.
    const caption = atTop ? MAX_CAPTION : entry.unlocked ? UPGRADE_CAPTION : UNLOCK_CAPTION;
    if (atTop || !entry.hasNextUpgrade) {
      paintModalButton(button, {
        text: caption,
        fill: INACTIVE_FILL,
        textColor: "#111111",
        border: "rgba(255,255,255,0.10)",
      });
      // Returning here keeps the primary paint below from overwriting the grey one.
      setModalButtonDisabled(button, true);
      return;
    }
    paintModalButton(button, {
      text: caption,
      fill: PRIMARY_FILL,
      textColor: "#111111",
      border: "rgba(255,255,255,0.08)",
    });
    // Tappable when the entry can be upgraded and nothing is running. During an upgrade the button
    // stays in place but drops taps, so a second request cannot start from it.
    setModalButtonDisabled(button, !(entry.canUpgrade && !working));
  }

  /** One row per level record; a locked skill that can be unlocked previews every row as reached. */
  private renderLevels(entry: SkillEntry, skillConfig: Partial<SkillConfig> | null | undefined): void {
    // Rows are rebuilt from scratch on each drawing, so old ones have to go before new ones are
    // stacked from 0.
    clearChildren(this.levelsContent);
    const rows = getLevelRowMetrics(this.levelsViewport.width, this.levelsTrack.width);
    const preview = entry.level === 0 && entry.canUpgrade;
    // The y of the next row. With rows 112 high and a gap of 7, three rows sit at 0, 119 and 238
    // and leave the cursor at 357.
    let cursor = 0;
    for (let level = 1; level <= MAX_SKILL_LEVEL; level += 1) {
      const record = getSkillUpgrade(skillConfig, entry.base?.id, level);
      // A level without a record is skipped before the cursor moves, so it leaves no hole; the
      // rows after it still carry their own level number.
      if (!record) continue;
      // At entry level 3, rows 1 to 3 are reached and row 3 is current. At level 0 no row is
      // current, even when the preview shows them as reached.
      const reached = preview || level <= entry.level;
      const current = level === entry.level && entry.level > 0;
      const row = this.createLevelRow({ level, effect: String(record.effect ?? ""), reached, current, rows });
      row.y = cursor;
      this.levelsContent.addChild(row);
      cursor += rows.height + rows.gap;
    }
    // Takes off the gap after the last row: 357 less 7 gives 350. With no rows the result would be
    // negative, so it is held at 0.
    this.levelsContent.height = Math.max(0, cursor - rows.gap);
    // The content height may have changed, so the offset is applied again by force against the new
    // height.
    this.levelScroll.setOffset(this.levelScroll.offset, true);
  }

  /**
   * Builds one detached row in its own coordinates; renderLevels gives it its y and adds it to the
   * list. The flag reached picks the art, the fallback colours and the text colours together.
   */
  private createLevelRow({
    level,
    effect,
    reached,
    current,
    rows,
  }: {
    level: number;
    effect: string;
    reached: boolean;
    current: boolean;
    rows: ReturnType<typeof getLevelRowMetrics>;
  }): Sprite {
    const row = node(`modalLevelRow_${level}`);
    row.size(rows.width, rows.height);
    applySkillUiArt(row, {
      relativeBasePath: reached ? SKILL_UI_ART.modalLevelRowUnlocked : SKILL_UI_ART.modalLevelRowLocked,
      width: rows.width,
      height: rows.height,
      key: "__skillModalLevelRowArt",
      fallbackFactory: () =>
        createSimpleRoundedFallback({
          width: rows.width,
          height: rows.height,
          radius: px(8),
          fill: reached ? "rgba(76,175,80,0.10)" : "rgba(255,255,255,0.05)",
          border: reached ? "rgba(76,175,80,0.28)" : "rgba(255,255,255,0.10)",
          borderWidth: 1,
        }),
    });
    const title = text("modalLevelTitle", reached ? COLORS.modalLevelCurrent : COLORS.cardTextMuted);
    title.text = `第${level}级`;
    title.font = AppConfig.fonts.number;
    title.fontSize = px(19);
    title.pos(rows.textX, rows.titleY);
    // Leaves px(52) free at the right, the side where the current level's tag goes.
    title.width = rows.width - rows.textX - px(52);
    row.addChild(title);

    if (current) {
      // The tag keeps its proportion to the row, 20 parts of 112 in height and 36 to 20 in shape,
      // with px minimums for small rows. A row 224 high gives a tag 40 high and 72 wide where the
      // minimums do not step in.
      const tagHeight = Math.max(px(16), Math.round((rows.height * 20) / 112));
      const tagWidth = Math.max(px(28), Math.round((tagHeight * 36) / 20));
      const tag = node("modalCurrentTag");
      tag.size(tagWidth, tagHeight);
      // Measured from the right edge, so a wider tag grows to the left and keeps its px(10)
      // margin.
      tag.pos(rows.width - tagWidth - px(10), rows.titleY);
      applySkillUiArt(tag, {
        relativeBasePath: SKILL_UI_ART.modalCurrentTag,
        width: tagWidth,
        height: tagHeight,
        key: "__skillModalCurrentTagArt",
        fallbackFactory: () =>
          createSimpleRoundedFallback({
            width: tagWidth,
            height: tagHeight,
            radius: px(4),
            fill: COLORS.modalLevelCurrent,
          }),
      });
      const caption = text("modalCurrentTagText", COLORS.white);
      caption.text = CURRENT_TAG;
      caption.fontSize = px(9);
      caption.align = "center";
      caption.valign = "middle";
      caption.size(tagWidth, tagHeight);
      tag.addChild(caption);
      row.addChild(tag);
    }

    const body = text("modalLevelEffect", reached ? "#eeeeee" : COLORS.modalLevelLocked);
    body.bold = false;
    body.text = effect;
    body.fontSize = px(15);
    // Effect texts can be longer than a line, so this label wraps, unlike the others from text().
    body.wordWrap = true;
    body.leading = 0;
    body.pos(rows.textX, rows.effectY);
    // The box ends px(8) above the row's bottom, but is at least px(30) high, so a low row does
    // not squeeze the text away.
    body.size(rows.width - rows.textX - px(14), Math.max(px(30), rows.height - rows.effectY - px(8)));
    row.addChild(body);
    return row;
  }
}
