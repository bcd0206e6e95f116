/**
 * The popup's frame: the nodes made in code (badge pill, grid content, the missing quality buttons,
 * the type host, the all-footprints button and the footprint strip) with the two scrolling regions
 * over them, the layout pass over the frame and the filter panel for the visible stage height, and
 * the hiding of the popup file's older controls, which the player never reaches.
 */
import { Rect, Sprite, Text, type Node } from "../../../engine";

declare module "../../../engine/node" {
  interface Node {
    /** The popup's scrolling region is bound to this viewport already. */
    __legacyScrollBound?: boolean;
  }
}
import { AppConfig } from "../../../net/AppConfig";
import { createCenteredLabel } from "../../../ui/CollectibleCard";
import { DragScroll, DRAG_SCROLL_MEMBERS } from "../../../ui/DragScroll";
import { adoptFilterButton, createFilterButton, type FilterButton } from "../../../ui/FilterButton";
import { bindButton } from "../../../ui/UIFactory";
import type { PopupNodes } from "./popupNodes";
import {
  AUCTION_ENCYCLOPEDIA_COLORS as COLORS,
  QUALITY_BUTTON_COUNT,
  filterPanelLayout,
  getAuctionEncyclopediaGridPadding,
  getAuctionEncyclopediaGridInnerWidth,
  popupFrame as frameBoxes,
  type Box,
} from "./popupLayout";
import { POPUP_TEXTS } from "./popupTexts";
import { getVisibleStageHeight } from "../stageMetrics";

export interface QualityEntry {
  button: Sprite;
  label: Text;
  plate: FilterButton;
  /** The quality the button stands for now; "" on the all-qualities button. */
  quality: string;
  icon: Sprite | null;
  iconQuality: string;
}

/** What the frame asks of the popup: whether it is open (a drag starts only then) and its two taps. */
export interface PopupFramePort {
  isOpen(): boolean;
  onQualityTap(entry: QualityEntry): void;
  onSizeAll(): void;
}

/** Above the skill picker (162, 163) and the round feedback (164, 165). */
export const POPUP_LAYERS = Object.freeze({ mask: 170, card: 171 });

function place(node: Node, box: Box): void {
  node.pos(box.x, box.y);
  node.size(box.width, box.height);
}

function clip(node: Node, width: number, height: number): void {
  node.scrollRect = new Rect(0, 0, width, height);
}

function oneLine(label: Text, box: Box, look: { fontSize: number; align: "left" | "center" }): void {
  const { fontSize, align } = look;
  place(label, box);
  label.fontSize = fontSize;
  label.bold = true;
  label.color = COLORS.white;
  label.align = align;
  label.valign = "middle";
  label.wordWrap = false;
  label.font = AppConfig.fonts.text;
}

export class PopupFrame {
  private readonly n: PopupNodes;
  private readonly port: PopupFramePort;
  /** The quality buttons the scene file lacks, made in code under their node names. */
  private readonly madeQualityNodes: Record<string, Sprite | Text | undefined> = {};
  private readonly qualityEntries: QualityEntry[] = [];
  private hintBadge!: Sprite;
  /** Moves with the grid's scroll; holds the grid host at the margin. */
  private gridContent!: Sprite;
  private typeFilterHost!: Sprite;
  private sizeAllButton!: FilterButton;
  private sizeFilterViewport!: Sprite;
  private sizeFilterHost!: Sprite;
  readonly gridScroll: DragScroll;
  readonly sizeScroll: DragScroll;

