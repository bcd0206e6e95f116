/**
 * The popup's frame: the nodes made in code (badge pill, grid content, the missing quality buttons,
 * the type host, the all-footprints button and the footprint strip), the layout pass over the frame
 * and the filter panel for the visible stage height, and the hiding of the popup file's older
 * controls, which the player never reaches.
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
import { adoptFilterButton, createFilterButton, type FilterButton } from "../../../ui/FilterButton";
import { bindButton } from "../../../ui/UIFactory";
import type { PopupState, QualityEntry } from "./popupState";
import {
  AUCTION_ENCYCLOPEDIA_COLORS as COLORS,
  QUALITY_BUTTON_COUNT,
  filterPanelLayout,
  getAuctionEncyclopediaGridPadding,
  getAuctionEncyclopediaGridInnerWidth,
  popupFrame,
  type Box,
} from "./popupLayout";
import { POPUP_TEXTS } from "./popupTexts";
import { getVisibleStageHeight } from "../stageMetrics";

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

/** The quality buttons 1 to 6 the popup file may lack, made beside the all-qualities button. */
function qualityButton(popup: PopupState, index: number): { button: Sprite; label: Text } {
  const nodes = popup.madeQualityNodes;
  if (index === 0) return { button: popup.n.encyclopediaQualityAllButton, label: popup.n.encyclopediaQualityAllText };
  const name = `encyclopediaQuality${index}Button`;
  let button = nodes[name] as Sprite | undefined;
  let label = nodes[`encyclopediaQuality${index}Text`] as Text | undefined;
  if (!button || button.destroyed) {
    button = new Sprite(name);
    popup.n.encyclopediaFilterCard.addChild(button);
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
export function initEncyclopediaQualityButtons(popup: PopupState, onTap: (entry: QualityEntry) => void): void {
  if (popup.encyclopediaQualityEntries.length > 0) return;
  const boxes = filterPanelLayout().qualityButtons;
  for (let i = 0; i < QUALITY_BUTTON_COUNT; i += 1) {
    const { button, label } = qualityButton(popup, i);
    place(button, boxes[i]);
    const entry: QualityEntry = {
      button,
      label,
      plate: adoptFilterButton(button, label),
      quality: "",
      icon: null,
      iconQuality: "",
    };
    bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: () => onTap(entry) });
    // The flat panel bindButton drew gives way to the filter plates.
    button.graphics.clear();
    popup.encyclopediaQualityEntries.push(entry);
  }
}

/** Makes whatever code-made node is missing; binds the two scrolling viewports once. */
export function ensureLegacyEncyclopediaPopupHosts(popup: PopupState, onSizeAll: () => void): void {
  const card = popup.n.encyclopediaCard;
  const panel = popup.n.encyclopediaFilterCard;
  if (!popup.encyclopediaHintBadge || popup.encyclopediaHintBadge.destroyed) {
    popup.encyclopediaHintBadge = new Sprite("encyclopediaHintBadge");
    popup.encyclopediaHintBadge.mouseEnabled = false;
    card.addChild(popup.encyclopediaHintBadge);
  }
  if (!popup.encyclopediaGridContent || popup.encyclopediaGridContent.destroyed) {
    const content = new Sprite("encyclopediaGridContent");
    popup.n.encyclopediaGridCard.addChild(content);
    content.addChild(popup.n.encyclopediaGridHost);
    popup.encyclopediaGridContent = content;
  }
  if (!popup.encyclopediaTypeFilterHost || popup.encyclopediaTypeFilterHost.destroyed) {
    popup.encyclopediaTypeFilterHost = new Sprite("encyclopediaTypeFilterHost");
    panel.addChild(popup.encyclopediaTypeFilterHost);
  }
  if (!popup.encyclopediaSizeAllButton || popup.encyclopediaSizeAllButton.root.destroyed) {
    const layout = filterPanelLayout();
    const all = createFilterButton(layout.sizeAll.width, layout.sizeAll.height, onSizeAll);
    all.root.name = "encyclopediaSizeAllButton";
    panel.addChild(all.root);
    popup.encyclopediaSizeAllButton = all;
  }
  if (!popup.encyclopediaSizeFilterViewport || popup.encyclopediaSizeFilterViewport.destroyed) {
    const viewport = new Sprite("encyclopediaSizeFilterViewport");
    const host = new Sprite("encyclopediaSizeFilterHost");
    viewport.addChild(host);
    panel.addChild(viewport);
    popup.encyclopediaSizeFilterViewport = viewport;
    popup.encyclopediaSizeFilterHost = host;
  }
  for (const [viewport, scroll] of [
    [popup.n.encyclopediaGridCard, popup.encyclopediaGridScroll],
    [popup.encyclopediaSizeFilterViewport, popup.encyclopediaSizeScroll],
  ] as const) {
    if (viewport.__legacyScrollBound) continue;
    scroll.bindViewport(viewport);
    viewport.__legacyScrollBound = true;
  }
}

/** Shows or hides the mask and the card together. */
export function toggleEncyclopediaDialog(popup: PopupState, visible: boolean): void {
  popup.n.encyclopediaMask.visible = visible;
  popup.n.encyclopediaCard.visible = visible;
}

