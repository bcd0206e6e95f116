/**
 * The popup's frame: the nodes made in code (badge pill, grid content, the missing quality buttons,
 * the type host, the all-footprints button and the footprint strip), the layout pass over the frame
 * and the filter panel for the visible stage height, and the hiding of the scene file's older
 * controls, which the player never reaches.
 */
import { Rect, Sprite, Text, type Node } from "../../../engine";
import { AppConfig } from "../../../net/AppConfig";
import { createCenteredLabel } from "../../../ui/CollectibleCard";
import { adoptFilterButton, createFilterButton, type FilterButton } from "../../../ui/FilterButton";
import { bindButton } from "../../../ui/UIFactory";
import type { AuctionScene } from "../AuctionScene";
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

export interface QualityEntry {
  button: Sprite;
  label: Text;
  plate: FilterButton;
  /** The quality the button stands for now; "" on the all-qualities button. */
  quality: string;
  icon: Sprite | null;
  iconQuality: string;
}

function place(node: Node, box: Box): void {
  node.pos(box.x, box.y);
  node.size(box.width, box.height);
}

function clip(node: Node, width: number, height: number): void {
  node.scrollRect = new Rect(0, 0, width, height);
}

function oneLine(label: Text, box: Box, fontSize: number, align: "left" | "center"): void {
  place(label, box);
  label.fontSize = fontSize;
  label.bold = true;
  label.color = COLORS.white;
  label.align = align;
  label.valign = "middle";
  label.wordWrap = false;
  label.font = AppConfig.fonts.text;
}

