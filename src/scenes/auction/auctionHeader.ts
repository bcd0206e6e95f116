/**
 * The auction screen's header and its read-outs: the screen's own copy of the shared header (the
 * top bar with the player's balances; its tab bar stays hidden, and leading to the leaderboard or
 * the shop only hides the screen, with the auction kept in the store), and the header line above
 * the participant cards: the countdown, the status line beside it and the round tag on its pill.
 */
import { Sprite, type Node, type Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { AppChrome, playerBalances, type ChromeBalances } from "../../ui/AppChrome";
import { createLabel } from "../../ui/UIFactory";
import type { Player } from "../../net/ServerRecords";
import { AUCTION_COLORS, AUCTION_LAYERS } from "./auctionTexts";
import { LEGACY_CONTENT_SIDE_MARGIN as MARGIN, px } from "./layoutRules";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import { getCssToStageScale } from "./stageMetrics";

export const HEADER_NODES = ["titleText", "roundText", "statusText"] as const;

const NO_PLAYER_BALANCES: ChromeBalances = Object.freeze({
  stamina: "--/--",
  gold: "--",
  cash: "--",
  player: null,
  staminaRecovery: null,
});

/** The status line beside the countdown: light and large enough to read at a glance. */
const STATUS_FONT = 14;
const STATUS_COLOR = "#c9d1dc";

/** Moves a child back to where its stacking order puts it (a plain "bring to top" ignores it). */
export function placeByZOrder(node: Node): void {
  const parent = node.parent;
  if (!parent) return;
  const siblings = parent.children.filter((c) => c !== node);
  let index = siblings.length;
  for (let i = 0; i < siblings.length; i += 1) {
    if (siblings[i].zOrder > node.zOrder) {
      index = i;
      break;
    }
  }
  parent.setChildIndex(node, index);
}

export interface AuctionHeaderPort {
  /** The screen's root, which holds the header's bars, the countdown line and the round tag's pill. */
  host: Node;
  nodes: Pick<AuctionLayoutNodes, (typeof HEADER_NODES)[number]>;
  /** Without an App the screen has no shared header, only its header line. */
  context: AppContext | null;
}

/** What the header line shows of the stored round. */
export interface HeaderReadouts {
  round: string;
  countdown: string;
  status: string;
}

/** Where the arena's layout puts the header line. */
export interface HeaderLine {
  headerY: number;
  roundTag: { x: number; y: number; width: number; height: number };
}

export class AuctionHeader {
  readonly chrome: AppChrome | null;
  readonly countdownLabel: Text;
  readonly roundTagBackdrop: Sprite;
  private readonly n: Pick<AuctionLayoutNodes, (typeof HEADER_NODES)[number]>;

  constructor(port: AuctionHeaderPort) {
    this.n = pickNodes(port.nodes, HEADER_NODES);
    this.countdownLabel = createLabel("", { x: 0, y: 0, fontSize: 18, color: AUCTION_COLORS.danger });
    this.countdownLabel.name = "countdownLabel";
    this.roundTagBackdrop = new Sprite("roundTagBackdrop");
    this.roundTagBackdrop.mouseEnabled = false;
    port.host.addChildren(this.roundTagBackdrop, this.countdownLabel);
    const context = port.context;
    this.chrome = context ? createChrome(port.host, context) : null;
  }

  /** Lays the header out for the visible height; returns the top bar's height (0 without one). */
  layoutAuctionChrome(visibleHeight: number): number {
    const chrome = this.chrome;
    if (!chrome) return 0;
    chrome.setActiveTab("lobby");
    chrome.layout(visibleHeight);
    for (const bar of [chrome.topBar, chrome.bottomBar]) {
      bar.zOrder = AUCTION_LAYERS.chrome;
      placeByZOrder(bar);
    }
    chrome.bottomBar.visible = false;
    chrome.bottomBar.mouseEnabled = false;
    return Math.round(chrome.topBar.height);
  }

  refreshAuctionChromeBalances(player: Player | null | undefined): void {
    if (!this.chrome) return;
    this.chrome.setActiveTab("lobby");
    this.chrome.setBalances(player ? playerBalances(player) : NO_PLAYER_BALANCES);
  }

  /** The full layout of the header line, at the arena's lengths. */
  layoutHeaderLine(line: HeaderLine): void {
    const p = (v: number) => px(v, getCssToStageScale());
    const { titleText, roundText: tag, statusText: status } = this.n;
    titleText.pos(MARGIN, line.headerY);
    tag.pos(line.roundTag.x, line.roundTag.y);
    tag.size(line.roundTag.width, line.roundTag.height);
    tag.fontSize = p(12);
    tag.bold = true;
    tag.color = AUCTION_COLORS.darkText;
    tag.align = "center";
    tag.valign = "middle";
    tag.wordWrap = false;
    // Beside the countdown (`layoutLegacyHeader`): below it the participant cards, which grow
    // upward, would cover it.
    status.fontSize = p(STATUS_FONT);
    status.color = STATUS_COLOR;
    status.leading = 1;
    status.wordWrap = false;
    status.overflow = "ellipsis";
    status.valign = "middle";
    status.visible = false;
    for (const node of [titleText, tag, this.countdownLabel]) node.zOrder = AUCTION_LAYERS.arenaFront;
    for (const node of [this.roundTagBackdrop, status]) node.zOrder = AUCTION_LAYERS.arenaBack;
    this.layoutLegacyHeader();
  }

  /** The countdown line takes the hidden title's place, the status line follows it, the round tag sits on a pill. */
  layoutLegacyHeader(): void {
    const s = getCssToStageScale();
    const label = this.countdownLabel;
    const { titleText, roundText: tag, statusText: status } = this.n;
    label.pos(MARGIN, titleText.y);
    label.fontSize = px(18, s);
    label.align = "left";
    label.wordWrap = false;
    label.width = Math.max(px(120, s), tag.x - px(10, s) - MARGIN);
    titleText.width = 0;
    titleText.visible = false;
    const statusX = MARGIN + Math.ceil(label.textWidth) + px(12, s);
    status.pos(statusX, label.y);
    status.size(Math.max(0, tag.x - px(10, s) - statusX), Math.max(px(22, s), Math.ceil(label.textHeight)));
    const pill = this.roundTagBackdrop;
    const key = `${tag.x},${tag.y},${tag.width},${tag.height},${s}`;
    if (pill.__layoutKey !== key) {
      pill.__layoutKey = key;
      pill.pos(tag.x, tag.y);
      pill.size(tag.width, tag.height);
      pill.graphics.clear().drawRoundRect(0, 0, tag.width, tag.height, px(20, s), AUCTION_COLORS.accentAlt);
    }
  }

  /** The stored round's read-outs; an empty status line hides. */
  renderReadouts(view: HeaderReadouts): void {
    this.n.roundText.text = view.round;
    this.countdownLabel.text = view.countdown;
    this.layoutLegacyHeader();
    this.setStatusLine(view.status);
  }

  /** A word on the status line until the next redraw (the collection popup's, say). */
  setStatusLine(text: string): void {
    this.n.statusText.text = text;
    this.n.statusText.visible = text !== "";
  }

  /** No auction: every read-out empty. */
  clearReadouts(): void {
    this.n.roundText.text = "";
    this.countdownLabel.text = "";
    this.n.titleText.text = "";
    this.setStatusLine("");
  }

  /** With the rest of the HUD: a read-out shows only while it has a text; the title never does. */
  setShown(visible: boolean): void {
    const withText = (node: Node, text: string) => {
      node.visible = visible && text !== "";
    };
    const { roundText, statusText, titleText } = this.n;
    withText(roundText, roundText.text);
    withText(this.roundTagBackdrop, roundText.text);
    withText(this.countdownLabel, this.countdownLabel.text);
    withText(statusText, statusText.text);
    titleText.visible = false;
  }

  destroy(): void {
    this.chrome?.destroy();
  }
}

function createChrome(host: Node, context: AppContext): AppChrome {
  // The auction stands under the lobby's tab: tapping it does nothing, as on the lobby.
  return new AppChrome({ scene: host, ...tabChromeConfig(context, "lobby") });
}
