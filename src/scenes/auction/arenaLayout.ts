/**
 * The arena of the auction screen: the board viewport at the top, the info panel with the
 * countdown line, round tag, floor-estimate tab and participants below it, and the three action
 * buttons at the bottom. A full layout runs when the visible height changes by more than a pixel;
 * otherwise a refresh places only the header line.
 */
import { Rect, Sprite, type Node, type Text } from "../../engine";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS } from "./auctionTexts";
import {
  computeArenaLayout,
  computeViewportGeometry,
  LEGACY_BOARD_WIDTH,
  LEGACY_CONTENT_SIDE_MARGIN as MARGIN,
  px,
} from "./layoutRules";
import { createLabel } from "../../ui/UIFactory";
import type { AuctionHeader } from "./auctionChrome";
import type { BoardViewport } from "./boardViewport";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";
import { layoutLegacyActionButton } from "./legacyButtons";

declare module "../../engine/node" {
  interface Node {
    /** The geometry a laid-out piece of the arena was last drawn for; unchanged, it is not drawn again. */
    __layoutKey?: string;
  }
}

const WIDTH = 640;
/** The status line beside the countdown: light and large enough to read at a glance. */
const STATUS_FONT = 14;
const STATUS_COLOR = "#c9d1dc";

const ARENA_NODES = [
  "actionBar",
  "auctionBg",
  "bidButton",
  "bidButtonText",
  "boardCard",
  "boardHost",
  "estimateCard",
  "estimateTitleText",
  "estimateValueText",
  "historyButton",
  "infoCard",
  "lobbyButton",
  "lobbyButtonText",
  "logsCard",
  "logsText",
  "participantsList",
  "participantsText",
  "passButton",
  "passButtonText",
  "roundText",
  "skillHintText",
  "skillList",
  "skillModalButton",
  "skillSummaryText",
  "skillsCard",
  "statusText",
  "titleText",
] as const;

export interface ArenaLayoutPort {
  nodes: AuctionLayoutNodes;
  /** The screen's root, which holds the countdown line and the round tag's pill. */
  host: Node;
  /** The screen's header, whose height the arena starts below. */
  header(): AuctionHeader | null;
  viewport: BoardViewport;
}

/**
 * The arena's lengths (the scene file's layout, hence `legacy`), which the overlay sync, the
 * participant cards and the board viewport read, and the two nodes it adds: the countdown line and
 * the round tag's pill.
 */
export class ArenaLayout {
  legacyArenaLayoutHeight = 0;
  legacyBoardTopY = 0;
  legacyBoardBaseBottomY = 0;
  legacyBoardViewportOffsetY = 0;
  legacyBoardWidth = LEGACY_BOARD_WIDTH;
  legacyParticipantsBaseY = 0;
  legacyParticipantsBaseHeight = 0;
  readonly countdownLabel: Text;
  readonly roundTagBackdrop: Sprite;

  readonly n: Pick<AuctionLayoutNodes, (typeof ARENA_NODES)[number]>;
  readonly viewport: BoardViewport;
  private readonly headerOf: () => AuctionHeader | null;

  constructor(port: ArenaLayoutPort) {
    this.n = pickNodes(port.nodes, ARENA_NODES);
    this.headerOf = port.header;
    this.viewport = port.viewport;
    const host = port.host;
    this.countdownLabel = createLabel("", { x: 0, y: 0, fontSize: 18, color: AUCTION_COLORS.danger });
    this.countdownLabel.name = "countdownLabel";
    this.roundTagBackdrop = new Sprite("roundTagBackdrop");
    this.roundTagBackdrop.mouseEnabled = false;
    host.addChildren(this.roundTagBackdrop, this.countdownLabel);
  }

  get header(): AuctionHeader | null {
    return this.headerOf();
  }

  setupLegacyArenaLayout(): void {
    setupLegacyArenaLayout(this);
  }

  /** Lays the arena out again when the visible height changed by more than a pixel, else the header row. */
  ensureLegacyArenaLayout(): void {
    ensureLegacyArenaLayout(this);
  }

  layoutLegacyHeader(): void {
    layoutLegacyHeader(this);
  }

  layoutLegacyBoardViewport(bottomEdge: number): void {
    layoutLegacyBoardViewport(this, bottomEdge);
  }
}

