/**
 * The in-auction collection popup: the frame, the filter panel and the card grid over the
 * catalogue, opened on a board cell. It owns its nodes and state (`PopupState`); the screen reads
 * it through `state` and drives it through the operations below.
 */
import type { CollectibleItem } from "../../../net/ServerRecords";
import { bindButton } from "../../../ui/UIFactory";
import { AppConfig } from "../../../net/AppConfig";
import { selectAllEncyclopediaSize, tapQualityEntry } from "./filterRows";
import * as flow from "./popupFlow";
import { initEncyclopediaQualityButtons, setupLegacyAuctionEncyclopediaDialog } from "./popupFrame";
import { PopupState, type CollectionPopupPort } from "./popupState";
import { prepareDialogMask } from "../dialogRegistry";

export class CollectionPopup {
  private readonly popup: PopupState;

  constructor(port: CollectionPopupPort) {
    const popup = new PopupState(port);
    this.popup = popup;
    const { encyclopediaCloseButton, encyclopediaCloseText, encyclopediaMask, encyclopediaCard } = popup.n;
    prepareDialogMask(encyclopediaMask, encyclopediaCard, "encyclopediaMask");
    bindButton(encyclopediaCloseButton, {
      label: encyclopediaCloseText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => this.toggleEncyclopediaPopup(false),
    });
    initEncyclopediaQualityButtons(popup, (entry) => tapQualityEntry(popup, entry));
    setupLegacyAuctionEncyclopediaDialog(popup, () => selectAllEncyclopediaSize(popup));
    encyclopediaMask.on("click", () => this.toggleEncyclopediaPopup(false));
  }

  /** For reading: what the popup shows, its filters and its scrolling regions. */
  get state(): Readonly<PopupState> {
    return this.popup;
  }

  get encyclopediaVisible(): boolean {
    return this.popup.encyclopediaVisible;
  }

  openEncyclopediaPopup(source?: object | null): Promise<void> {
    return flow.openEncyclopediaPopup(this.popup, source);
  }

  loadEncyclopediaItems(): Promise<void> {
    return flow.loadEncyclopediaItems(this.popup);
  }

  getEncyclopediaFilteredItems(): CollectibleItem[] {
    return flow.filteredItems(this.popup);
  }

  renderEncyclopediaPopup(): void {
    flow.renderEncyclopediaPopup(this.popup);
  }

  toggleEncyclopediaPopup(visible: boolean): void {
    flow.toggleEncyclopediaPopup(this.popup, visible);
  }

  hideEncyclopediaPopup(): void {
    flow.hideEncyclopediaPopup(this.popup);
  }

  clearEncyclopediaPopupState(): void {
    flow.clearEncyclopediaPopupState(this.popup);
  }

  /** The screen is destroyed: any drag in either region ends. */
  release(): void {
    this.popup.encyclopediaGridScroll.release();
    this.popup.encyclopediaSizeScroll.release();
  }
}
