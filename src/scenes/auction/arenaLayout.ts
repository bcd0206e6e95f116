/**
 * The arena of the auction screen: the board viewport at the top, the info panel with the
 * countdown line, round tag, floor-estimate tab and participants below it, and the three action
 * buttons at the bottom. A full layout runs when the visible height changes by more than a pixel;
 * otherwise a refresh places only the header line.
 */
import type { Sprite, Text } from "../../engine";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS } from "./auctionTexts";
import {
  computeArenaLayout,
  computeViewportGeometry,
  LEGACY_BOARD_WIDTH,
  LEGACY_CONTENT_SIDE_MARGIN as MARGIN,
  px,
} from "./layoutRules";
import type { Player, PriceConfig } from "../../net/ServerRecords";
import { AppConfig } from "../../net/AppConfig";
import { bindButton, drawPanel, setButtonText } from "../../ui/UIFactory";
import type { AuctionHeader } from "./auctionHeader";
import { renderEstimate, type EstimateSource } from "./floorEstimate";
import type { BoardViewport } from "./boardViewport";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";
import { layoutLegacyActionButton, setDisabledOnChange } from "./legacyButtons";

declare module "../../engine/node" {
  interface Node {
    /** The geometry a laid-out piece of the arena was last drawn for; unchanged, it is not drawn again. */
    __layoutKey?: string;
  }
}

const WIDTH = 640;

export const ARENA_NODES = [
  "actionBar",
  "auctionBg",
  "bidButton",
  "bidButtonText",
  "boardCard",
  "estimateCard",
  "estimateTitleText",
  "estimateValueText",
  "historyButton",
  "historyButtonText",
  "infoCard",
  "lobbyButton",
  "lobbyButtonText",
  "logsCard",
  "logsText",
  "participantsText",
  "passButton",
  "passButtonText",
] as const;

export interface ArenaLayoutPort {
  nodes: Pick<AuctionLayoutNodes, (typeof ARENA_NODES)[number]>;
  /** The screen's header, whose height the arena starts below and whose line it places. */
  header: AuctionHeader;
  viewport: BoardViewport;
  /** What the action buttons do. */
  actions: { lobby(): void; pass(): void; bid(): void; history(): void };
}

/** What the action buttons go by. */
export interface ArenaButtons {
  finished: boolean;
  /** Bid and pass are closed: a request or a reveal runs, or the bid is in. */
  closed: boolean;
  player: Player | null | undefined;
  /** Some dialog's card shows. */
  dialogShown: boolean;
}

/**
 * The arena's panels and action buttons, and its lengths (the scene file's layout, hence
 * `legacy`), which the overlay sync, the participant cards and the board viewport read.
 */
export class ArenaLayout {
  legacyArenaLayoutHeight = 0;
  legacyBoardTopY = 0;
  legacyBoardBaseBottomY = 0;
  legacyBoardViewportOffsetY = 0;
  legacyBoardWidth = LEGACY_BOARD_WIDTH;
  /** Where the participant cards' host sits before it grows upward. */
  legacyParticipantsBase = { x: MARGIN, y: 0, width: WIDTH - 2 * MARGIN, height: 0 };

  readonly n: Pick<AuctionLayoutNodes, (typeof ARENA_NODES)[number]>;
  readonly viewport: BoardViewport;
  readonly header: AuctionHeader;

