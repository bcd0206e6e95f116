/**
 * The page around the board: the background, the title and subtitle, the scope tabs, the list and
 * the summary card under it, laid out once per stage height and bar heights.
 */
import type { Node, Sprite, Text } from "../../engine";
import type { LeaderboardEntry, LeaderboardScope } from "../../net/ServerRecords";
import { ensureArtBackground } from "../../art/ArtAssets";
import { getPageLayout, TITLE_WIDTH } from "./leaderboardLayout";
import { LeaderboardList } from "./leaderboardList";
import { COLORS, LEADERBOARD_ART } from "./leaderboardStyle";
import { makeText } from "./leaderboardTextFactory";
import { PAGE_SUBTITLE, PAGE_TITLE, type SummaryText } from "./leaderboardTexts";
import { createScopeTabs, layoutScopeTabs, paintScopeTabs, type ScopeTab } from "./scopeTabs";
import { SummaryCard } from "./summaryCard";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__leaderboardBgArt"> {}
}

export interface LeaderboardPagePort {
  /** The scene file's background. */
  chestBg(): Sprite | undefined;
  onScope(scope: LeaderboardScope): void;
  /** Whether a press may start a drag of the list (not under the modal). */
  listEnabled(): boolean;
}

export interface PageFrame {
  scope: LeaderboardScope;
  summary: SummaryText;
  entries: readonly LeaderboardEntry[];
  loading: boolean;
}

export class LeaderboardPage {
  readonly titleNode: Text;
  readonly subtitleNode: Text;
  readonly tabs: ScopeTab[];
  readonly list: LeaderboardList;
  readonly summary = new SummaryCard();
  /** The hint under the avatar, as the last redraw wrote it. */
  locationHint = "";
  private layoutKey = "";

  constructor(private readonly port: LeaderboardPagePort) {
    this.titleNode = makeText(PAGE_TITLE, {
      size: 62,
      color: COLORS.text,
      width: TITLE_WIDTH,
      bold: true,
      align: "right",
      stroke: 6,
      strokeColor: "rgba(0,0,0,0.45)",
      name: "leaderboardTitleText",
    });
    this.titleNode.shadow = { color: "rgba(0,0,0,0.45)", blur: 4, offsetX: 0, offsetY: 3 };
    this.subtitleNode = makeText(PAGE_SUBTITLE, {
      size: 16,
      color: "#f2f4f7",
      width: TITLE_WIDTH,
      align: "right",
      stroke: 2,
      strokeColor: "rgba(0,0,0,0.35)",
      leading: 4,
      name: "leaderboardSubtitleText",
    });
    this.tabs = createScopeTabs((scope) => port.onScope(scope));
    this.list = new LeaderboardList(() => port.listEnabled());
  }

  /** Hangs the page's nodes on the screen, under whatever is added after (the modal). */
  attach(host: Node): void {
    host.addChildren(this.titleNode, this.subtitleNode, ...this.tabs.map((tab) => tab.root));
    host.addChildren(this.list.viewport, this.summary.root);
  }

  layout(stageHeight: number, bars: { top: number; bottom: number }): void {
    const subtitleHeight = Math.ceil(this.subtitleNode.textHeight);
    const key = JSON.stringify([stageHeight, bars.top, bars.bottom, subtitleHeight]);
    if (key === this.layoutKey) return;
    this.layoutKey = key;
    const l = getPageLayout({ stageHeight, topBar: bars.top, bottomBar: bars.bottom, subtitleHeight });
    this.titleNode.pos(l.title.x, l.title.y);
    this.subtitleNode.pos(l.subtitle.x, l.subtitle.y);
    layoutScopeTabs(this.tabs, l.tabTop, l.tabs);
    this.list.layout(l.list, l.emptyTextY);
    this.summary.layout(l.summary);
  }

  drawBackground(stageHeight: number): void {
    const bg = this.port.chestBg();
    if (!bg) return;
    const S = stageHeight;
    bg.pos(0, 0);
    bg.size(640, S);
    bg.mouseEnabled = false;
    bg.graphics
      .clear()
      .drawRect(0, 0, 640, S, COLORS.bgBottom)
      .drawRect(0, 0, 640, Math.round(0.42 * S), COLORS.bgTop)
      .drawRect(0, Math.round(0.22 * S), 640, Math.round(0.34 * S), COLORS.bgMid);
    ensureArtBackground(bg, LEADERBOARD_ART.bg, 640, S, { key: "__leaderboardBgArt" }).mouseEnabled = false;
  }

  render(frame: PageFrame): void {
    paintScopeTabs(this.tabs, frame.scope);
    this.summary.render(frame.summary);
    this.list.render(frame.entries, frame.loading);
  }

  /** Ends the list's drag, with the stage listeners it holds. */
  release(): void {
    this.list.scroll.release();
  }
}
