/**
 * The record `render_game_to_text` writes: the store's state in brief and the texts of the scene
 * shown, read from its named nodes, its automation snapshot and the shared stamina modal.
 */
import { Node, Text } from "../engine";
import type { GameState, ScreenId } from "../core/GameStore";
import type { Player } from "../net/ServerRecords";
import type { StaminaModalSnapshot } from "../ui/StaminaModalSource";
import type { AutomationSnapshot } from "./AppContext";
import type { ManagedScene } from "./SceneBinding";

/** The record `render_game_to_text` writes; field order is the JSON text's order. */
export interface RenderState {
  screen: ScreenId;
  /**
   * Taken from the scene passed in, not from the store, so it can differ from `screen`; null when
   * no scene is shown.
   */
  visibleScene: ScreenId | null;
  player: RenderPlayer | null;
  locations: number;
  /**
   * Zero both without a bootstrap record and when that record has no skill list.
   */
  bootstrapSkills: number;
  currentWarehouse: RenderWarehouse | null;
  currentAuction: RenderAuction | null;
  auctionSkills: number;
  claimResult: RenderClaimResult | null;
  /**
   * Present even with no scene: the texts are then null and the two flags follow the stamina modal
   * alone.
   */
  scene: RenderSceneTexts;
}

/**
 * `name` is the stored text untouched, while `displayName` is trimmed and falls back to the name,
 * so the two can differ by spaces alone.
 */
export interface RenderPlayer {
  name: string;
  displayName: string;
  gold?: number;
  cash?: number;
  stamina?: number;
}

export interface RenderWarehouse {
  warehouseName?: string;
  sessionId?: string;
  totalItems?: number;
  totalValue?: number;
}

/**
 * The warehouse name comes from the auction's own warehouse, not from the store's current one.
 */
export interface RenderAuction {
  id: string;
  warehouseName?: string;
  round?: number;
  highestBid?: number;
  highestBidder?: string;
  status?: string;
  winner?: string;
}

export interface RenderClaimResult {
  warehouseName?: string;
  totalValue?: number;
  totalItems?: number;
}

export interface RenderSceneTexts {
  header: string | null;
  status: string | null;
  result: string | null;
  page: string | null;
  detail: string | null;
  skillSummary: string | null;
  skillHint: string | null;
  mode: string | null;
  estimate: string | null;
  warehouse: string | null;
  modalInput: string | null;
  modalHint: string | null;
  staminaModalVisible: boolean;
  /**
   * True when the snapshot says so, the stamina modal is up, or one of the listed cards can be
   * seen.
   */
  modalVisible: boolean;
}

export function serializeWarehouse(state: GameState): RenderWarehouse | null {
  const warehouse = state.currentWarehouse;
  if (!warehouse) return null;
  // A string id is cut to its first 8 characters: "abcdef012345" gives "abcdef01", and a shorter
  // one stays whole. Another value passes through, and an undefined one drops out of the JSON.
  const id = warehouse.sessionId;
  return {
    warehouseName: warehouse.warehouseName,
    sessionId: typeof id === "string" ? id.slice(0, 8) : id,
    totalItems: warehouse.totalItems,
    totalValue: warehouse.totalValue,
  };
}

export function serializeAuction(state: GameState): RenderAuction | null {
  const auction = state.currentAuction;
  if (!auction) return null;
  return {
    id: auction.id,
    warehouseName: auction.warehouse.warehouseName,
    round: auction.currentRound,
    highestBid: auction.highestBid,
    highestBidder: auction.highestBidder,
    status: auction.status,
    winner: auction.winner,
  };
}

/** The shown name: the display name trimmed, else the name trimmed, as the record readers show it. */
function shownName(player: Player): string {
  // Both sides are trimmed before the `||`, so a display name of "   " becomes empty and gives way
  // to the name. The inner `|| ""` keeps a missing value from turning into the text "undefined".
  return String(player.displayName || "").trim() || String(player.name || "").trim();
}

export function serializePlayer(player: Player | null): RenderPlayer | null {
  if (!player) return null;
  return {
    name: player.name,
    displayName: shownName(player),
    gold: player.gold,
    cash: player.greenCash,
    stamina: player.stamina,
  };
}

export function buildRenderState(
  state: GameState,
  visible: { screen: ScreenId; scene: ManagedScene } | null,
  modal: StaminaModalSnapshot,
): RenderState {
  // The snapshot method is optional on a scene, and an undefined answer becomes null. An error
  // thrown in it is not caught here but reaches the caller.
  const snapshot: AutomationSnapshot | null =
    visible && typeof visible.scene.getAutomationSnapshot === "function"
      ? (visible.scene.getAutomationSnapshot() ?? null)
      : null;
  const claim = state.claimResult;
  return {
    screen: state.screen,
    visibleScene: visible ? visible.screen : null,
    player: serializePlayer(state.player),
    locations: state.locations.length,
    bootstrapSkills: state.bootstrap ? (state.bootstrap.allSkills?.length ?? 0) : 0,
    currentWarehouse: serializeWarehouse(state),
    currentAuction: serializeAuction(state),
    auctionSkills: state.currentAuctionSkills.length,
    claimResult: claim
      ? { warehouseName: claim.warehouseName, totalValue: claim.totalValue, totalItems: claim.totalItems }
      : null,
    scene: readSceneTexts(visible?.scene ?? null, snapshot, modal),
  };
}

/**
 * A text read on demand: `first` runs these in turn and stops at the first hit, so later
 * candidates are never looked up.
 */
type Source = () => string | null;

