/**
 * The filter panel's rows, rebuilt from the popup's state at every draw: seven quality buttons
 * (all, then the catalogue's first six tiers by rank), the fixed type grid, and the all-footprints
 * button before a strip of footprint buttons that scrolls sideways. Each tap changes one selection,
 * puts the grid back to its top and redraws.
 */
import { Sprite } from "../../../engine";
import { buildItemQualityBaseArtPath, createArtOverlaySprite } from "../../../art/ArtAssets";
import { getQualityColor } from "../../../core/Formatters";
import { AppConfig } from "../../../net/AppConfig";
import { createCenteredLabel, createSizePreview, sizePreviewSide } from "../../../ui/CollectibleCard";
import { createFilterButton, paintFilterButton, type FilterButton } from "../../../ui/FilterButton";
import { clearChildren } from "../../../ui/UIFactory";
import type { AuctionScene } from "../AuctionScene";
import { selectedEntry, selectionList } from "./catalogueRules";
import { filterCaption, type QualityEntry } from "./popupFrame";
import {
  AUCTION_ENCYCLOPEDIA_COLORS as COLORS,
  AUCTION_ENCYCLOPEDIA_LAYOUT as L,
  auctionEncyclopediaPx as px,
  filterPanelLayout,
  getAuctionEncyclopediaAllSizeButtonWidth,
  stripOffsetFor,
} from "./popupLayout";
import { LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS, POPUP_TEXTS, TYPE_ALL_CELL } from "./popupTexts";

/** After any filter tap: the grid from its top, then a redraw. */
function afterFilterTap(scene: AuctionScene): void {
  scene.encyclopediaGridScroll.setOffset(0);
  scene.refresh();
}

export function tapQualityEntry(scene: AuctionScene, entry: QualityEntry): void {
  scene.encyclopediaSelectedQuality = entry.quality;
  afterFilterTap(scene);
}

/** The tier's plate art as a square icon; a "◆" in the tier's colour while the art is missing. */
function qualityIcon(quality: string, side: number): Sprite {
  const icon = createArtOverlaySprite(buildItemQualityBaseArtPath(quality), side, side, () => {
    const glyph = createCenteredLabel(POPUP_TEXTS.qualityGlyph, side, side, px(L.qualityDiamondFontSize));
    glyph.font = AppConfig.fonts.number;
    glyph.bold = false;
    glyph.color = getQualityColor(quality);
    return glyph;
  });
  icon.name = "encyclopediaQualityIcon";
  icon.mouseEnabled = false;
  return icon;
}

/** Replaces a button's icon when its tier changed; the same tier keeps its loaded art. */
export function syncEncyclopediaQualityButtonIcon(entry: QualityEntry, quality: string, side: number): void {
  if (entry.icon && !entry.icon.destroyed && entry.iconQuality === quality) return;
  entry.icon?.destroy(true);
  entry.icon = null;
  entry.iconQuality = "";
  if (!quality) return;
  const icon = qualityIcon(quality, side);
  icon.pos(Math.round((entry.button.width - side) / 2), Math.round((entry.button.height - side) / 2));
  entry.button.addChild(icon);
  entry.icon = icon;
  entry.iconQuality = quality;
}

export function paintEncyclopediaQualityButton(entry: QualityEntry, active: boolean): void {
  paintFilterButton(entry.plate, active, entry.button.width, entry.button.height);
  if (entry.icon) entry.icon.alpha = active ? 1 : COLORS.qualityIconDimAlpha;
}

export function renderEncyclopediaQualityButtons(scene: AuctionScene): void {
  const side = filterPanelLayout().qualityIconSide;
  const selected = scene.encyclopediaSelectedQuality;
  scene.encyclopediaQualityEntries.forEach((entry, i) => {
    if (i === 0) {
      entry.quality = "";
      entry.label.text = POPUP_TEXTS.qualityAll;
      entry.label.fontSize = px(L.qualityAllFontSize);
      entry.label.bold = true;
      entry.label.visible = true;
      entry.button.visible = true;
      paintEncyclopediaQualityButton(entry, selected === "");
      return;
    }
    const quality = scene.encyclopediaQualityOptions[i - 1] ?? "";
    entry.quality = quality;
    entry.label.text = "";
    entry.label.visible = false;
    entry.button.visible = quality !== "";
    syncEncyclopediaQualityButtonIcon(entry, quality, side);
    if (quality) paintEncyclopediaQualityButton(entry, selected === quality);
  });
}

