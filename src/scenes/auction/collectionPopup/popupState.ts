/**
 * The collection popup's own state: the scene file's popup nodes, the nodes it makes, the loaded
 * catalogue, the filters and the two scrolling regions. The popup's modules read and write it;
 * nothing outside the folder sees it but through `CollectionPopup`.
 */
import { Text, type Sprite } from "../../../engine";
import type { ApiClient } from "../../../net/ApiClient";
import type { CollectibleItem, PriceConfig } from "../../../net/ServerRecords";
import { DragScroll, DRAG_SCROLL_MEMBERS } from "../../../ui/DragScroll";
import type { FilterButton } from "../../../ui/FilterButton";
import { AUCTION_TEXTS } from "../auctionTexts";
import { pickNodes } from "../sceneNodes";
import type { EncyclopediaSource } from "./catalogueRules";
import { POPUP_NODES, type PopupNodes } from "./popupNodes";

export { POPUP_NODES, type PopupNodes } from "./popupNodes";

export interface QualityEntry {
  button: Sprite;
  label: Text;
  plate: FilterButton;
  /** The quality the button stands for now; "" on the all-qualities button. */
  quality: string;
  icon: Sprite | null;
  iconQuality: string;
}

/** What the popup reads from the rest of the screen and the one thing it asks of it. */
export interface CollectionPopupPort {
  nodes: PopupNodes;
  api(): ApiClient | null;
  priceConfig(): PriceConfig | null;
  /** Seconds left in the round, for the header's badge. */
  countdown(): number;
  /** Another dialog of the screen is up: the board's tap then opens nothing. */
  otherDialogVisible(): boolean;
  /** The goods the board shows once the warehouse is claimed, else null. */
  displayedClaimItems(): CollectibleItem[] | null;
  revealedItems(): readonly object[] | null | undefined;
  /** The screen's status line, which tells that a tap found nothing to show. */
  setStatusLine(text: string): void;
  isDestroyed(): boolean;
  refresh(): void;
}

export class PopupState {
  readonly n: PopupNodes;
  encyclopediaPopupMeasureTextNode = new Text("");
  encyclopediaVisible = false;
  encyclopediaLoading = false;
  encyclopediaStatusMessage = AUCTION_TEXTS.encyclopediaStatus;
  encyclopediaItems: CollectibleItem[] = [];
  encyclopediaQualityOptions: string[] = [];
  encyclopediaTypeOptions: string[] = [];
  encyclopediaSizeOptions: string[] = [];
  encyclopediaSelectedQuality = "";
  encyclopediaSelectedTypeIndex = 0;
  encyclopediaSelectedSizeIndex = 0;
  encyclopediaSelectedItemId = 0;
  encyclopediaFocusSource: EncyclopediaSource | null = null;
  encyclopediaGridContentHeight = 0;
  encyclopediaSizeContentWidth = 0;
  encyclopediaQualityEntries: QualityEntry[] = [];
  /** What the grid last drew: the same list keeps its cards. */
  encyclopediaGridRenderKey = "";
  /** The quality buttons the scene file lacks, made in code under their node names. */
  readonly madeQualityNodes: Record<string, Sprite | Text | undefined> = {};
  encyclopediaHintBadge!: Sprite;
  /** Moves with the grid's scroll; holds the grid host at the margin. */
  encyclopediaGridContent!: Sprite;
  encyclopediaTypeFilterHost!: Sprite;
  encyclopediaSizeAllButton!: FilterButton;
  encyclopediaSizeFilterViewport!: Sprite;
  encyclopediaSizeFilterHost!: Sprite;
  readonly encyclopediaGridScroll: DragScroll;
  readonly encyclopediaSizeScroll: DragScroll;

  constructor(readonly port: CollectionPopupPort) {
    this.n = pickNodes(port.nodes, POPUP_NODES);
    this.encyclopediaGridScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupGrid, {
      viewport: () => this.n.encyclopediaGridCard,
      content: () => this.encyclopediaGridContent,
      canStart: () => this.encyclopediaVisible,
    });
    this.encyclopediaSizeScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionPopupSizeStrip, {
      viewport: () => this.encyclopediaSizeFilterViewport,
      content: () => this.encyclopediaSizeFilterHost,
      canStart: () => this.encyclopediaVisible,
    });
  }
}