  constructor(port: ArenaLayoutPort) {
    this.n = pickNodes(port.nodes, ARENA_NODES);
    this.header = port.header;
    this.viewport = port.viewport;
    const n = this.n;
    for (const node of [n.auctionBg, n.boardCard, n.infoCard, n.estimateCard, n.actionBar])
      drawPanel(node, node.width, node.height, AppConfig.colors.panel);
    const bind = (button: Sprite, label: Text | null, action: () => void) =>
      bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: action });
    bind(n.lobbyButton, n.lobbyButtonText, port.actions.lobby);
    bind(n.passButton, n.passButtonText, port.actions.pass);
    bind(n.bidButton, n.bidButtonText, port.actions.bid);
    bind(n.historyButton, n.historyButtonText, port.actions.history);
  }

  /** The floor estimate over the goods shown, priced by the server's table. */
  renderEstimate(priceConfig: PriceConfig | null, shown: EstimateSource): void {
    renderEstimate({ title: this.n.estimateTitleText, value: this.n.estimateValueText }, priceConfig, shown);
  }

  /** The hidden participants and log texts stay empty. */
  clearHiddenTexts(): void {
    this.n.participantsText.text = "";
    this.n.logsText.text = "";
  }

  /** No auction: the estimate's empty state. */
  clearEstimate(): void {
    this.n.estimateTitleText.text = AUCTION_TEXTS.estimateTitle;
    this.n.estimateValueText.text = AUCTION_TEXTS.estimateEmpty;
    this.n.estimateValueText.color = AUCTION_COLORS.muted;
  }

  /** Each button changes only when its state does, so an unchanged redraw paints nothing. */
  updateButtons(state: ArenaButtons): void {
    const { finished, closed, player, dialogShown } = state;
    const busy = finished || closed;
    const cash = Number(player?.greenCash);
    setDisabledOnChange(this.n.bidButton, busy || !player || !(cash > 0));
    setDisabledOnChange(this.n.passButton, busy);
    setButtonText(this.n.lobbyButton, finished ? AUCTION_TEXTS.leaveFinished : AUCTION_TEXTS.leaveRunning);
    setDisabledOnChange(this.n.historyButton, dialogShown);
  }

  /** The panels and buttons of the HUD; the header line and the cards follow by their owners. */
  setHudVisible(visible: boolean): void {
    const n = this.n;
    for (const node of [n.infoCard, n.estimateCard, n.lobbyButton, n.passButton, n.bidButton]) node.visible = visible;
    n.logsCard.visible = false;
    n.logsText.visible = false;
  }

  /** The board's card; the viewport in it shows and hides by its owner. */
  setBoardCardVisible(visible: boolean): void {
    this.n.boardCard.visible = visible;
  }

  setupLegacyArenaLayout(): void {
    setupLegacyArenaLayout(this);
  }

  /** Lays the arena out again when the visible height changed by more than a pixel, else the header row. */
  ensureLegacyArenaLayout(): void {
    ensureLegacyArenaLayout(this);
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
  const L = computeArenaLayout(H, arena.header.layoutAuctionChrome(H), s);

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

  arena.n.historyButton.visible = false;
  arena.legacyParticipantsBase = {
    x: MARGIN,
    y: L.participantsTop,
    width: WIDTH - 2 * MARGIN,
    height: L.participantsHeight,
  };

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
  arena.n.actionBar.zOrder = AUCTION_LAYERS.arenaFront;
  for (const node of [arena.n.estimateCard, arena.n.logsCard, arena.n.logsText]) node.zOrder = AUCTION_LAYERS.arenaBack;
  arena.n.infoCard.zOrder = AUCTION_LAYERS.infoCard;

  arena.n.participantsText.visible = false;
  arena.header.layoutHeaderLine(L);
}

function ensureLegacyArenaLayout(arena: ArenaLayout): void {
  if (Math.abs(getVisibleStageHeight() - arena.legacyArenaLayoutHeight) > 1) setupLegacyArenaLayout(arena);
  else arena.header.layoutLegacyHeader();
}

/** Board card, clipped viewport and its framed recess down to the given bottom edge. */
function layoutLegacyBoardViewport(arena: ArenaLayout, bottomEdge: number): void {
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  const top = arena.legacyBoardTopY;
  const g = computeViewportGeometry(top, { viewportOffsetY: arena.legacyBoardViewportOffsetY, bottomEdge, scale: s });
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
    arena.viewport.placeViewport({ x, y: g.hostY, width: w, height: h }, s);
  }
  arena.viewport.keepBoardInPlace();
}