/** The scene texts: for each field, the first source that gives a non-empty text. */
function readSceneTexts(
  scene: Node | null,
  snapshot: AutomationSnapshot | null,
  modal: StaminaModalSnapshot,
): RenderSceneTexts {
  // Looks up a property of the scene object, not a child by node name. A property that is missing
  // or holds something other than a node gives null, so renaming a scene's field quietly drops its
  // text from the record.
  const member = (name: string): Node | null => {
    if (!scene) return null;
    const field = (scene as unknown as Record<string, unknown>)[name];
    return field instanceof Node ? field : null;
  };
  // A card counts only if it and its ancestors below the scene are visible: a visible card inside
  // a hidden wrapper gives false. The walk stops at the scene, whose own flag is not tested, or
  // where there is no further parent.
  const visibleMember = (name: string): boolean => {
    const node = member(name);
    if (!node || node.destroyed) return false;
    for (let n: Node | null = node; n && n !== scene; n = n.parent) if (!n.visible) return false;
    return true;
  };
  // Visibility is not checked here, so a hidden label still gives its text; wrap the source in
  // `when` if it should count only while its card is open.
  const text = (name: string): Source => {
    return () => {
      const node = member(name);
      return node instanceof Text ? node.text : null;
    };
  };
  // The type check is needed because a key such as `modalVisible` may hold a boolean, which must
  // not land in a text field.
  const snap = (key: keyof AutomationSnapshot): Source => {
    return () => {
      const value = snapshot?.[key];
      return typeof value === "string" ? value : null;
    };
  };
  // Uses `first` before its declaration below, which works because the inner function runs only
  // once the result is being built. Several sources for one card are tried in the order given.
  const when = (cardName: string, ...sources: Source[]): Source => {
    return () => (visibleMember(cardName) ? first(sources) : null);
  };
  // Unlike `text`, this takes a value already read from the modal's snapshot; while the modal is
  // closed it gives null and the next source gets its turn.
  const whenModal = (value: string | null): Source => {
    // With no scene shown there are no scene texts; the modal then only sets the two flags.
    return () => (scene && modal.visible ? value : null);
  };
  // Empty text counts as no answer: a snapshot status of "" followed by a `statusText` of "Ready"
  // gives "Ready". Text is returned untrimmed, so one made of spaces still wins.
  const first = (sources: Source[]): string | null => {
    for (const source of sources) {
      const value = source();
      if (typeof value === "string" && value.length > 0) return value;
    }
    return null;
  };

  // Property names of the cards that count as an open modal. A new dialog card has to be added
  // here, or its scene must report `modalVisible` in its snapshot, for the flag to notice it.
  const cards = [
    "nameDialogCard",
    "bidDialogCard",
    "skillPickerCard",
    "roundFeedbackCard",
    "encyclopediaCard",
    "historyCard",
    "winnerCard",
    "settlementCard",
    "modalMask",
  ];

  // Position in each list is the priority. The scene's snapshot leads where it is asked, and texts
  // of open cards come before the plain labels that may lie beneath them. With the history card
  // and the stamina modal both open, for example, `header` is the history title, since that stands
  // earlier. Moving an entry changes what an outside script reads.
  return {
    header: first([
      snap("header"),
      when("historyCard", text("historyTitleText")),
      when("skillPickerCard", text("skillPickerTitleText")),
      when("encyclopediaCard", text("encyclopediaTitleText")),
      whenModal(modal.title),
      when("modalMask", text("modalNameText")),
      text("headerText"),
      text("titleText"),
      text("winnerTitleText"),
    ]),
    status: first([snap("status"), text("statusText"), text("statsText")]),
    result: first([
      snap("result"),
      when("skillPickerCard", text("skillPickerCountdownText")),
      when("encyclopediaCard", text("encyclopediaDetailNameText"), text("encyclopediaResultText")),
      when("modalMask", text("modalQualityText")),
      text("settlementWinnerText"),
      text("winnerNameText"),
      text("roundFeedbackLeaderText"),
      text("resultText"),
    ]),
    page: first([snap("page"), text("encyclopediaPageText"), text("pageText")]),
    detail: first([
      snap("detail"),
      when("historyCard", text("historyHintText")),
      when("skillPickerCard", text("skillPickerHintText"), text("skillPickerSubtitleText")),
      when("encyclopediaCard", text("encyclopediaHintText"), text("encyclopediaDetailMetaText")),
      whenModal(modal.detail),
      when("modalMask", text("modalLevelText")),
      text("roundFeedbackDetailText"),
      text("winnerMessageText"),
      text("detailNameText"),
      text("skillNameText"),
    ]),
    skillSummary: first([text("skillSummaryText")]),
    skillHint: first([text("skillHintText")]),
    mode: first([snap("mode"), text("modeText")]),
    estimate: first([text("estimateValueText")]),
    warehouse: first([text("warehouseNameText"), text("winnerWarehouseText")]),
    modalInput: first([text("nameInput"), text("bidInput")]),
    modalHint: first([
      snap("modalHint"),
      text("bidDialogHintText"),
      when("skillPickerCard", text("skillPickerRefreshCountText")),
      when("encyclopediaCard", text("encyclopediaStatusText"), text("encyclopediaDetailHintText")),
      whenModal(modal.hint),
      when("modalMask", text("modalCostText")),
      text("historyHintText"),
      text("winnerHintText"),
      text("roundFeedbackHintText"),
      text("settlementHintText"),
    ]),
    staminaModalVisible: modal.visible,
    modalVisible: snapshot?.modalVisible === true || modal.visible || cards.some((name) => visibleMember(name)),
  };
}
