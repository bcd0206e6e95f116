/**
 * The popup's life: opening on a board cell (or the default one), the one catalogue load, the
 * presets a cell gives, the drawing sequence on every redraw of the screen, and the three ways of
 * closing (close, hide for another dialog, clear).
 */
import type { CollectibleItem } from "../../../net/ServerRecords";
import type { AuctionScene } from "../AuctionScene";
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

export function qualityRankOf(scene: AuctionScene): (quality: unknown) => number {
  const priceConfig = scene.context?.store.getState().bootstrap?.priceConfig ?? null;
  return (quality) => getEncyclopediaQualityRank(quality, priceConfig);
}

/** Another dialog of the screen is up: the board's tap then opens nothing. */
function otherDialogVisible(scene: AuctionScene): boolean {
  return [
    scene.bidDialogCard,
    scene.skillPickerCard,
    scene.roundFeedbackCard,
    scene.historyCard,
    scene.winnerCard,
    scene.settlementCard,
  ].some((card) => card?.visible);
}

export function getDefaultEncyclopediaSource(scene: AuctionScene): EncyclopediaSource | null {
  const state = scene.context?.store.getState();
  if (!state) return null;
  const claim = state.claimResult;
  const shown = claim ? scene.getDisplayedClaimItems(claim) : null;
  return defaultEncyclopediaSource(shown, state.currentAuction?.revealedItems);
}

export function openEncyclopediaPopup(scene: AuctionScene, given: object | null | undefined): Promise<void> {
  if (otherDialogVisible(scene)) return Promise.resolve();
  const source = given ? cloneEncyclopediaSource(given) : getDefaultEncyclopediaSource(scene);
  if (!source) {
    scene.statusText.text = POPUP_TEXTS.noSource;
    return Promise.resolve();
  }
  scene.encyclopediaFocusSource = source;
  scene.encyclopediaVisible = true;
  if (scene.encyclopediaItems.length > 0) {
    applySource(scene, source);
    scene.refresh();
    return Promise.resolve();
  }
  scene.refresh();
  return loadEncyclopediaItems(scene);
}

function currentFilter(scene: AuctionScene) {
  return {
    quality: scene.encyclopediaSelectedQuality,
    type: selectedEntry(scene.encyclopediaTypeOptions, scene.encyclopediaSelectedTypeIndex),
    size: selectedEntry(scene.encyclopediaSizeOptions, scene.encyclopediaSelectedSizeIndex),
  };
}

export function filteredItems(scene: AuctionScene): CollectibleItem[] {
  return getEncyclopediaFilteredItems(scene.encyclopediaItems, currentFilter(scene), qualityRankOf(scene));
}

function settleSelection(scene: AuctionScene, filtered: readonly CollectibleItem[], preferredName?: string): void {
  scene.encyclopediaSelectedItemId = ensureEncyclopediaSelection(
    filtered,
    scene.encyclopediaSelectedItemId,
    preferredName,
  );
}

/** Presets the filters from the cell, both regions back at their start, the selection settled. */
export function applySource(scene: AuctionScene, source: EncyclopediaSource): void {
  const preset = applyEncyclopediaSource(source, {
    qualities: scene.encyclopediaQualityOptions,
    types: scene.encyclopediaTypeOptions,
    sizes: scene.encyclopediaSizeOptions,
  });
  scene.encyclopediaSelectedQuality = preset.quality;
  scene.encyclopediaSelectedTypeIndex = preset.typeIndex;
  scene.encyclopediaSelectedSizeIndex = preset.sizeIndex;
  scene.encyclopediaGridScroll.setOffset(0);
  scene.encyclopediaSizeScroll.setOffset(0);
  settleSelection(scene, filteredItems(scene), source.name);
}

export function rebuildFilters(scene: AuctionScene): void {
  const options = rebuildEncyclopediaFilters(scene.encyclopediaItems, qualityRankOf(scene));
  scene.encyclopediaQualityOptions = options.qualities;
  scene.encyclopediaTypeOptions = options.types;
  scene.encyclopediaSizeOptions = options.sizes;
}

