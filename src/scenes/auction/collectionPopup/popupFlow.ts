/**
 * The popup's life: opening on a board cell (or the default one), the one catalogue load, the
 * presets a cell gives, the drawing sequence on every redraw of the screen, and the three ways of
 * closing (close, hide for another dialog, clear).
 */
import type { CollectibleItem } from "../../../net/ServerRecords";
import type { PopupState } from "./popupState";
import {
  applyEncyclopediaSource,
  cloneEncyclopediaSource,
  defaultEncyclopediaSource,
  ensureEncyclopediaSelection,
  getEncyclopediaFilteredItems,
  getEncyclopediaQualityRank,
  rebuildEncyclopediaFilters,
  renderEncyclopediaDetail,
  selectedEntry,
  type EncyclopediaSource,
} from "./catalogueRules";
import { renderEncyclopediaGrid, renderEncyclopediaGridMessage } from "./cardGrid";
import {
  renderEncyclopediaQualityButtons,
  renderLegacyEncyclopediaSizeFilters,
  renderLegacyEncyclopediaTypeFilters,
  selectAllEncyclopediaSize,
} from "./filterRows";
import { setupLegacyAuctionEncyclopediaDialog, toggleEncyclopediaDialog } from "./popupFrame";
import { AUCTION_ENCYCLOPEDIA_COLORS as COLORS } from "./popupLayout";
import { POPUP_TEXTS } from "./popupTexts";

export function qualityRankOf(popup: PopupState): (quality: unknown) => number {
  const priceConfig = popup.port.priceConfig();
  return (quality) => getEncyclopediaQualityRank(quality, priceConfig);
}

export function getDefaultEncyclopediaSource(popup: PopupState): EncyclopediaSource | null {
  return defaultEncyclopediaSource(popup.port.displayedClaimItems(), popup.port.revealedItems());
}

export function openEncyclopediaPopup(popup: PopupState, given: object | null | undefined): Promise<void> {
  if (popup.port.otherDialogVisible()) return Promise.resolve();
  const source = given ? cloneEncyclopediaSource(given) : getDefaultEncyclopediaSource(popup);
  if (!source) {
    popup.port.setStatusLine(POPUP_TEXTS.noSource);
    return Promise.resolve();
  }
  popup.encyclopediaFocusSource = source;
  popup.encyclopediaVisible = true;
  if (popup.encyclopediaItems.length > 0) {
    applySource(popup, source);
    popup.port.refresh();
    return Promise.resolve();
  }
  popup.port.refresh();
  return loadEncyclopediaItems(popup);
}

function currentFilter(popup: PopupState) {
  return {
    quality: popup.encyclopediaSelectedQuality,
    type: selectedEntry(popup.encyclopediaTypeOptions, popup.encyclopediaSelectedTypeIndex),
    size: selectedEntry(popup.encyclopediaSizeOptions, popup.encyclopediaSelectedSizeIndex),
  };
}

export function filteredItems(popup: PopupState): CollectibleItem[] {
  return getEncyclopediaFilteredItems(popup.encyclopediaItems, currentFilter(popup), qualityRankOf(popup));
}

function settleSelection(popup: PopupState, filtered: readonly CollectibleItem[], preferredName?: string): void {
  popup.encyclopediaSelectedItemId = ensureEncyclopediaSelection(
    filtered,
    popup.encyclopediaSelectedItemId,
    preferredName,
  );
}

/** Presets the filters from the cell, both regions back at their start, the selection settled. */
export function applySource(popup: PopupState, source: EncyclopediaSource): void {
  const preset = applyEncyclopediaSource(source, {
    qualities: popup.encyclopediaQualityOptions,
    types: popup.encyclopediaTypeOptions,
    sizes: popup.encyclopediaSizeOptions,
  });
  popup.encyclopediaSelectedQuality = preset.quality;
  popup.encyclopediaSelectedTypeIndex = preset.typeIndex;
  popup.encyclopediaSelectedSizeIndex = preset.sizeIndex;
  popup.encyclopediaGridScroll.setOffset(0);
  popup.encyclopediaSizeScroll.setOffset(0);
  settleSelection(popup, filteredItems(popup), source.name);
}