function setupLegacyArenaLayout(arena: ArenaLayout): void {
  const H = getVisibleStageHeight();
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  arena.legacyArenaLayoutHeight = H;
  const L = computeArenaLayout(H, arena.header?.layoutAuctionChrome(H) ?? 0, s);

  arena.n.auctionBg.pos(0, 0);
  arena.n.auctionBg.size(WIDTH, H);
  arena.n.auctionBg.mouseEnabled = false;
  arena.n.auctionBg.graphics.clear().drawRect(0, 0, WIDTH, H, "#05070b");

  arena.legacyBoardTopY = L.top;
  arena.legacyBoardBaseBottomY = L.bottom;
  arena.legacyBoardViewportOffsetY = L.viewportOffsetY;
  arena.legacyBoardWidth = LEGACY_BOARD_WIDTH;
  layoutLegacyBoardViewport(arena, L.bottom);

  const info = arena.n.infoCard;
  info.pos(0, L.bottom);
  info.size(WIDTH, L.infoHeight);
  info.graphics
    .clear()
    .drawRoundRect(0, 0, WIDTH, L.infoHeight, [p(20), p(20), 0, 0], "#0d1118", "rgba(255,255,255,0.08)", 1)
    .drawRect(p(20), 0, WIDTH - 2 * p(20), 1, "rgba(255,255,255,0.12)");

  const est = L.estimate;
  arena.n.estimateCard.pos(est.x, est.y);
  arena.n.estimateCard.size(est.width, est.height);
  arena.n.estimateCard.mouseEnabled = false;
  arena.n.estimateCard.graphics
    .clear()
    .drawRoundRect(0, p(3), est.width, est.height, [0, 0, p(12), p(12)], "rgba(0,0,0,0.35)")
    .drawRoundRect(0, 0, est.width, est.height, [0, 0, p(12), p(12)], "#ffffff", "#b9bec8", 1);
  const estimateText = (label: Text, at: { x: number; y: number; width: number; color: string }) => {
    const { x, y, width, color } = at;
    label.pos(x, y);
    label.width = width;
    label.fontSize = p(15);
    label.bold = true;
    label.align = "left";
    label.wordWrap = false;
    label.color = color;
  };
  estimateText(arena.n.estimateTitleText, { x: p(14), y: p(6), width: p(128), color: "#2d3138" });
  estimateText(arena.n.estimateValueText, { x: p(180), y: p(4), width: p(62), color: "#09111f" });

  arena.n.titleText.pos(MARGIN, L.headerY);
  const tag = arena.n.roundText;
  tag.pos(L.roundTag.x, L.roundTag.y);
  tag.size(L.roundTag.width, L.roundTag.height);
  tag.fontSize = p(12);
  tag.bold = true;
  tag.color = AUCTION_COLORS.darkText;
  tag.align = "center";
  tag.valign = "middle";
  tag.wordWrap = false;
  arena.n.historyButton.visible = false;

  arena.n.participantsList.pos(MARGIN, L.participantsTop);
  arena.n.participantsList.size(WIDTH - 2 * MARGIN, L.participantsHeight);
  arena.legacyParticipantsBaseY = L.participantsTop;
  arena.legacyParticipantsBaseHeight = L.participantsHeight;

  // Placed on the header line beside the countdown (`layoutLegacyHeader`): below it the participant
  // cards, which grow upward, would cover it.
  const status = arena.n.statusText;
  status.fontSize = p(STATUS_FONT);
  status.color = STATUS_COLOR;
  status.leading = 1;
  status.wordWrap = false;
  status.overflow = "ellipsis";
  status.valign = "middle";
  status.visible = false;

  arena.n.logsCard.graphics.clear();
  arena.n.logsCard.visible = false;
  arena.n.logsText.text = "";
  arena.n.logsText.visible = false;

  const bar = arena.n.actionBar;
  bar.visible = true;
  bar.mouseEnabled = false;
  bar.pos(0, L.actionBar.y);
  bar.size(WIDTH, L.actionBar.height);
  bar.graphics
    .clear()
    .drawRect(0, 0, WIDTH, L.actionBar.height, "#07090d")
    .drawLine(0, 0, WIDTH, 0, "rgba(255,255,255,0.07)", 1);

  const unitStep = L.buttonUnit + L.buttonGap;
  layoutLegacyActionButton(arena.n.lobbyButton, arena.n.lobbyButtonText, {
    x: MARGIN,
    y: L.buttonsTop,
    width: L.buttonUnit,
    fill: "#ff4a3a",
    textColor: "#ffffff",
    text: AUCTION_TEXTS.leaveRunning,
  });
  layoutLegacyActionButton(arena.n.passButton, arena.n.passButtonText, {
    x: MARGIN + unitStep,
    y: L.buttonsTop,
    width: L.buttonUnit,
    fill: "#3a3a3a",
    textColor: "#ffffff",
    text: AUCTION_TEXTS.pass,
  });
  layoutLegacyActionButton(arena.n.bidButton, arena.n.bidButtonText, {
    x: MARGIN + 2 * unitStep,
    y: L.buttonsTop,
    width: L.bidButtonWidth,
    fill: AUCTION_COLORS.accent,
    textColor: AUCTION_COLORS.darkText,
    text: AUCTION_TEXTS.bid,
  });

  for (const button of [arena.n.lobbyButton, arena.n.passButton, arena.n.bidButton])
    button.zOrder = AUCTION_LAYERS.actionButtons;
  for (const node of [arena.n.titleText, arena.n.roundText, arena.countdownLabel, arena.n.actionBar])
    node.zOrder = AUCTION_LAYERS.arenaFront;
  for (const node of [
    arena.n.estimateCard,
    arena.roundTagBackdrop,
    arena.n.participantsList,
    arena.n.statusText,
    arena.n.logsCard,
    arena.n.logsText,
  ])
    node.zOrder = AUCTION_LAYERS.arenaBack;
  arena.n.infoCard.zOrder = AUCTION_LAYERS.infoCard;

  for (const node of [
    arena.n.skillsCard,
    arena.n.skillModalButton,
    arena.n.skillSummaryText,
    arena.n.skillHintText,
    arena.n.skillList,
    arena.n.participantsText,
  ])
    node.visible = false;
  layoutLegacyHeader(arena);
}