function hideOlderControls(popup: PopupState): void {
  for (const node of [
    popup.n.encyclopediaStatusText,
    popup.n.encyclopediaResultText,
    popup.n.encyclopediaPrevButton,
    popup.n.encyclopediaPageText,
    popup.n.encyclopediaNextButton,
    popup.n.encyclopediaResetButton,
    popup.n.encyclopediaTypeSelector,
    popup.n.encyclopediaSizeSelector,
    popup.n.encyclopediaQualityLabel,
    popup.n.encyclopediaTypeLabel,
    popup.n.encyclopediaSizeLabel,
    popup.n.encyclopediaDetailCard,
  ])
    if (node) node.visible = false;
}

/** The layout pass of the frame and of the filter panel's rows, for the visible stage height. */
export function setupLegacyAuctionEncyclopediaDialog(popup: PopupState, onSizeAll: () => void): void {
  ensureLegacyEncyclopediaPopupHosts(popup, onSizeAll);
  const frame = popupFrame(getVisibleStageHeight());
  const { card: cardBox, headerHeight } = frame;
  const mask = popup.n.encyclopediaMask;
  const card = popup.n.encyclopediaCard;
  mask.zOrder = POPUP_LAYERS.mask;
  card.zOrder = POPUP_LAYERS.card;
  place(mask, cardBox);
  place(card, cardBox);
  card.graphics
    .clear()
    .drawRect(0, 0, cardBox.width, cardBox.height, COLORS.cardBackground)
    .drawRect(0, 0, cardBox.width, headerHeight, COLORS.headerFill)
    .drawRect(0, headerHeight - 1, cardBox.width, 1, COLORS.line);

  const title = popup.n.encyclopediaTitleText;
  oneLine(title, frame.title, { fontSize: frame.title.fontSize, align: "left" });

  const badge = popup.encyclopediaHintBadge;
  place(badge, frame.badge);
  badge.graphics
    .clear()
    .drawRoundRect(0, 0, frame.badge.width, frame.badge.height, frame.badge.height / 2, COLORS.badgeFill);
  const hint = popup.n.encyclopediaHintText;
  oneLine(hint, frame.badge, { fontSize: frame.badge.fontSize, align: "center" });
  hint.mouseEnabled = false;

  const close = popup.n.encyclopediaCloseButton;
  place(close, frame.close);
  const r = frame.close.width / 2;
  close.graphics.clear().drawCircle(r, r, r, COLORS.closeFill, COLORS.closeBorder, 1);
  const closeText = popup.n.encyclopediaCloseText;
  closeText.text = POPUP_TEXTS.close;
  oneLine(
    closeText,
    { x: 0, y: 0, width: frame.close.width, height: frame.close.height },
    { fontSize: frame.close.fontSize, align: "center" },
  );

  const grid = popup.n.encyclopediaGridCard;
  const viewport = frame.gridViewport;
  place(grid, viewport);
  clip(grid, viewport.width, viewport.height);
  // Transparent, so a press anywhere in the viewport starts a drag.
  grid.graphics.clear().drawRect(0, 0, viewport.width, viewport.height, "rgba(0,0,0,0)");
  const pad = getAuctionEncyclopediaGridPadding();
  popup.encyclopediaGridContent.width = viewport.width;
  popup.n.encyclopediaGridHost.pos(pad, pad);
  popup.n.encyclopediaGridHost.width = getAuctionEncyclopediaGridInnerWidth();

  const panel = popup.n.encyclopediaFilterCard;
  place(panel, frame.filterPanel);
  panel.mouseEnabled = true;
  panel.graphics
    .clear()
    .drawRect(0, 0, frame.filterPanel.width, frame.filterPanel.height, COLORS.filterPanelFill)
    .drawRect(0, 0, frame.filterPanel.width, 1, COLORS.line);
  layoutFilterRows(popup);

  // Bottom to top: the grid under the panel, the header's pieces over both.
  for (const node of [grid, panel, title, badge, close, hint]) card.addChild(node);
  hideOlderControls(popup);
  popup.encyclopediaGridScroll.setOffset(popup.encyclopediaGridScroll.offset);
}

function layoutFilterRows(popup: PopupState): void {
  const layout = filterPanelLayout();
  popup.encyclopediaQualityEntries.forEach((entry, i) => {
    place(entry.button, layout.qualityButtons[i]);
    place(entry.label, { x: 0, y: 0, width: layout.qualityButtons[i].width, height: layout.qualityButtons[i].height });
    entry.label.align = "center";
    entry.label.valign = "middle";
    entry.label.wordWrap = false;
  });
  place(popup.encyclopediaTypeFilterHost, layout.typeHost);
  place(popup.encyclopediaSizeAllButton.root, layout.sizeAll);
  const strip = popup.encyclopediaSizeFilterViewport;
  place(strip, layout.sizeViewport);
  clip(strip, layout.sizeViewport.width, layout.sizeViewport.height);
  strip.graphics.clear().drawRect(0, 0, layout.sizeViewport.width, layout.sizeViewport.height, "rgba(0,0,0,0)");
  popup.encyclopediaSizeFilterHost.height = layout.sizeViewport.height;
  popup.encyclopediaSizeScroll.setOffset(popup.encyclopediaSizeScroll.offset);
}

/** A centred one-line label for a filter button, which the button recolours with its look. */
export function filterCaption(button: FilterButton, text: string, fontSize: number): Text {
  const label = createCenteredLabel(text, button.root, fontSize);
  button.label = label;
  button.root.addChild(label);
  return label;
}
