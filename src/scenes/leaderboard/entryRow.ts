/** One row of the leaderboard: medal or rank, name, region tag, cash and, on the player's own row, a badge. */
import { createArtSprite, ensureArtBackground } from "../../art/ArtAssets";
import { Sprite, type Text } from "../../engine";
import { clampText, formatCompactCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { LeaderboardEntry } from "../../net/ServerRecords";
import { clearChildren } from "../../ui/UIFactory";
import { makeText, setLabelText } from "./leaderboardTextFactory";
import { getEntryLocationLabel, getRankTitle } from "./leaderboardTexts";
import { COLORS, getRowStyle, LEADERBOARD_ART, paintPanel, removeArt } from "./leaderboardStyle";
import { ROW_HEIGHT } from "./rowWindow";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<
    "__leaderboardRegionTagArt" | "__leaderboardRowArt" | "__leaderboardSelfBadgeArt"
  > {}
}

export const NAME_MAX_CHARS = 18;
export const OWN_NAME_MAX_CHARS = 10;
export const REGION_MAX_CHARS = 8;
const MEDAL_SIZE = 82;

const MEDALS: Record<number, { art: string; emoji: string }> = {
  1: { art: LEADERBOARD_ART.medalGold, emoji: "🥇" },
  2: { art: LEADERBOARD_ART.medalSilver, emoji: "🥈" },
  3: { art: LEADERBOARD_ART.medalBronze, emoji: "🥉" },
};

/** A key of everything a row shows: a slot whose key is unchanged keeps its nodes. */
export function entryRowKey(entry: LeaderboardEntry): string {
  return JSON.stringify([entry.rank, entry.name, entry.greenCash, entry.province, entry.city, entry.isSelf === true]);
}

function createMedalIcon(rank: number): Sprite {
  const medal = MEDALS[rank];
  const icon = createArtSprite(medal.art, MEDAL_SIZE, MEDAL_SIZE, () => {
    const emoji = makeText(medal.emoji, {
      y: Math.round(MEDAL_SIZE * 0.18),
      size: Math.max(18, Math.round(MEDAL_SIZE * 0.54)),
      color: COLORS.accent,
      width: MEDAL_SIZE,
      bold: true,
      align: "center",
    });
    emoji.font = AppConfig.fonts.emoji;
    return emoji;
  });
  icon.name = "rowMedal";
  icon.mouseEnabled = false;
  icon.pos(18, 6);
  return icon;
}

/** An entry at a list position, in a row of this size. */
export interface PlacedEntry {
  entry: LeaderboardEntry;
  index: number;
  width: number;
  height?: number;
}

/** The texts of a row that change from entry to entry among rows of one shape. */
interface RowTexts {
  /** What fixes the row's nodes: the medal or plain rank, the player's own badge, the size. */
  shape: string;
  /** The row's colours, which its art's stand-in is painted in. */
  look: string;
  rank: Text | null;
  name: Text;
  region: Text;
  cash: Text;
}

const rowTexts = new WeakMap<Sprite, RowTexts>();
const ROW_ART_KEY = "__leaderboardRowArt";

/** What decides a row's nodes: a medal rank, the own badge, the size. */
function rowShape({
  rank,
  self,
  width,
  height,
}: {
  rank: number;
  self: boolean;
  width: number;
  height: number;
}): string {
  return `${rank >= 1 && rank <= 3 ? rank : 0}|${self}|${width}|${height}`;
}

function nameOf(entry: LeaderboardEntry, self: boolean): string {
  return clampText(String(entry.name ?? ""), self ? OWN_NAME_MAX_CHARS : NAME_MAX_CHARS);
}

function regionOf(entry: LeaderboardEntry): string {
  return clampText(getEntryLocationLabel(entry), REGION_MAX_CHARS);
}

function cashOf(entry: LeaderboardEntry): string {
  return formatCompactCurrency(Number(entry.greenCash) || 0);
}

/**
 * Shows an entry at a list position on a row. A row that showed an entry of the same shape keeps
 * its nodes and takes the new texts; any other is built anew. A dragged list uncovers a row every
 * few frames: nodes built and dropped for each cost a collector's pause, and their pictures anew.
 */
