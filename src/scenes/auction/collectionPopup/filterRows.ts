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
import type { PopupState, QualityEntry } from "./popupState";
import { selectedEntry, selectionList } from "./catalogueRules";
import { filterCaption } from "./popupFrame";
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
function afterFilterTap(popup: PopupState): void {
  popup.encyclopediaGridScroll.setOffset(0);
  popup.port.refresh();
}

export function tapQualityEntry(popup: PopupState, entry: QualityEntry): void {
  popup.encyclopediaSelectedQuality = entry.quality;
  afterFilterTap(popup);
}

/** The tier's plate art as a square icon; a "◆" in the tier's colour while the art is missing. */
function qualityIcon(quality: string, side: number): Sprite {
  const icon = createArtOverlaySprite(buildItemQualityBaseArtPath(quality), side, side, () => {
    const glyph = createCenteredLabel(
      POPUP_TEXTS.qualityGlyph,
      { width: side, height: side },
      px(L.qualityDiamondFontSize),
    );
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

export function renderEncyclopediaQualityButtons(popup: PopupState): void {
  const side = filterPanelLayout().qualityIconSide;
  const selected = popup.encyclopediaSelectedQuality;
  popup.encyclopediaQualityEntries.forEach((entry, i) => {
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
    const quality = popup.encyclopediaQualityOptions[i - 1] ?? "";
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

export function renderLegacyEncyclopediaTypeFilters(popup: PopupState): void {
  const host = popup.encyclopediaTypeFilterHost;
  clearChildren(host);
  const layout = filterPanelLayout();
  const offered = new Set(popup.encyclopediaTypeOptions);
  const types = selectionList(popup.encyclopediaTypeOptions);
  const selected = selectedEntry(popup.encyclopediaTypeOptions, popup.encyclopediaSelectedTypeIndex);
  const inset = px(L.typeLabelInset);
  LEGACY_AUCTION_ENCYCLOPEDIA_TYPE_ROWS.forEach((row, r) => {
    row.forEach((type, c) => {
      if (!type) return;
      const isAll = type === TYPE_ALL_CELL;
      const available = isAll || offered.has(type);
      const button = filterButton(layout.typeCellWidth, layout.typeCellHeight, () => {
        popup.encyclopediaSelectedTypeIndex = isAll ? 0 : Math.max(0, types.indexOf(type));
        afterFilterTap(popup);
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

export function selectAllEncyclopediaSize(popup: PopupState): void {
  if (popup.encyclopediaSizeScroll.isTapBlocked()) return;
  popup.encyclopediaSelectedSizeIndex = 0;
  afterFilterTap(popup);
}

export function renderLegacyEncyclopediaSizeFilters(popup: PopupState): void {
  const host = popup.encyclopediaSizeFilterHost;
  clearChildren(host);
  const layout = filterPanelLayout();
  const all = popup.encyclopediaSizeAllButton;
  const allWidth = getAuctionEncyclopediaAllSizeButtonWidth();
  all.root.size(allWidth, layout.sizeButtonHeight);
  all.label?.destroy(true);
  filterCaption(all, POPUP_TEXTS.sizeAll, px(L.sizeButtonFontSize));
  const sizeIndex = popup.encyclopediaSelectedSizeIndex;
  const selected = selectedEntry(popup.encyclopediaSizeOptions, sizeIndex);
  paintFilterButton(all, selected === "");

  const width = layout.sizeButtonWidth;
  const height = layout.sizeButtonHeight;
  const gap = layout.sizeButtonGap;
  const side = sizePreviewSide();
  popup.encyclopediaSizeOptions.forEach((size, i) => {
    const button = filterButton(width, height, () => {
      if (popup.encyclopediaSizeScroll.isTapBlocked()) return;
      popup.encyclopediaSelectedSizeIndex = i + 1;
      afterFilterTap(popup);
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
  const count = popup.encyclopediaSizeOptions.length;
  popup.encyclopediaSizeContentWidth = count > 0 ? count * width + (count - 1) * gap : 0;
  host.width = popup.encyclopediaSizeContentWidth;
  const viewportWidth = popup.encyclopediaSizeFilterViewport.width;
  const selectedIndex = selected ? sizeIndex - 1 : -1;
  popup.encyclopediaSizeScroll.setOffset(
    stripOffsetFor(selectedIndex, {
      currentOffset: popup.encyclopediaSizeScroll.offset,
      buttonWidth: width,
      gap,
      viewportWidth,
      contentWidth: popup.encyclopediaSizeContentWidth,
    }),
  );
}