export function rebuildFilters(popup: PopupState): void {
  const options = rebuildEncyclopediaFilters(popup.encyclopediaItems, qualityRankOf(popup));
  popup.encyclopediaQualityOptions = options.qualities;
  popup.encyclopediaTypeOptions = options.types;
  popup.encyclopediaSizeOptions = options.sizes;
}

/** The catalogue, once for the life of the screen; a failed or empty reply lets the next opening ask again. */
export async function loadEncyclopediaItems(popup: PopupState): Promise<void> {
  const api = popup.port.api();
  if (popup.encyclopediaLoading || !api) return;
  popup.encyclopediaLoading = true;
  popup.port.refresh();
  try {
    const list = await api.getEncyclopedia();
    if (popup.port.isDestroyed()) return;
    popup.encyclopediaItems = Array.isArray(list) ? list.slice() : [];
    rebuildFilters(popup);
    const focus = popup.encyclopediaFocusSource;
    if (focus) applySource(popup, focus);
    else settleSelection(popup, filteredItems(popup));
  } catch {
    // The grid says the catalogue is not loaded; the reason is not the player's concern.
  } finally {
    popup.encyclopediaLoading = false;
    if (!popup.port.isDestroyed()) popup.port.refresh();
  }
}

function writeDetail(popup: PopupState, selected: CollectibleItem | null): void {
  const detail = renderEncyclopediaDetail(selected, popup.encyclopediaFocusSource);
  popup.n.encyclopediaDetailNameText.text = detail.name;
  popup.n.encyclopediaDetailMetaText.text = detail.meta;
  popup.n.encyclopediaDetailValueText.text = detail.value;
  popup.n.encyclopediaDetailHintText.text = detail.hint;
}

/** The whole popup, on every redraw of the screen while it is open. */
export function renderEncyclopediaPopup(popup: PopupState): void {
  toggleEncyclopediaDialog(popup, popup.encyclopediaVisible);
  if (!popup.encyclopediaVisible) return;
  setupLegacyAuctionEncyclopediaDialog(popup, () => selectAllEncyclopediaSize(popup));
  popup.n.encyclopediaTitleText.text = POPUP_TEXTS.title;
  popup.n.encyclopediaHintText.text = POPUP_TEXTS.badge(popup.port.countdown());
  renderEncyclopediaQualityButtons(popup);
  renderLegacyEncyclopediaTypeFilters(popup);
  renderLegacyEncyclopediaSizeFilters(popup);
  if (popup.encyclopediaItems.length === 0) {
    writeDetail(popup, null);
    const text = popup.encyclopediaLoading ? POPUP_TEXTS.loading : POPUP_TEXTS.notLoaded;
    renderEncyclopediaGridMessage(popup, text, COLORS.loadingText);
    return;
  }
  const filtered = filteredItems(popup);
  settleSelection(popup, filtered, popup.encyclopediaFocusSource?.name);
  const selected = filtered.find((item) => Number(item.id) === popup.encyclopediaSelectedItemId) ?? null;
  renderEncyclopediaGrid(popup, filtered);
  writeDetail(popup, selected);
}

function endDrags(popup: PopupState): void {
  popup.encyclopediaGridScroll.release();
  popup.encyclopediaSizeScroll.release();
}

/** The close button and the mask: drags ended, the popup hidden, its focus forgotten. */
export function toggleEncyclopediaPopup(popup: PopupState, visible: boolean): void {
  if (visible) {
    void openEncyclopediaPopup(popup, popup.encyclopediaFocusSource);
    return;
  }
  endDrags(popup);
  popup.encyclopediaVisible = false;
  toggleEncyclopediaDialog(popup, false);
  popup.encyclopediaFocusSource = null;
  popup.port.refresh();
}

/** Out of the way of another dialog; the focus stays. */
export function hideEncyclopediaPopup(popup: PopupState): void {
  popup.encyclopediaVisible = false;
  endDrags(popup);
  toggleEncyclopediaDialog(popup, false);
}

/** Hidden, with the focus and both scroll offsets forgotten. */
export function clearEncyclopediaPopupState(popup: PopupState): void {
  hideEncyclopediaPopup(popup);
  popup.encyclopediaFocusSource = null;
  popup.encyclopediaGridScroll.setOffset(0);
  popup.encyclopediaSizeScroll.setOffset(0);
}
