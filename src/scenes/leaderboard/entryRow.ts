/** One row of the leaderboard: medal or rank, name, region tag, cash and, on the player's own row, a badge. */
import { createArtSprite, ensureArtBackground } from "../../art/ArtAssets";
import { Sprite } from "../../engine";
import { clampText, formatCompactCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { LeaderboardEntry } from "../../net/ServerRecords";
import { clearChildren } from "../../ui/UIFactory";
import { makeText } from "./leaderboardTextFactory";
import { getEntryLocationLabel, getRankTitle } from "./leaderboardTexts";
import { COLORS, getRowStyle, LEADERBOARD_ART, paintPanel } from "./leaderboardStyle";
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

/** Rebuilds a row's children for an entry at a list position. */
export function populateEntryRow(
  row: Sprite,
  placed: { entry: LeaderboardEntry; index: number; width: number; height?: number },
): void {
  const { entry, index, width, height = ROW_HEIGHT } = placed;
  clearChildren(row);
  paintPanel(row, { width, height, radius: 22, key: "__leaderboardRowArt" }, getRowStyle(entry, index));
  const rank = Math.round(Number(entry.rank) || 0);
  const podium = rank >= 1 && rank <= 3;
  const self = entry.isSelf === true;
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
    const rankText = makeText(String(rank), {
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
  const name = clampText(String(entry.name ?? ""), self ? OWN_NAME_MAX_CHARS : NAME_MAX_CHARS);
  row.addChild(
    makeText(name, {
      x: 144,
      y: podium ? 22 : 16,
      size: podium ? 30 : 28,
      color: COLORS.text,
      width: 240,
      bold: true,
      stroke: 2,
      name: "rowNameText",
    }),
  );

  const tag = new Sprite("rowRegionTag");
  tag.mouseEnabled = false;
  tag.pos(144, podium ? 60 : 54);
  tag.size(132, 28);
  ensureArtBackground(tag, LEADERBOARD_ART.regionTag, 132, 28, { key: "__leaderboardRegionTagArt" }).mouseEnabled =
    false;
  tag.addChild(
    makeText(clampText(getEntryLocationLabel(entry), REGION_MAX_CHARS), {
      x: 10,
      y: 2,
      size: 16,
      color: COLORS.text,
      width: 112,
      bold: true,
      name: "rowRegionText",
    }),
  );
  row.addChild(tag);

  const cash = makeText(formatCompactCurrency(Number(entry.greenCash) || 0), {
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
}
