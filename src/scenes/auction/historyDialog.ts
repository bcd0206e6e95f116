/**
 * The full-screen history of the auction's participants: for every participant, each round's
 * bid and the skills it used. It draws the dialog's nodes from what the participant panel hands
 * it; whether it shows, and the press that peeks at it, are the panel's.
 */
import { Rect, Sprite, type Text } from "../../engine";
import { getEngine } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { LOCAL_PARTICIPANT_ID, type AuctionSession } from "../../net/ServerRecords";
import { clearChildren, createLabel, setButtonText } from "../../ui/UIFactory";
import { AUCTION_LAYERS } from "./auctionTexts";
import {
  formatHistorySkillPlaceholder,
  formatHistorySkillSummary,
  formatParticipantHistoryBid,
  type ParticipantHistoryBucket,
} from "./participantHistory";
import { isFinishedAuction } from "./roundRules";
import { getVisibleStageHeight } from "./stageMetrics";
import type { TextLineLook } from "./layoutRules";
import type { AuctionLayoutNodes } from "./sceneNodes";

export const HISTORY_TEXTS = Object.freeze({
  title: "📜 买手历史记录",
  close: "×",
  self: "你",
  anonymous: "匿名买手",
  round: (round: number) => `第${round}轮`,
});

const HISTORY_MASK_FILL = "rgba(4,8,16,0.78)";
/**
 * The list starts at this y in the card; the divider is drawn on the pixel just above it.
 */
const HEADER_HEIGHT = 67;
const CARD_GAP = 8;
/**
 * Rows start at 47 and follow every 41 px (37 high plus a gap of 4): 47, 88, 129.
 */
const ROW_TOP = 47;
const ROW_HEIGHT = 37;
const ROW_GAP = 4;
const BID_GOLD = "#ffd44d";
const SKILL_YELLOW = "#fff2b3";
const DIMMED_WHITE = "rgba(255,255,255,0.45)";

export type HistoryDialogNodes = Pick<
  AuctionLayoutNodes,
  | "historyMask"
  | "historyCard"
  | "historyTitleText"
  | "historyCloseButton"
  | "historyCloseText"
  | "historyHintText"
  | "historyList"
>;

/**
 * Sets only the stacking order and the close glyph; positions and sizes come from the layout
 * function below, which can be run again when the stage height changes.
 */
export function setupParticipantHistory(n: HistoryDialogNodes): void {
  n.historyMask.zOrder = AUCTION_LAYERS.historyMask;
  n.historyCard.zOrder = AUCTION_LAYERS.historyCard;
  setButtonText(n.historyCloseButton, HISTORY_TEXTS.close);
}

/** Lays the dialog out for the current visible stage height. */
export function setupLegacyParticipantHistoryDialog(n: HistoryDialogNodes): void {
  // Falls back to the configured width while there is no engine or stage.
  const stageWidth = getEngine()?.stage?.width ?? AppConfig.stageWidth;
  const height = getVisibleStageHeight();
  const mask = n.historyMask;
  mask.pos(0, 0);
  mask.alpha = 1;
  mask.size(stageWidth, height);
  mask.graphics.clear().drawRect(0, 0, stageWidth, height, HISTORY_MASK_FILL);

  const card = n.historyCard;
  const cardWidth = stageWidth - 12;
  // The 14 px are 8 above the card and 6 below it.
  const cardHeight = height - 14;
  card.pos(6, 8);
  card.alpha = 1;
  card.size(cardWidth, cardHeight);
  card.graphics
    .clear()
    .drawRoundRect(0, 0, cardWidth, cardHeight, 18, "#0d1524", "rgba(120,170,255,0.35)", 2)
    .drawRect(18, HEADER_HEIGHT - 1, cardWidth - 36, 1, "rgba(255,255,255,0.1)");

  const title = n.historyTitleText;
  title.pos(18, 16);
  // The title starts at 18 and so ends at cardWidth - 68, which leaves 18 px before the close
  // button at cardWidth - 50.
  title.width = cardWidth - 36 - 34 - 16;
  title.fontSize = 20;
  title.bold = true;
  title.color = "#ffffff";
  title.wordWrap = false;
  title.overflow = "ellipsis";
  title.text = HISTORY_TEXTS.title;

  const close = n.historyCloseButton;
  close.pos(cardWidth - 16 - 34, 17);
  close.size(34, 34);
  close.graphics.clear().drawCircle(17, 17, 17, "rgba(255,255,255,0.12)", "rgba(255,255,255,0.35)", 1);
  const closeText = n.historyCloseText;
  closeText.pos(0, 0);
  closeText.size(34, 34);
  closeText.align = "center";
  closeText.valign = "middle";

  n.historyHintText.text = "";
  n.historyHintText.visible = false;

  const list = n.historyList;
  list.pos(6, HEADER_HEIGHT);
  // Kept at 0 or more, since a very short stage would otherwise give a negative height.
  list.size(cardWidth - 12, Math.max(0, cardHeight - HEADER_HEIGHT - 6));
  // Clips the cards to the list's area. Each layout sets a new rectangle at 0,0, so the list is
  // back at its top.
  list.scrollRect = new Rect(0, 0, list.width, list.height);
}

/** Shows or hides the dialog's nodes only. */
export function toggleParticipantHistoryDialog(n: HistoryDialogNodes, visible: boolean): void {
  n.historyMask.visible = visible;
  n.historyCard.visible = visible;
}