export function populateEntryRow(row: Sprite, placed: PlacedEntry): void {
  const { entry, index, width, height = ROW_HEIGHT } = placed;
  const rank = Math.round(Number(entry.rank) || 0);
  const self = entry.isSelf === true;
  const shape = rowShape({ rank, self, width, height });
  const kept = rowTexts.get(row);
  if (kept && kept.shape === shape && !kept.name.destroyed && kept.name.parent === row) {
    const style = getRowStyle(entry, index);
    const look = `${style.fill} ${style.border}`;
    // The art's drawn stand-in is painted in the row's colours: another stripe needs another.
    if (look !== kept.look) removeArt(row, ROW_ART_KEY);
    kept.look = look;
    paintPanel(row, { width, height, radius: 22, key: ROW_ART_KEY }, style);
    if (kept.rank) kept.rank.text = String(rank);
    setLabelText(kept.name, nameOf(entry, self));
    setLabelText(kept.region, regionOf(entry));
    kept.cash.text = cashOf(entry);
    return;
  }
  buildEntryRow(row, { entry, index, width, height }, shape);
}

function buildEntryRow(row: Sprite, placed: Required<PlacedEntry>, shape: string): void {
  const { entry, index, width, height } = placed;
  clearChildren(row);
  const style = getRowStyle(entry, index);
  paintPanel(row, { width, height, radius: 22, key: ROW_ART_KEY }, style);
  const rank = Math.round(Number(entry.rank) || 0);
  const podium = rank >= 1 && rank <= 3;
  const self = entry.isSelf === true;
  let rankText: Text | null = null;
  if (podium) {
    row.addChild(createMedalIcon(rank));
    row.addChild(
      makeText(getRankTitle(rank), {
        x: 144,
        y: 6,
        size: 14,
        color: "rgba(255,255,255,0.72)",
        width: 140,
        bold: true,
        name: "rowRankTitle",
      }),
    );
  } else {
    rankText = makeText(String(rank), {
      x: 18,
      y: 14,
      size: 42,
      color: "rgba(255,255,255,0.82)",
      width: 88,
      bold: true,
      align: "center",
      name: "rowRankText",
    });
    rankText.font = AppConfig.fonts.number;
    row.addChild(rankText);
  }
  const nameText = makeText(nameOf(entry, self), {
    x: 144,
    y: podium ? 22 : 16,
    size: podium ? 30 : 28,
    color: COLORS.text,
    width: 240,
    bold: true,
    stroke: 2,
    name: "rowNameText",
  });
  row.addChild(nameText);

  const tag = new Sprite("rowRegionTag");
  tag.mouseEnabled = false;
  tag.pos(144, podium ? 60 : 54);
  tag.size(132, 28);
  ensureArtBackground(tag, LEADERBOARD_ART.regionTag, 132, 28, { key: "__leaderboardRegionTagArt" }).mouseEnabled =
    false;
  const regionText = makeText(regionOf(entry), {
    x: 10,
    y: 2,
    size: 16,
    color: COLORS.text,
    width: 112,
    bold: true,
    name: "rowRegionText",
  });
  tag.addChild(regionText);
  row.addChild(tag);

  const cash = makeText(cashOf(entry), {
    x: width - 188,
    y: 24,
    size: podium ? 28 : 26,
    color: COLORS.text,
    width: 170,
    bold: true,
    align: "right",
    stroke: 2,
    strokeColor: "rgba(0,0,0,0.18)",
    name: "rowCashText",
  });
  cash.font = AppConfig.fonts.number;
  row.addChild(cash);

  if (self) {
    const badge = new Sprite("rowSelfBadge");
    badge.mouseEnabled = false;
    badge.pos(width - 236, 8);
    paintPanel(
      badge,
      { width: 48, height: 30, radius: 14, key: "__leaderboardSelfBadgeArt" },
      { fill: COLORS.accentSoft, border: COLORS.accentBorder, art: LEADERBOARD_ART.selfBadge },
    );
    badge.addChild(makeText("你", { y: 3, size: 16, color: COLORS.accent, width: 48, bold: true, align: "center" }));
    row.addChild(badge);
  }
  rowTexts.set(row, {
    shape,
    look: `${style.fill} ${style.border}`,
    rank: rankText,
    name: nameText,
    region: regionText,
    cash,
  });
}