  constructor(nodes: PopupNodes, port: PopupFramePort) {
    this.n = nodes;
    this.port = port;
    this.gridScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupGrid, {
      viewport: () => this.n.encyclopediaGridCard,
      content: () => this.gridContent,
      canStart: () => this.port.isOpen(),
    });
    this.sizeScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupSizeStrip, {
      viewport: () => this.sizeFilterViewport,
      content: () => this.sizeFilterHost,
      canStart: () => this.port.isOpen(),
    });
    this.initQualityButtons();
    this.layout();
  }

  /** The seven quality buttons, in order; the filter rows set what each stands for. */
  get encyclopediaQualityEntries(): readonly QualityEntry[] {
    return this.qualityEntries;
  }

  get encyclopediaHintBadge(): Sprite {
    return this.hintBadge;
  }

  get encyclopediaGridContent(): Sprite {
    return this.gridContent;
  }

  get encyclopediaTypeFilterHost(): Sprite {
    return this.typeFilterHost;
  }

  get encyclopediaSizeAllButton(): FilterButton {
    return this.sizeAllButton;
  }

  get encyclopediaSizeFilterViewport(): Sprite {
    return this.sizeFilterViewport;
  }

  get encyclopediaSizeFilterHost(): Sprite {
    return this.sizeFilterHost;
  }

  /** Shows or hides the mask and the card together. */
  toggle(visible: boolean): void {
    this.n.encyclopediaMask.visible = visible;
    this.n.encyclopediaCard.visible = visible;
  }

  /** Any drag in either region ends. */
  endDrags(): void {
    this.gridScroll.release();
    this.sizeScroll.release();
  }

  /** The layout pass of the frame and of the filter panel's rows, for the visible stage height. */
  layout(): void {
    const n = this.n;
    this.ensureHosts();
    const frame = frameBoxes(getVisibleStageHeight());
    const { card: cardBox, headerHeight } = frame;
    const mask = n.encyclopediaMask;
    const card = n.encyclopediaCard;
    mask.zOrder = POPUP_LAYERS.mask;
    card.zOrder = POPUP_LAYERS.card;
    place(mask, cardBox);
    place(card, cardBox);
    card.graphics
      .clear()
      .drawRect(0, 0, cardBox.width, cardBox.height, COLORS.cardBackground)
      .drawRect(0, 0, cardBox.width, headerHeight, COLORS.headerFill)
      .drawRect(0, headerHeight - 1, cardBox.width, 1, COLORS.line);

    const title = n.encyclopediaTitleText;
    oneLine(title, frame.title, { fontSize: frame.title.fontSize, align: "left" });

    const badge = this.hintBadge;
    place(badge, frame.badge);
    badge.graphics
      .clear()
      .drawRoundRect(0, 0, frame.badge.width, frame.badge.height, frame.badge.height / 2, COLORS.badgeFill);
    const hint = n.encyclopediaHintText;
    oneLine(hint, frame.badge, { fontSize: frame.badge.fontSize, align: "center" });
    hint.mouseEnabled = false;

    const close = n.encyclopediaCloseButton;
    place(close, frame.close);
    const r = frame.close.width / 2;
    close.graphics.clear().drawCircle(r, r, r, COLORS.closeFill, COLORS.closeBorder, 1);
    const closeText = n.encyclopediaCloseText;
    closeText.text = POPUP_TEXTS.close;
    oneLine(
      closeText,
      { x: 0, y: 0, width: frame.close.width, height: frame.close.height },
      { fontSize: frame.close.fontSize, align: "center" },
    );

    const grid = n.encyclopediaGridCard;
    const viewport = frame.gridViewport;
    place(grid, viewport);
    clip(grid, viewport.width, viewport.height);
    // Transparent, so a press anywhere in the viewport starts a drag.
    grid.graphics.clear().drawRect(0, 0, viewport.width, viewport.height, "rgba(0,0,0,0)");
    const pad = getAuctionEncyclopediaGridPadding();
    this.gridContent.width = viewport.width;
    n.encyclopediaGridHost.pos(pad, pad);
    n.encyclopediaGridHost.width = getAuctionEncyclopediaGridInnerWidth();

    const panel = n.encyclopediaFilterCard;
    place(panel, frame.filterPanel);
    panel.mouseEnabled = true;
    panel.graphics
      .clear()
      .drawRect(0, 0, frame.filterPanel.width, frame.filterPanel.height, COLORS.filterPanelFill)
      .drawRect(0, 0, frame.filterPanel.width, 1, COLORS.line);
    this.layoutFilterRows();

    // Bottom to top: the grid under the panel, the header's pieces over both.
    for (const node of [grid, panel, title, badge, close, hint]) card.addChild(node);
    this.hideOlderControls();
    this.gridScroll.setOffset(this.gridScroll.offset);
  }

  /** The quality buttons 1 to 6 the popup file may lack, made beside the all-qualities button. */
  private qualityButton(index: number): { button: Sprite; label: Text } {
    const nodes = this.madeQualityNodes;
    if (index === 0) return { button: this.n.encyclopediaQualityAllButton, label: this.n.encyclopediaQualityAllText };
    const name = `encyclopediaQuality${index}Button`;
    let button = nodes[name] as Sprite | undefined;
    let label = nodes[`encyclopediaQuality${index}Text`] as Text | undefined;
    if (!button || button.destroyed) {
      button = new Sprite(name);
      this.n.encyclopediaFilterCard.addChild(button);
      nodes[name] = button;
    }
    if (!label || label.destroyed) {
      label = new Text("");
      label.name = `encyclopediaQuality${index}Text`;
      button.addChild(label);
      nodes[label.name] = label;
    }
    return { button, label };
  }

  /** Once, at binding: the seven quality buttons bound and recorded in order. */
  private initQualityButtons(): void {
    const boxes = filterPanelLayout().qualityButtons;
    for (let i = 0; i < QUALITY_BUTTON_COUNT; i += 1) {
      const { button, label } = this.qualityButton(i);
      place(button, boxes[i]);
      const entry: QualityEntry = {
        button,
        label,
        plate: adoptFilterButton(button, label),
        quality: "",
        icon: null,
        iconQuality: "",
      };
      bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: () => this.port.onQualityTap(entry) });
      // The flat panel bindButton drew gives way to the filter plates.
      button.graphics.clear();
      this.qualityEntries.push(entry);
    }
  }

  /** Makes whatever code-made node is missing; binds the two scrolling viewports once. */
  private ensureHosts(): void {
    const card = this.n.encyclopediaCard;
    const panel = this.n.encyclopediaFilterCard;
    if (!this.hintBadge || this.hintBadge.destroyed) {
      this.hintBadge = new Sprite("encyclopediaHintBadge");
      this.hintBadge.mouseEnabled = false;
      card.addChild(this.hintBadge);
    }
    if (!this.gridContent || this.gridContent.destroyed) {
      const content = new Sprite("encyclopediaGridContent");
      this.n.encyclopediaGridCard.addChild(content);
      content.addChild(this.n.encyclopediaGridHost);
      this.gridContent = content;
    }
    if (!this.typeFilterHost || this.typeFilterHost.destroyed) {
      this.typeFilterHost = new Sprite("encyclopediaTypeFilterHost");
      panel.addChild(this.typeFilterHost);
    }
    if (!this.sizeAllButton || this.sizeAllButton.root.destroyed) {
      const layout = filterPanelLayout();
      const all = createFilterButton(layout.sizeAll.width, layout.sizeAll.height, () => this.port.onSizeAll());
      all.root.name = "encyclopediaSizeAllButton";
      panel.addChild(all.root);
      this.sizeAllButton = all;
    }
    if (!this.sizeFilterViewport || this.sizeFilterViewport.destroyed) {
      const viewport = new Sprite("encyclopediaSizeFilterViewport");
      const host = new Sprite("encyclopediaSizeFilterHost");
      viewport.addChild(host);
      panel.addChild(viewport);
      this.sizeFilterViewport = viewport;
      this.sizeFilterHost = host;
    }
    for (const [viewport, scroll] of [
      [this.n.encyclopediaGridCard, this.gridScroll],
      [this.sizeFilterViewport, this.sizeScroll],
    ] as const) {
      if (viewport.__legacyScrollBound) continue;
      scroll.bindViewport(viewport);
      viewport.__legacyScrollBound = true;
    }
  }

  private hideOlderControls(): void {
    const n = this.n;
    for (const node of [
      n.encyclopediaStatusText,
      n.encyclopediaResultText,
      n.encyclopediaPrevButton,
      n.encyclopediaPageText,
      n.encyclopediaNextButton,
      n.encyclopediaResetButton,
      n.encyclopediaTypeSelector,
      n.encyclopediaSizeSelector,
      n.encyclopediaQualityLabel,
      n.encyclopediaTypeLabel,
      n.encyclopediaSizeLabel,
      n.encyclopediaDetailCard,
    ])
      if (node) node.visible = false;
  }

  private layoutFilterRows(): void {
    const layout = filterPanelLayout();
    this.qualityEntries.forEach((entry, i) => {
      place(entry.button, layout.qualityButtons[i]);
      place(entry.label, {
        x: 0,
        y: 0,
        width: layout.qualityButtons[i].width,
        height: layout.qualityButtons[i].height,
      });
      entry.label.align = "center";
      entry.label.valign = "middle";
      entry.label.wordWrap = false;
    });
    place(this.typeFilterHost, layout.typeHost);
    place(this.sizeAllButton.root, layout.sizeAll);
    const strip = this.sizeFilterViewport;
    place(strip, layout.sizeViewport);
    clip(strip, layout.sizeViewport.width, layout.sizeViewport.height);
    strip.graphics.clear().drawRect(0, 0, layout.sizeViewport.width, layout.sizeViewport.height, "rgba(0,0,0,0)");
    this.sizeFilterHost.height = layout.sizeViewport.height;
    this.sizeScroll.setOffset(this.sizeScroll.offset);
  }
}

/** A centred one-line label for a filter button, which the button recolours with its look. */
export function filterCaption(button: FilterButton, text: string, fontSize: number): Text {
  const label = createCenteredLabel(text, button.root, fontSize);
  button.label = label;
  button.root.addChild(label);
  return label;
}