/** Fills the list with one card per participant, in the auction's order. */
export function drawParticipantHistory(
  list: Sprite,
  auction: AuctionSession,
  history: Map<string, ParticipantHistoryBucket>,
): void {
  // The list is rebuilt from nothing on each call, so cards of an earlier draw must go first.
  clearChildren(list);
  // A missing, unreadable or zero round becomes 1, so each card has at least one row.
  const currentRound = Math.max(1, Number(auction.currentRound) || 0);
  let y = 0;
  for (const participant of auction.participants ?? []) {
    const bucket = history.get(participant.id) ?? { bids: new Map(), skillsByRound: new Map() };
    const card = historyCard({
      id: participant.id,
      name: participant.name ?? "",
      bucket,
      auction,
      rounds: currentRound,
      width: list.width,
    });
    card.y = y;
    list.addChild(card);
    // With three rounds a card is 183 high, so the second one starts at 191.
    y += card.height + CARD_GAP;
  }
}

/**
 * Builds one unwrapped line that ends in an ellipsis when too long. Callers that must not lose
 * characters change the overflow to "shrink" afterwards.
 */
function line(text: string, look: TextLineLook): Text {
  const { x, y, width, size, color, bold = false } = look;
  const node = createLabel(text, { x, y, fontSize: size, color, width });
  node.wordWrap = false;
  node.bold = bold;
  node.overflow = "ellipsis";
  return node;
}

interface HistoryCardInput {
  id: string;
  name: string;
  bucket: ParticipantHistoryBucket;
  auction: AuctionSession;
  /** Rounds shown: up to the current one. */
  rounds: number;
  width: number;
}

function historyCard(input: HistoryCardInput): Sprite {
  const { id, name, bucket, auction, rounds, width } = input;
  const self = id === LOCAL_PARTICIPANT_ID;
  const finished = isFinishedAuction(auction);
  // The rows take 37 each with 4 between them, on top of 64 fixed. One round gives 101 and is
  // raised to 120; three give 64 + 111 + 8 = 183, which leaves 17 px under the last row.
  const height = Math.max(120, 2 * 13 + 30 + 8 + rounds * ROW_HEIGHT + (rounds - 1) * ROW_GAP);
  const card = new Sprite("historyParticipantCard");
  card.size(width, height);
  card.graphics.drawRoundRect(0, 0, width, height, 14, "#131d30", self ? "#5fb3ff" : "rgba(120,150,200,0.35)", 2);
  // A name that is empty falls back to the word for the player's own card, or to the anonymous one
  // for others. The width stops the name at width - 88, clear of the pill that starts at width -
  // 42.
  const head = line(name || (self ? HISTORY_TEXTS.self : HISTORY_TEXTS.anonymous), {
    x: 10,
    y: 13,
    width: width - 98,
    size: 21,
    color: "#ffffff",
    bold: true,
  });
  head.name = "historyParticipantName";
  card.addChild(head);
  if (self) {
    const pill = new Sprite("historySelfPill");
    pill.pos(width - 10 - 32, 10);
    pill.size(32, 24);
    pill.graphics.drawRoundRect(0, 0, 32, 24, 12, "#2f7de1");
    const text = line(HISTORY_TEXTS.self, { x: 0, y: 0, width: 32, size: 14, color: "#ffffff", bold: true });
    text.align = "center";
    text.height = 24;
    text.valign = "middle";
    pill.addChild(text);
    card.addChild(pill);
  }
  // Rounds count from 1, and the same number is the key into the bucket's bids and skills.
  for (let round = 1; round <= rounds; round += 1) {
    const row = new Sprite("historyRoundRow");
    row.pos(10, ROW_TOP + (round - 1) * (ROW_HEIGHT + ROW_GAP));
    const rowWidth = width - 20;
    row.size(rowWidth, ROW_HEIGHT);
    row.graphics.drawRoundRect(0, 0, rowWidth, ROW_HEIGHT, 8, "rgba(255,255,255,0.05)");
    // Stretches a text over the row's height so that it centres vertically, and returns the same
    // node so it can wrap the creation.
    const middle = (node: Text) => {
      node.height = ROW_HEIGHT;
      node.valign = "middle";
      return node;
    };
    const label = middle(
      line(HISTORY_TEXTS.round(round), { x: 0, y: 0, width: 38, size: 15, color: AppConfig.colors.text, bold: true }),
    );
    // "第1轮" at 15 px is wider than its 38-px column: cut to "第…" no round could be told apart.
    label.overflow = "shrink";
    label.name = "historyRoundLabel";
    // The bid may be undefined here; the formatter chooses the text from the round, the current
    // round and the auction's status.
    const bidText = formatParticipantHistoryBid(round, {
      currentRound: rounds,
      status: auction.status,
      bid: bucket.bids.get(round),
    });
    const bid = middle(line(bidText, { x: 47, y: 0, width: 68, size: 19, color: BID_GOLD, bold: true }));
    // Shrinks as well, because an ellipsis would cut off part of the amount.
    bid.overflow = "shrink";
    bid.name = "historyBidLabel";
    const entries = bucket.skillsByRound.get(round);
    const summary = formatHistorySkillSummary(entries);
    // The placeholder stands in only when there is no summary, and the colour below follows the
    // same test: yellow for skills used, dimmed for the placeholder.
    const skillText = summary ?? formatHistorySkillPlaceholder(round, rounds, finished);
    const skills = middle(
      line(skillText, {
        x: 120,
        y: 0,
        width: Math.max(0, rowWidth - 7 - 120),
        size: 16,
        color: summary ? SKILL_YELLOW : DIMMED_WHITE,
      }),
    );
    skills.name = "historySkillSummary";
    row.addChildren(label, bid, skills);
    card.addChild(row);
  }
  return card;
}
