/**
 * One card a participant, four to a row in the lower half of the screen: the name, the bids of
 * earlier rounds, and what the participant is doing this round (waiting, locked, the revealed
 * amount, passed, out). The leader is framed; during a round's reveal the cards show the locked
 * stamp, then each bid as it is revealed, and the leader's flash. Rebuilt on every redraw.
 */
import { Sprite, type Text } from "../../engine";
import { formatCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import { LOCAL_PARTICIPANT_ID, type AuctionSession } from "../../net/ServerRecords";
import { clearChildren, createLabel } from "../../ui/UIFactory";
import type { RevealParticipant } from "./auctionCopies";
import { px } from "./layoutRules";
import { buildParticipantCardHistoryLines, type ParticipantHistoryBucket } from "./participantHistory";
import { getCssToStageScale } from "./stageMetrics";

declare module "../../engine/node" {
  interface Node {
    /** On the cards' host: the size and models its cards were last built from. */
    __cardsKey?: string;
    /** On a participant card: the model it shows. */
    __card?: ParticipantCardModel;
  }
}

export const CARD_TEXTS = Object.freeze({
  empty: "暂无买手加入。",
  self: "我",
  locked: "已出价",
  waitingBid: "等待出价",
  out: "弃权",
  passed: "观望",
  waiting: "等待",
});

const COLUMNS = 4;
const FLASH_YELLOW = "#fff49c";
/** Host sizes for a host the arena layout has not sized. */
const FALLBACK_BASE_HEIGHT = 108;
const FALLBACK_WIDTH = 592;

/** What the whole render knows of the round. */
export interface CardRoundFlags {
  resolving: boolean;
  /** Resolving, and at least one participant's bid is revealed. */
  revealStarted: boolean;
  /** Bidding, and the current round has not been resolved. */
  roundOpen: boolean;
}

export function getCardRoundFlags(auction: AuctionSession, resolving: boolean): CardRoundFlags {
  const participants = (auction.participants ?? []) as RevealParticipant[];
  return {
    resolving,
    revealStarted: resolving && participants.some((p) => p._revealed),
    roundOpen:
      auction.status === "bidding" && (Number(auction.lastResolvedRound) || 0) < (Number(auction.currentRound) || 0),
  };
}

/** The card's bid text: the first row of its table that applies. */
export function getParticipantBidText(
  participant: RevealParticipant,
  auction: AuctionSession,
  flags: CardRoundFlags,
): string {
  const self = participant.id === LOCAL_PARTICIPANT_ID;
  const revealed = !!participant._revealed;
  const bid = Number(participant.bid) || 0;
  if (flags.roundOpen && !flags.resolving && !revealed) {
    if (participant.isOut) return CARD_TEXTS.out;
    if (participant.submittedThisRound || (self && auction.selfSubmitted)) return CARD_TEXTS.locked;
    return CARD_TEXTS.waitingBid;
  }
  if (bid > 0) return `¥${formatCurrency(bid)}`;
  if (self && auction.selfSubmitted && !revealed && !flags.revealStarted) return CARD_TEXTS.locked;
  if (revealed) return CARD_TEXTS.passed;
  if (flags.revealStarted) return "";
  if (participant.isOut) return CARD_TEXTS.out;
  return CARD_TEXTS.waiting;
}

export interface ParticipantGrid {
  rows: number;
  width: number;
  height: number;
  gap: number;
}

export function layoutParticipantGrid(
  count: number,
  host: { hostWidth: number; hostHeight: number; scale: number },
): ParticipantGrid {
  const { hostWidth, hostHeight, scale } = host;
  const gap = px(2, scale);
  const rows = Math.max(1, Math.ceil(count / COLUMNS));
  return {
    rows,
    gap,
    width: Math.floor((hostWidth - (COLUMNS - 1) * gap) / COLUMNS),
    height: Math.max(px(42, scale), Math.floor((hostHeight - gap * (rows - 1)) / rows)),
  };
}

/** What the cards are drawn from besides the auction: the panel's and the round's view of it. */
export interface ParticipantCardsView {
  /** Where the arena layout put the host, before it grows upward. */
  base: { x: number; y: number; width: number; height: number };
  resolving: boolean;
  flash: { participantId: string; visible: boolean };
  history: Map<string, ParticipantHistoryBucket>;
}

/** The host grows upward to at least 152 design pixels, keeping its bottom edge. */
function sizeHost(host: Sprite, base: ParticipantCardsView["base"]): { width: number; height: number } {
  const s = getCssToStageScale();
  const sized = base.height > 0;
  const baseTop = sized ? base.y : host.y;
  const baseHeight = sized ? base.height : host.height || FALLBACK_BASE_HEIGHT;
  const width = sized ? base.width : host.width || FALLBACK_WIDTH;
  const height = Math.max(px(152, s), baseHeight);
  host.pos(sized ? base.x : host.x, baseTop + baseHeight - height);
  host.size(width, height);
  return { width, height };
}

/** Everything one card draws. */
export interface ParticipantCardModel {
  name: string;
  /** Earlier rounds' lines. */
  lines: string[];
  /** The bid-locked stamp in place of the bid text. */
  locked: boolean;
  bidText: string;
  leader: boolean;
  out: boolean;
  /** The leader flash is in its lit phase on this card. */
  flashing: boolean;
}

export function buildParticipantCardModels(
  auction: AuctionSession,
  shown: {
    flags: CardRoundFlags;
    history: Map<string, ParticipantHistoryBucket>;
    flash: { participantId: string; visible: boolean };
  },
): ParticipantCardModel[] {
  const { flags, history, flash } = shown;
  return ((auction.participants ?? []) as RevealParticipant[]).map((participant) => {
    const leader = participant.id !== "" && participant.id === auction.highestBidder;
    const out = !!participant.isOut;
    const bucket = history.get(participant.id);
    const locked = flags.resolving && !flags.revealStarted && !participant._revealed;
    return {
      name: participant.id === LOCAL_PARTICIPANT_ID ? CARD_TEXTS.self : (participant.name ?? ""),
      lines: bucket ? buildParticipantCardHistoryLines(bucket, auction) : [],
      locked,
      bidText: locked ? "" : getParticipantBidText(participant, auction, flags),
      leader,
      out,
      flashing: leader && !out && flash.visible && flash.participantId !== "" && flash.participantId === participant.id,
    };
  });
}

function label(text: string, look: { width: number; y: number; size: number; color: string; bold: boolean }): Text {
  const { width, y, size, color, bold } = look;
  const node = createLabel(text, { x: 0, y, fontSize: size, color, width });
  node.wordWrap = false;
  node.align = "center";
  node.bold = bold;
  node.overflow = "ellipsis";
  return node;
}

/**
 * Rebuilds the cards from the auction. A redraw that would build exactly the cards already shown
 * leaves them, so the countdown's redraw every second repaints nothing here.
 */
export function renderParticipantCards(host: Sprite, auction: AuctionSession, view: ParticipantCardsView): void {
  const { width: hostWidth, height: hostHeight } = sizeHost(host, view.base);
  const s = getCssToStageScale();
  const flags = getCardRoundFlags(auction, view.resolving);
  const models = buildParticipantCardModels(auction, { flags, history: view.history, flash: view.flash });
  const key = JSON.stringify([hostWidth, hostHeight, s, models]);
  if (host.__cardsKey === key && host.numChildren > 0) return;
  host.__cardsKey = key;
  clearChildren(host);
  const p = (v: number) => px(v, s);
  if (models.length === 0) {
    const empty = createLabel(CARD_TEXTS.empty, { x: 0, y: 0, fontSize: p(16), color: AppConfig.colors.textMuted });
    empty.name = "participantsEmptyText";
    host.addChild(empty);
    return;
  }
  const grid = layoutParticipantGrid(models.length, { hostWidth, hostHeight, scale: s });
  models.forEach((model, i) => {
    const card = new Sprite(`participantCard${i}`);
    card.pos((i % COLUMNS) * (grid.width + grid.gap), Math.floor(i / COLUMNS) * (grid.height + grid.gap));
    card.size(grid.width, grid.height);
    card.mouseEnabled = false;
    card.__card = model;
    drawCard(card, model);
    const textColor = model.out ? AppConfig.colors.textMuted : AppConfig.colors.text;
    const name = label(model.name, { width: grid.width, y: p(4), size: p(16), color: textColor, bold: true });
    name.name = "participantNameText";
    card.addChild(name);
    if (model.lines.length > 0) {
      const linesPanel = new Sprite("participantHistoryPanel");
      linesPanel.pos(p(8), p(28));
      linesPanel.size(grid.width - 2 * p(8), p(8) + p(18) * model.lines.length);
      linesPanel.graphics.drawRoundRect(
        0,
        0,
        linesPanel.width,
        linesPanel.height,
        p(6),
        "rgba(0,0,0,0.28)",
        "rgba(255,255,255,0.1)",
        1,
      );
      card.addChild(linesPanel);
      model.lines.forEach((text, row) => {
        const line = label(text, {
          width: grid.width,
          y: p(32) + row * p(18),
          size: p(13),
          color: textColor,
          bold: true,
        });
        line.name = "participantHistoryLine";
        card.addChild(line);
      });
    }
    if (model.locked) card.addChild(lockedStamp(grid.width, grid.height));
    else if (model.bidText) {
      const bid = label(model.bidText, {
        width: grid.width,
        y: grid.height - p(35),
        size: p(19),
        color: textColor,
        bold: true,
      });
      bid.name = "participantBidText";
      card.addChild(bid);
    }
    host.addChild(card);
  });
}

function drawCard(card: Sprite, model: ParticipantCardModel): void {
  const p = (v: number) => px(v, getCssToStageScale());
  const { width: w, height: h } = card;
  const accent = AppConfig.colors.accent;
  const g = card.graphics.clear();
  g.drawRoundRect(
    0,
    0,
    w,
    h,
    p(12),
    model.out ? "#0a0d12" : "#161c26",
    model.leader ? accent : "rgba(255,255,255,0.14)",
    1,
  );
  if (model.leader && !model.out)
    g.drawRoundRect(p(2), p(2), w - 2 * p(2), h - 2 * p(2), p(10), "rgba(246,198,78,0.14)");
  if (model.flashing) {
    g.drawRoundRect(0, 0, w, h, p(12), "rgba(255,244,156,0.14)", FLASH_YELLOW, p(2));
    g.drawRoundRect(p(4), p(4), w - 2 * p(4), h - 2 * p(4), p(9), null, "rgba(255,244,156,0.58)", 1);
  }
  if (model.out) {
    card.alpha = 0.45;
    card.pivot(w / 2, h / 2);
    card.pos(card.x + w / 2, card.y + h / 2);
    card.scale(0.96, 0.96);
  }
}

function lockedStamp(cardWidth: number, cardHeight: number): Sprite {
  const p = (v: number) => px(v, getCssToStageScale());
  const stamp = new Sprite("participantLockedStamp");
  const w = p(62);
  const h = p(24);
  stamp.pos(Math.round((cardWidth - w) / 2), cardHeight - p(34));
  stamp.size(w, h);
  stamp.graphics.drawRect(0, 0, w, h, "#e0e0e0").drawRect(0, 0, p(4), h, "#4CAF50");
  const text = createLabel(CARD_TEXTS.locked, { x: p(4), y: 0, fontSize: p(13), color: "#222222", width: w - p(4) });
  text.name = "participantLockedText";
  text.wordWrap = false;
  text.align = "center";
  text.height = h;
  text.valign = "middle";
  stamp.addChild(text);
  return stamp;
}
