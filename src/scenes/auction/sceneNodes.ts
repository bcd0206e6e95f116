/**
 * The nodes of the auction scene file: the scene loader binds each onto the scene object under
 * its name. Each component is handed the few it owns (`pickNodes`).
 */
import type { Input, Sprite, Text } from "../../engine";

/**
 * Exists at compile time alone: nothing here checks that the scene file really holds these nodes,
 * which is why pickNodes tests them at run time. A key must match the node's name in the scene
 * file exactly, and renaming one side without the other leaves the property unset.
 */
export interface AuctionLayoutNodes {
  auctionBg: Sprite;
  boardCard: Sprite;
  boardHost: Sprite;
  infoCard: Sprite;
  estimateCard: Sprite;
  estimateTitleText: Text;
  estimateValueText: Text;
  titleText: Text;
  roundText: Text;
  participantsList: Sprite;
  statusText: Text;
  /**
   * Buttons come as a pair, the Sprite that takes the tap and the Text that labels it;
   * bindAuctionControls passes both together to bindButton.
   */
  actionBar: Sprite;
  lobbyButton: Sprite;
  lobbyButtonText: Text;
  passButton: Sprite;
  passButtonText: Text;
  bidButton: Sprite;
  bidButtonText: Text;
  historyButton: Sprite;
  historyButtonText: Text;
  skillsCard: Sprite;
  skillModalButton: Sprite;
  skillModalButtonText: Text;
  skillSummaryText: Text;
  skillHintText: Text;
  skillList: Sprite;
  logsCard: Sprite;
  logsText: Text;
  /**
   * Still expected in the scene file, although setupAuctionScene hides it.
   */
  participantsText: Text;
  /**
   * Dialogs are a mask and a card side by side, not nested under one node here, so both have to be
   * shown, hidden and layered. Setup also reaches masks by string through the keys of MASK_ALPHA,
   * where a cast keeps the compiler from noticing a rename.
   */
  bidDialogMask: Sprite;
  bidDialogCard: Sprite;
  bidDialogTitleText: Text;
  bidDialogHintText: Text;
  bidInput: Input;
  bidCurrentButton: Sprite;
  bidCurrentText: Text;
  bidAddButton: Sprite;
  bidAddText: Text;
  bidMaxButton: Sprite;
  bidMaxText: Text;
  bidCancelButton: Sprite;
  bidCancelText: Text;
  bidConfirmButton: Sprite;
  bidConfirmText: Text;
  skillPickerMask: Sprite;
  skillPickerCard: Sprite;
  skillPickerTitleText: Text;
  skillPickerSubtitleText: Text;
  skillPickerHintText: Text;
  skillPickerList: Sprite;
  skillPickerRefreshButton: Sprite;
  skillPickerRefreshText: Text;
  skillPickerRefreshCountText: Text;
  skillPickerSkipButton: Sprite;
  skillPickerSkipText: Text;
  skillPickerCountdownText: Text;
  roundFeedbackMask: Sprite;
  roundFeedbackCard: Sprite;
  roundFeedbackTitleText: Text;
  roundFeedbackLeaderLabel: Text;
  roundFeedbackLeaderText: Text;
  roundFeedbackBidText: Text;
  roundFeedbackDetailText: Text;
  roundFeedbackHintText: Text;
  historyMask: Sprite;
  historyCard: Sprite;
  historyTitleText: Text;
  historyCloseButton: Sprite;
  historyCloseText: Text;
  historyHintText: Text;
  historyList: Sprite;
  encyclopediaMask: Sprite;
  encyclopediaCard: Sprite;
  encyclopediaTitleText: Text;
  encyclopediaCloseButton: Sprite;
  encyclopediaCloseText: Text;
  encyclopediaHintText: Text;
  encyclopediaFilterCard: Sprite;
  encyclopediaQualityLabel: Text;
  encyclopediaResetButton: Sprite;
  encyclopediaResetText: Text;
  encyclopediaQualityAllButton: Sprite;
  encyclopediaQualityAllText: Text;
  encyclopediaTypeLabel: Text;
  encyclopediaTypeSelector: Sprite;
  encyclopediaTypePrevButton: Sprite;
  encyclopediaTypePrevText: Text;
  encyclopediaTypeValueText: Text;
  encyclopediaTypeNextButton: Sprite;
  encyclopediaTypeNextText: Text;
  encyclopediaSizeLabel: Text;
  encyclopediaSizeSelector: Sprite;
  encyclopediaSizePrevButton: Sprite;
  encyclopediaSizePrevText: Text;
  encyclopediaSizeValueText: Text;
  encyclopediaSizeNextButton: Sprite;
  encyclopediaSizeNextText: Text;
  encyclopediaGridCard: Sprite;
  encyclopediaResultText: Text;
  encyclopediaPrevButton: Sprite;
  encyclopediaPrevText: Text;
  encyclopediaPageText: Text;
  encyclopediaNextButton: Sprite;
  encyclopediaNextText: Text;
  encyclopediaGridHost: Sprite;
  encyclopediaDetailCard: Sprite;
  encyclopediaDetailNameText: Text;
  encyclopediaDetailMetaText: Text;
  encyclopediaDetailValueText: Text;
  encyclopediaDetailGridHost: Sprite;
  encyclopediaDetailHintText: Text;
  encyclopediaStatusText: Text;
  settlementMask: Sprite;
  settlementCard: Sprite;
  settlementTitleLabel: Text;
  settlementWarehouseText: Text;
  settlementWinnerCaption: Text;
  settlementWinnerText: Text;
  settlementCostLabel: Text;
  settlementRevenueLabel: Text;
  settlementProfitLabel: Text;
  settlementCostText: Text;
  settlementRevenueText: Text;
  settlementProfitText: Text;
  settlementHintText: Text;
  /**
   * One button with two roles: during the claim reveal it reads 跳过揭晓 and skips to the end,
   * afterwards it reads 继续 and acknowledges the auction.
   */
  settlementButton: Sprite;
  settlementButtonText: Text;
  winnerMask: Sprite;
  winnerCard: Sprite;
  winnerTitleText: Text;
  winnerWarehouseText: Text;
  winnerNameLabel: Text;
  winnerNameText: Text;
  winnerPricePanel: Sprite;
  winnerPriceLabel: Text;
  winnerPriceText: Text;
  winnerMessageText: Text;
  winnerHintText: Text;
}

/** The named nodes, taken off the scene object; a node the scene file lacks is an error. */
export function pickNodes<K extends keyof AuctionLayoutNodes>(
  source: Pick<AuctionLayoutNodes, K>,
  names: readonly K[],
): Pick<AuctionLayoutNodes, K> {
  // The cast is a promise that holds once the loop has run; until then the object lacks its keys.
  // An empty list of names returns it empty.
  const picked = {} as Pick<AuctionLayoutNodes, K>;
  for (const name of names) {
    // K is inferred from the names, so a name outside the interface fails to compile, while one
    // absent from the loaded scene is caught by the next line.
    const node = source[name];
    // Stops at the first missing node and names it, so the failure shows up when a component is
    // built and not later as a property read on undefined.
    if (!node) throw new Error(`the auction scene file has no node "${name}"`);
    picked[name] = node;
  }
  // A new object holding the same node references: changes to a node are seen by both sides, but
  // putting another node on the scene afterwards does not reach the component.
  return picked;
}