function ensureLegacyArenaLayout(arena: ArenaLayout): void {
  if (Math.abs(getVisibleStageHeight() - arena.legacyArenaLayoutHeight) > 1) setupLegacyArenaLayout(arena);
  else layoutLegacyHeader(arena);
}

/** The countdown line takes the hidden title's place; the round tag sits on a pill. */
function layoutLegacyHeader(arena: ArenaLayout): void {
  const s = getCssToStageScale();
  const label = arena.countdownLabel;
  const tag = arena.n.roundText;
  label.pos(MARGIN, arena.n.titleText.y);
  label.fontSize = px(18, s);
  label.align = "left";
  label.wordWrap = false;
  label.width = Math.max(px(120, s), tag.x - px(10, s) - MARGIN);
  arena.n.titleText.width = 0;
  arena.n.titleText.visible = false;
  const status = arena.n.statusText;
  const statusX = MARGIN + Math.ceil(label.textWidth) + px(12, s);
  status.pos(statusX, label.y);
  status.size(Math.max(0, tag.x - px(10, s) - statusX), Math.max(px(22, s), Math.ceil(label.textHeight)));
  const pill = arena.roundTagBackdrop;
  const key = `${tag.x},${tag.y},${tag.width},${tag.height},${s}`;
  if (pill.__layoutKey !== key) {
    pill.__layoutKey = key;
    pill.pos(tag.x, tag.y);
    pill.size(tag.width, tag.height);
    pill.graphics.clear().drawRoundRect(0, 0, tag.width, tag.height, px(20, s), AUCTION_COLORS.accentAlt);
  }
}

/** Board card, clipped viewport and its framed recess down to the given bottom edge. */
function layoutLegacyBoardViewport(arena: ArenaLayout, bottomEdge: number): void {
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  const top = arena.legacyBoardTopY;
  const g = computeViewportGeometry(top, { viewportOffsetY: arena.legacyBoardViewportOffsetY, bottomEdge, scale: s });
  const host = arena.n.boardHost;
  const card = arena.n.boardCard;
  const key = `${top},${g.hostY},${g.hostHeight},${g.boardBottom},${s}`;
  if (card.__layoutKey !== key) {
    card.__layoutKey = key;
    const cardHeight = g.boardBottom - top;
    card.pos(0, top);
    card.size(WIDTH, cardHeight);
    const x = MARGIN;
    const y = g.hostY - top;
    const w = LEGACY_BOARD_WIDTH;
    const h = g.hostHeight;
    const gr = card.graphics.clear().drawRect(0, 0, WIDTH, cardHeight, "#000000");
    gr.drawRect(0, cardHeight - p(2), WIDTH, p(2), "#16181d");
    for (const [spread, alpha] of [
      [p(18), 0.18],
      [p(10), 0.26],
      [p(4), 0.4],
    ] as const) {
      gr.drawRoundRect(x - spread, y - spread, w + 2 * spread, h + 2 * spread, spread, `rgba(0,0,0,${alpha})`);
    }
    gr.drawRect(x - 1, y - 1, w + 2, h + 2, null, "#3a3a3a", 1);
    gr.drawRect(x + 1, y + 1, w - 2, h - 2, null, "rgba(255,255,255,0.05)", 1);
    host.pos(x, g.hostY);
    host.size(w, h);
    host.scrollRect = new Rect(0, 0, w, h);
    host.mouseEnabled = true;
    // The viewport's last child, so the recess's bands lie over the board's visible top and bottom.
    const frame = arena.viewport.boardViewportFrame;
    frame.pos(0, 0);
    frame.size(w, h);
    frame.graphics
      .clear()
      .drawRect(0, 0, w, Math.min(h, p(28)), "rgba(255,255,255,0.035)")
      .drawRect(0, Math.max(0, h - p(9)), w, Math.min(h, p(9)), "rgba(0,0,0,0.3)");
  }
  // The board's y is its scroll: placing it at 0 first would repaint every redraw of a scrolled board.
  arena.viewport.board.x = 0;
  arena.viewport.setBoardScroll(arena.viewport.boardScrollY);
}