/** The quality buttons 1 to 6 the scene file may lack, made beside the all-qualities button. */
function qualityButton(scene: AuctionScene, index: number): { button: Sprite; label: Text } {
  const nodes = scene as unknown as Record<string, Sprite | Text | undefined>;
  if (index === 0) return { button: scene.encyclopediaQualityAllButton, label: scene.encyclopediaQualityAllText };
  const name = `encyclopediaQuality${index}Button`;
  let button = nodes[name] as Sprite | undefined;
  let label = nodes[`encyclopediaQuality${index}Text`] as Text | undefined;
  if (!button || button.destroyed) {
    button = new Sprite(name);
    scene.encyclopediaFilterCard.addChild(button);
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
export function initEncyclopediaQualityButtons(scene: AuctionScene, onTap: (entry: QualityEntry) => void): void {
  if (scene.encyclopediaQualityEntries.length > 0) return;
  const boxes = filterPanelLayout().qualityButtons;
  for (let i = 0; i < QUALITY_BUTTON_COUNT; i += 1) {
    const { button, label } = qualityButton(scene, i);
    place(button, boxes[i]);
    const entry: QualityEntry = {
      button,
      label,
      plate: adoptFilterButton(button, label),
      quality: "",
      icon: null,
      iconQuality: "",
    };
    bindButton(button, label, AppConfig.colors.panelMuted, () => onTap(entry));
    // The flat panel bindButton drew gives way to the filter plates.
    button.graphics.clear();
    scene.encyclopediaQualityEntries.push(entry);
  }
}

/** Makes whatever code-made node is missing; binds the two scrolling viewports once. */
export function ensureLegacyEncyclopediaPopupHosts(scene: AuctionScene, onSizeAll: () => void): void {
  const card = scene.encyclopediaCard;
  const panel = scene.encyclopediaFilterCard;
  if (!scene.encyclopediaHintBadge || scene.encyclopediaHintBadge.destroyed) {
    scene.encyclopediaHintBadge = new Sprite("encyclopediaHintBadge");
    scene.encyclopediaHintBadge.mouseEnabled = false;
    card.addChild(scene.encyclopediaHintBadge);
  }
  if (!scene.encyclopediaGridContent || scene.encyclopediaGridContent.destroyed) {
    const content = new Sprite("encyclopediaGridContent");
    scene.encyclopediaGridCard.addChild(content);
    content.addChild(scene.encyclopediaGridHost);
    scene.encyclopediaGridContent = content;
  }
  if (!scene.encyclopediaTypeFilterHost || scene.encyclopediaTypeFilterHost.destroyed) {
    scene.encyclopediaTypeFilterHost = new Sprite("encyclopediaTypeFilterHost");
    panel.addChild(scene.encyclopediaTypeFilterHost);
  }
  if (!scene.encyclopediaSizeAllButton || scene.encyclopediaSizeAllButton.root.destroyed) {
    const layout = filterPanelLayout();
    const all = createFilterButton(layout.sizeAll.width, layout.sizeAll.height, onSizeAll);
    all.root.name = "encyclopediaSizeAllButton";
    panel.addChild(all.root);
    scene.encyclopediaSizeAllButton = all;
  }
  if (!scene.encyclopediaSizeFilterViewport || scene.encyclopediaSizeFilterViewport.destroyed) {
    const viewport = new Sprite("encyclopediaSizeFilterViewport");
    const host = new Sprite("encyclopediaSizeFilterHost");
    viewport.addChild(host);
    panel.addChild(viewport);
    scene.encyclopediaSizeFilterViewport = viewport;
    scene.encyclopediaSizeFilterHost = host;
  }
  for (const [viewport, scroll] of [
    [scene.encyclopediaGridCard, scene.encyclopediaGridScroll],
    [scene.encyclopediaSizeFilterViewport, scene.encyclopediaSizeScroll],
  ] as const) {
    const bag = viewport as unknown as { __legacyScrollBound?: boolean };
    if (bag.__legacyScrollBound) continue;
    scroll.bindViewport(viewport);
    bag.__legacyScrollBound = true;
  }
}

/** Shows or hides the mask and the card together. */
export function toggleEncyclopediaDialog(scene: AuctionScene, visible: boolean): void {
  scene.encyclopediaMask.visible = visible;
  scene.encyclopediaCard.visible = visible;
}

function hideOlderControls(scene: AuctionScene): void {
  for (const node of [
    scene.encyclopediaStatusText,
    scene.encyclopediaResultText,
    scene.encyclopediaPrevButton,
    scene.encyclopediaPageText,
    scene.encyclopediaNextButton,
    scene.encyclopediaResetButton,
    scene.encyclopediaTypeSelector,
    scene.encyclopediaSizeSelector,
    scene.encyclopediaQualityLabel,
    scene.encyclopediaTypeLabel,
    scene.encyclopediaSizeLabel,
    scene.encyclopediaDetailCard,
  ])
    if (node) node.visible = false;
}

/** The layout pass of the frame and of the filter panel's rows, for the visible stage height. */
export function setupLegacyAuctionEncyclopediaDialog(scene: AuctionScene, onSizeAll: () => void): void {
  ensureLegacyEncyclopediaPopupHosts(scene, onSizeAll);
  const frame = popupFrame(getVisibleStageHeight());
  const { card: cardBox, headerHeight } = frame;
  const mask = scene.encyclopediaMask;
  const card = scene.encyclopediaCard;
  mask.zOrder = POPUP_LAYERS.mask;
  card.zOrder = POPUP_LAYERS.card;
  place(mask, cardBox);
  place(card, cardBox);
  card.graphics
    .clear()
    .drawRect(0, 0, cardBox.width, cardBox.height, COLORS.cardBackground)
    .drawRect(0, 0, cardBox.width, headerHeight, COLORS.headerFill)
    .drawRect(0, headerHeight - 1, cardBox.width, 1, COLORS.line);

  const title = scene.encyclopediaTitleText;
  oneLine(title, frame.title, frame.title.fontSize, "left");

  const badge = scene.encyclopediaHintBadge;
  place(badge, frame.badge);
  badge.graphics
    .clear()
    .drawRoundRect(0, 0, frame.badge.width, frame.badge.height, frame.badge.height / 2, COLORS.badgeFill);
  const hint = scene.encyclopediaHintText;
  oneLine(hint, frame.badge, frame.badge.fontSize, "center");
  hint.mouseEnabled = false;

  const close = scene.encyclopediaCloseButton;
  place(close, frame.close);
  const r = frame.close.width / 2;
  close.graphics.clear().drawCircle(r, r, r, COLORS.closeFill, COLORS.closeBorder, 1);
  const closeText = scene.encyclopediaCloseText;
  closeText.text = POPUP_TEXTS.close;
  oneLine(
    closeText,
    { x: 0, y: 0, width: frame.close.width, height: frame.close.height },
    frame.close.fontSize,
    "center",
  );

  const grid = scene.encyclopediaGridCard;
  const viewport = frame.gridViewport;
  place(grid, viewport);
  clip(grid, viewport.width, viewport.height);
  // Transparent, so a press anywhere in the viewport starts a drag.
  grid.graphics.clear().drawRect(0, 0, viewport.width, viewport.height, "rgba(0,0,0,0)");
  const pad = getAuctionEncyclopediaGridPadding();
  scene.encyclopediaGridContent.width = viewport.width;
  scene.encyclopediaGridHost.pos(pad, pad);
  scene.encyclopediaGridHost.width = getAuctionEncyclopediaGridInnerWidth();

  const panel = scene.encyclopediaFilterCard;
  place(panel, frame.filterPanel);
  panel.mouseEnabled = true;
  panel.graphics
    .clear()
    .drawRect(0, 0, frame.filterPanel.width, frame.filterPanel.height, COLORS.filterPanelFill)
    .drawRect(0, 0, frame.filterPanel.width, 1, COLORS.line);
  layoutFilterRows(scene);

  // Bottom to top: the grid under the panel, the header's pieces over both.
  for (const node of [grid, panel, title, badge, close, hint]) card.addChild(node);
  hideOlderControls(scene);
  scene.encyclopediaGridScroll.setOffset(scene.encyclopediaGridScroll.offset);
}

function layoutFilterRows(scene: AuctionScene): void {
  const layout = filterPanelLayout();
  scene.encyclopediaQualityEntries.forEach((entry, i) => {
    place(entry.button, layout.qualityButtons[i]);
    place(entry.label, { x: 0, y: 0, width: layout.qualityButtons[i].width, height: layout.qualityButtons[i].height });
    entry.label.align = "center";
    entry.label.valign = "middle";
    entry.label.wordWrap = false;
  });
  place(scene.encyclopediaTypeFilterHost, layout.typeHost);
  place(scene.encyclopediaSizeAllButton.root, layout.sizeAll);
  const strip = scene.encyclopediaSizeFilterViewport;
  place(strip, layout.sizeViewport);
  clip(strip, layout.sizeViewport.width, layout.sizeViewport.height);
  strip.graphics.clear().drawRect(0, 0, layout.sizeViewport.width, layout.sizeViewport.height, "rgba(0,0,0,0)");
  scene.encyclopediaSizeFilterHost.height = layout.sizeViewport.height;
  scene.encyclopediaSizeScroll.setOffset(scene.encyclopediaSizeScroll.offset);
}

/** A centred one-line label for a filter button, which the button recolours with its look. */
export function filterCaption(button: FilterButton, text: string, fontSize: number): Text {
  const label = createCenteredLabel(text, button.root.width, button.root.height, fontSize);
  button.label = label;
  button.root.addChild(label);
  return label;
}