/** The catalogue, once for the life of the screen; a failed or empty reply lets the next opening ask again. */
export async function loadEncyclopediaItems(scene: AuctionScene): Promise<void> {
  const api = scene.context?.api;
  if (scene.encyclopediaLoading || !api) return;
  scene.encyclopediaLoading = true;
  scene.refresh();
  try {
    const list = await api.getEncyclopedia();
    if (scene.destroyed) return;
    scene.encyclopediaItems = Array.isArray(list) ? list.slice() : [];
    rebuildFilters(scene);
    const focus = scene.encyclopediaFocusSource;
    if (focus) applySource(scene, focus);
    else settleSelection(scene, filteredItems(scene));
  } catch {
    // The grid says the catalogue is not loaded; the reason is not the player's concern.
  } finally {
    scene.encyclopediaLoading = false;
    if (!scene.destroyed) scene.refresh();
  }
}

function writeDetail(scene: AuctionScene, selected: CollectibleItem | null): void {
  const detail = renderEncyclopediaDetail(selected, scene.encyclopediaFocusSource);
  scene.encyclopediaDetailNameText.text = detail.name;
  scene.encyclopediaDetailMetaText.text = detail.meta;
  scene.encyclopediaDetailValueText.text = detail.value;
  scene.encyclopediaDetailHintText.text = detail.hint;
}

/** The whole popup, on every redraw of the screen while it is open. */
export function renderEncyclopediaPopup(scene: AuctionScene): void {
  toggleEncyclopediaDialog(scene, scene.encyclopediaVisible);
  if (!scene.encyclopediaVisible) return;
  setupLegacyAuctionEncyclopediaDialog(scene, () => selectAllEncyclopediaSize(scene));
  scene.encyclopediaTitleText.text = POPUP_TEXTS.title;
  scene.encyclopediaHintText.text = POPUP_TEXTS.badge(scene.countdown);
  renderEncyclopediaQualityButtons(scene);
  renderLegacyEncyclopediaTypeFilters(scene);
  renderLegacyEncyclopediaSizeFilters(scene);
  if (scene.encyclopediaItems.length === 0) {
    writeDetail(scene, null);
    const text = scene.encyclopediaLoading ? POPUP_TEXTS.loading : POPUP_TEXTS.notLoaded;
    renderEncyclopediaGridMessage(scene, text, COLORS.loadingText);
    return;
  }
  const filtered = filteredItems(scene);
  settleSelection(scene, filtered, scene.encyclopediaFocusSource?.name);
  const selected = filtered.find((item) => Number(item.id) === scene.encyclopediaSelectedItemId) ?? null;
  renderEncyclopediaGrid(scene, filtered);
  writeDetail(scene, selected);
}

function endDrags(scene: AuctionScene): void {
  scene.encyclopediaGridScroll.release();
  scene.encyclopediaSizeScroll.release();
}

/** The close button and the mask: drags ended, the popup hidden, its focus forgotten. */
export function toggleEncyclopediaPopup(scene: AuctionScene, visible: boolean): void {
  if (visible) {
    void openEncyclopediaPopup(scene, scene.encyclopediaFocusSource);
    return;
  }
  endDrags(scene);
  scene.encyclopediaVisible = false;
  toggleEncyclopediaDialog(scene, false);
  scene.encyclopediaFocusSource = null;
  scene.refresh();
}

/** Out of the way of another dialog; the focus stays. */
export function hideEncyclopediaPopup(scene: AuctionScene): void {
  scene.encyclopediaVisible = false;
  endDrags(scene);
  toggleEncyclopediaDialog(scene, false);
}

/** Hidden, with the focus and both scroll offsets forgotten. */
export function clearEncyclopediaPopupState(scene: AuctionScene): void {
  hideEncyclopediaPopup(scene);
  scene.encyclopediaFocusSource = null;
  scene.encyclopediaGridScroll.setOffset(0);
  scene.encyclopediaSizeScroll.setOffset(0);
}
