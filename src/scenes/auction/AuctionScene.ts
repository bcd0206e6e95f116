/**
 * The auction screen: the one screen on which an auction is played. This class is the binding the
 * App shows and hides and the table of contents of the screen: at bind it builds the components
 * from the scene file's nodes and wires their ports (`buildAuctionParts`); the map of which
 * component owns which nodes and state is this folder's README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`); the binding's
 *   `onBind`, `onShow`, `onHide` and `refresh`;
 * - the frame's operations: `refresh`, `updateButtons`, `setLegacyArenaHudVisible`,
 *   `syncLegacyArenaOverlayState`, `handleLobbyButton`, `leaveAuction`;
 * - the runtime probe page: `submitBid`, `showRoundFeedback`, `refresh`, `toggleParticipantHistory`,
 *   `toggleSkillPicker`, `openEncyclopediaPopup`, `getDefaultEncyclopediaSource`,
 *   `skillPickerAutoToken`, and the scene file's nodes, which are fields under their names;
 * - the benches and the browser tests: `board`, `boardScrollY`, `activeRoundToken`, `submitting`,
 *   `resolvingRound`, `chrome`, the nodes made at bind (`countdownLabel`, `roundTagBackdrop`,
 *   `bidDialogTitleLabel`, `bidDialogValueLabel`, `bidKeypadHost`, `roundFeedbackConfirmButton`,
 *   `roundFeedbackConfirmText`), and `parts`, the components themselves.
 */
import type { Sprite, Text } from "../../engine";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { AuctionSceneBase, registerScreenScene } from "../../app/SceneRegistry";
import type { AppChrome } from "../../ui/AppChrome";
import type { AuctionBoard, BoardTarget } from "../../ui/AuctionBoard";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { buildAuctionParts, type AuctionParts } from "./auctionWiring";
import type { EncyclopediaSource } from "./collectionPopup/catalogueRules";
import * as frame from "./frameRefresh";
import { handleLobbyButton, hideAuctionScene, isGivenUpAuction, leaveAuction } from "./leaving";
import type { AuctionLayoutNodes } from "./sceneNodes";

export { AUCTION_ART } from "./auctionTexts";

// The scene loader binds the scene file's nodes onto the scene under their names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AuctionScene extends AuctionLayoutNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AuctionScene extends AuctionSceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: AuctionParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      onHide: () => this.onHide(),
      refresh: () => this.refresh(),
      release: () => this.release(),
    });
  }

  /** What the components hold, let go at destroy before the binding ends. */
  private release(): void {
    const parts = this.built;
    if (parts) {
      // Replies and poll waits still out find the screen gone.
      parts.round.leave();
      parts.participantPanel.stopParticipantHistoryPress(false);
      parts.viewport.stopBoardDrag();
      parts.viewport.stopBoardAutoScroll();
      parts.collectionPopup.current?.release();
      parts.collectionPopup.release();
      parts.header.destroy();
    }
  }

  /** The components, once bound. */
  get parts(): AuctionParts {
    if (!this.built) throw new Error("the auction screen is not bound yet");
    return this.built;
  }

  // Binding, showing, hiding

  onBind(): void {
    this.built = buildAuctionParts({
      host: this,
      nodes: this,
      context: () => this.context,
      isShown: () => this.visible,
      isDestroyed: () => this.destroyed,
    });
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    this.parts.arena.ensureLegacyArenaLayout();
    const { player, currentAuction, currentWarehouse } = context.store.getState();
    if (!player || !currentAuction || !currentWarehouse) {
      context.navigator.navigate("lobby");
      return;
    }
    // Given up before: left again at once, whoever handed it back.
    if (isGivenUpAuction(context)) {
      leaveAuction(this.parts);
      return;
    }
    void this.prepareRound();
  }

  onHide(): void {
    hideAuctionScene(this.parts);
  }

  // The frame's operations

  refresh(): void {
    if (this.built) frame.refreshAuctionScene(this.built);
  }

  updateButtons(finished: boolean, player: Player | null, auction: AuctionSession): void {
    frame.updateButtons(this.parts, { finished, player, auction });
  }

  setLegacyArenaHudVisible(visible: boolean): void {
    frame.setLegacyArenaHudVisible(this.parts, visible);
  }

  syncLegacyArenaOverlayState(): void {
    frame.syncLegacyArenaOverlayState(this.parts);
  }

  handleLobbyButton(): void {
    handleLobbyButton(this.parts);
  }

  leaveAuction(): void {
    leaveAuction(this.parts);
  }

  // The round

  prepareRound(): Promise<void> {
    return this.parts.round.prepareRound();
  }

  submitBid(amount: number): Promise<void> {
    return this.parts.submission.submitBid(amount);
  }

  showRoundFeedback(previous: AuctionSession, next: AuctionSession, amount: number): Promise<void> {
    return this.parts.resolution.showRoundFeedback(previous, next, amount);
  }

  get activeRoundToken(): string {
    return this.parts.round.activeRoundToken;
  }

  get submitting(): boolean {
    return this.parts.round.submitting;
  }

  get resolvingRound(): boolean {
    return this.parts.round.resolvingRound;
  }

  // The dialogs the probe page opens

  toggleParticipantHistory(visible: boolean): void {
    this.parts.participantPanel.toggleParticipantHistory(visible);
  }

  toggleSkillPicker(visible: boolean): void {
    this.parts.skillPicker.toggleSkillPicker(visible);
  }

  /** The round whose cards opened the picker by themselves; empty until they arrive. */
  get skillPickerAutoToken(): string {
    return this.parts.skillPicker.skillPickerAutoToken;
  }

  /** Opens at once when the popup was opened before, else once its code has loaded. */
  openEncyclopediaPopup(source?: BoardTarget | EncyclopediaSource | null): Promise<void> {
    return this.parts.collectionPopup.use((popup) => popup.openEncyclopediaPopup(source));
  }

  getDefaultEncyclopediaSource(): EncyclopediaSource | null {
    return this.parts.defaultCollectionSource();
  }

  // What the benches and tests read

  get board(): AuctionBoard {
    return this.parts.viewport.board;
  }

  get boardScrollY(): number {
    return this.parts.viewport.boardScrollY;
  }

  /** The screen's own copy of the shared header. */
  get chrome(): AppChrome | null {
    return this.parts.header.chrome;
  }

  // The nodes the components make at bind, under the names the scene file's nodes go by

  get countdownLabel(): Text {
    return this.parts.header.countdownLabel;
  }

  get roundTagBackdrop(): Sprite {
    return this.parts.header.roundTagBackdrop;
  }

  get bidDialogTitleLabel(): Text {
    return this.parts.bidSheet.bidDialogTitleLabel;
  }

  get bidDialogValueLabel(): Text {
    return this.parts.bidSheet.bidDialogValueLabel;
  }

  get bidKeypadHost(): Sprite {
    return this.parts.bidSheet.bidKeypadHost;
  }

  get roundFeedbackConfirmButton(): Sprite {
    return this.parts.openingEffect.roundFeedbackConfirmButton;
  }

  get roundFeedbackConfirmText(): Text {
    return this.parts.openingEffect.roundFeedbackConfirmText;
  }
}

registerScreenScene("auction", AuctionScene);