function filterButton(width: number, height: number, onTap: () => void): FilterButton {
  const button = createFilterButton(width, height, onTap);
  button.root.name = "encyclopediaFilterButton";
  return button;
}

export function renderLegacyEncyclopediaTypeFilters(scene: AuctionScene): void {
  const host = scene.encyclopediaTypeFilterHost;
  clearChildren(host);
  const layout = filterPanelLayout();
  const offered = new Set(scene.encyclopediaTypeOptions);
  const types = selectionList(scene.encyclopediaTypeOptions);
  const selected = selectedEntry(scene.encyclopediaTypeOptions, scene.encyclopediaSelectedTypeIndex);
  const inset = px(L.typeLabelInset);
  LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS.forEach((row, r) => {
    row.forEach((type, c) => {
      if (!type) return;
      const isAll = type === TYPE_ALL_CELL;
      const available = isAll || offered.has(type);
      const button = filterButton(layout.typeCellWidth, layout.typeCellHeight, () => {
        scene.encyclopediaSelectedTypeIndex = isAll ? 0 : Math.max(0, types.indexOf(type));
        afterFilterTap(scene);
      });
      button.root.name = `encyclopediaTypeFilter_${type}`;
      button.root.pos(c * layout.typeStepX, r * layout.typeStepY);
      const label = filterCaption(button, isAll ? POPUP_TEXTS.typeAll : type, px(L.typeButtonFontSize));
      label.pos(inset, 0);
      label.width = layout.typeCellWidth - 2 * inset;
      label.wordWrap = true;
      label.leading = 0;
      paintFilterButton(button, isAll ? selected === "" : selected === type);
      if (!available) {
        button.root.alpha = COLORS.unavailableAlpha;
        button.root.mouseEnabled = false;
        button.root.offAll();
      }
      host.addChild(button.root);
    });
  });
}

export function selectAllEncyclopediaSize(scene: AuctionScene): void {
  if (scene.encyclopediaSizeScroll.isTapBlocked()) return;
  scene.encyclopediaSelectedSizeIndex = 0;
  afterFilterTap(scene);
}

export function renderLegacyEncyclopediaSizeFilters(scene: AuctionScene): void {
  const host = scene.encyclopediaSizeFilterHost;
  clearChildren(host);
  const layout = filterPanelLayout();
  const all = scene.encyclopediaSizeAllButton;
  const allWidth = getAuctionEncyclopediaAllSizeButtonWidth();
  all.root.size(allWidth, layout.sizeButtonHeight);
  all.label?.destroy(true);
  filterCaption(all, POPUP_TEXTS.sizeAll, px(L.sizeButtonFontSize));
  const sizeIndex = scene.encyclopediaSelectedSizeIndex;
  const selected = selectedEntry(scene.encyclopediaSizeOptions, sizeIndex);
  paintFilterButton(all, selected === "");

  const width = layout.sizeButtonWidth;
  const height = layout.sizeButtonHeight;
  const gap = layout.sizeButtonGap;
  const side = sizePreviewSide();
  scene.encyclopediaSizeOptions.forEach((size, i) => {
    const button = filterButton(width, height, () => {
      if (scene.encyclopediaSizeScroll.isTapBlocked()) return;
      scene.encyclopediaSelectedSizeIndex = i + 1;
      afterFilterTap(scene);
    });
    button.root.name = `encyclopediaSizeFilter_${size}`;
    button.root.pos(i * (width + gap), 0);
    const [w, h] = size.split("x").map(Number);
    const preview = createSizePreview(w, h);
    preview.pos(Math.round((width - side) / 2), Math.round((height - side) / 2));
    button.root.addChild(preview);
    paintFilterButton(button, size === selected);
    host.addChild(button.root);
  });
  const count = scene.encyclopediaSizeOptions.length;
  scene.encyclopediaSizeContentWidth = count > 0 ? count * width + (count - 1) * gap : 0;
  host.width = scene.encyclopediaSizeContentWidth;
  const viewportWidth = scene.encyclopediaSizeFilterViewport.width;
  const selectedIndex = selected ? sizeIndex - 1 : -1;
  scene.encyclopediaSizeScroll.setOffset(
    stripOffsetFor(
      selectedIndex,
      scene.encyclopediaSizeScroll.offset,
      width,
      gap,
      viewportWidth,
      scene.encyclopediaSizeContentWidth,
    ),
  );
}
