/**
 * The leaderboard's colours and art (the profile modal shares both) and the look of a list row.
 * Art is drawn stretched over a node's own drawn panel, which is what shows while art is missing.
 */
import { buildSizedArtBasePath, ensureArtBackground, type ArtBackgroundKey } from "../../art/ArtAssets";
import { Sprite, type Node } from "../../engine";
import type { LeaderboardEntry } from "../../net/ServerRecords";

export const COLORS = Object.freeze({
  bgTop: "#08111d",
  bgMid: "#0d1c2f",
  bgBottom: "#132844",
  panel: "rgba(15,28,46,0.96)",
  panelAlt: "rgba(21,38,61,0.98)",
  panelSoft: "rgba(25,45,72,0.78)",
  border: "rgba(255,255,255,0.12)",
  text: "#f4f7fb",
  textMuted: "#8ea6c6",
  accent: "#f6c64e",
  accentSoft: "rgba(246,198,78,0.18)",
  accentBorder: "rgba(246,198,78,0.48)",
  selfFill: "rgba(35,74,117,0.98)",
  selfBorder: "rgba(246,198,78,0.58)",
  inactiveTab: "rgba(255,255,255,0.06)",
  line: "rgba(255,255,255,0.08)",
  mask: "rgba(5,10,18,0.76)",
});

/** The failure and refusal colour of the modal's status lines. */
export const ERROR_COLOR = "#ff8b8b";

const art = (fileName: string, width: number, height: number) =>
  buildSizedArtBasePath("paihangbang", fileName, width, height);

export const LEADERBOARD_ART = Object.freeze({
  bg: art("leaderboard_bg", 640, 1386),
  tabActive: art("leaderboard_tab_active", 280, 78),
  tabInactive: art("leaderboard_tab_inactive", 280, 78),
  row: art("leaderboard_row", 576, 94),
  rowSelf: art("leaderboard_row_self", 576, 94),
  rowRank1: art("leaderboard_row_rank1", 576, 94),
  rowRank2: art("leaderboard_row_rank2", 576, 94),
  rowRank3: art("leaderboard_row_rank3", 576, 94),
  summary: art("leaderboard_summary", 576, 108),
  modal: art("leaderboard_modal", 600, 1000),
  dropdownPanel: art("leaderboard_dropdown_panel", 544, 520),
  field: art("leaderboard_field", 544, 104),
  buttonPrimary: art("leaderboard_button_primary", 264, 68),
  dropdownItem: art("leaderboard_dropdown_item", 520, 48),
  dropdownItemActive: art("leaderboard_dropdown_item_active", 520, 48),
  selfBadge: art("leaderboard_self_badge", 48, 30),
  medalGold: art("leaderboard_medal_gold", 64, 64),
  medalSilver: art("leaderboard_medal_silver", 64, 64),
  medalBronze: art("leaderboard_medal_bronze", 64, 64),
  regionTag: "paihangbang/Region Base",
});

export interface PanelStyle {
  fill: string;
  border: string;
  art: string;
}

const PODIUM: Record<number, PanelStyle> = {
  1: { fill: "rgba(62,43,17,0.98)", border: "#f2c96e", art: LEADERBOARD_ART.rowRank1 },
  2: { fill: "rgba(52,65,84,0.98)", border: "#d6ddeb", art: LEADERBOARD_ART.rowRank2 },
  3: { fill: "rgba(81,54,36,0.98)", border: "#dfa26f", art: LEADERBOARD_ART.rowRank3 },
};

/** Rank decides before the own-row look; other rows alternate by their position in the list. */
export function getRowStyle(entry: Pick<LeaderboardEntry, "rank" | "isSelf">, index: number): PanelStyle {
  const podium = PODIUM[Number(entry.rank)];
  if (podium) return podium;
  if (entry.isSelf) return { fill: COLORS.selfFill, border: COLORS.selfBorder, art: LEADERBOARD_ART.rowSelf };
  return { fill: index % 2 === 0 ? COLORS.panel : COLORS.panelSoft, border: COLORS.border, art: LEADERBOARD_ART.row };
}

/** What the stand-ins of missing art stand on: the modal card's and the dropdown's own colours, opaque. */
const STAND_IN_GROUND = "#0d1a2b";

function channels(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(([^)]*)\)$/i.exec(color.trim());
  if (!rgba) return null;
  const parts = rgba[1].split(",").map((part) => Number(part.trim()));
  if (parts.length < 3 || parts.some((part) => !Number.isFinite(part))) return null;
  return [parts[0], parts[1], parts[2], parts.length > 3 ? Math.max(0, Math.min(1, parts[3])) : 1];
}

/**
 * The colour a fill shows over an opaque colour beneath it, as an opaque "#rrggbb": a stand-in drawn in it
 * looks as the translucent panel does over its usual ground, but nothing behind shows through. A colour
 * that cannot be read gives the ground.
 */
export function solidOver(fill: string, ground: string): string {
  const base = channels(ground) ?? [0, 0, 0, 1];
  const top = channels(fill) ?? [...base.slice(0, 3), 0];
  const mix = [0, 1, 2].map((i) => Math.round(top[i] * top[3] + base[i] * (1 - top[3])));
  return `#${mix.map((c) => Math.max(0, Math.min(255, c)).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * A rounded panel drawn on the node itself with its art on top, kept under `key` and rebuilt only
 * when the path or the rounded size changes. While the art is missing its stand-in is the same
 * panel drawn opaque, so a list or a card over other content hides it.
 */
export function paintPanel(
  node: Node,
  shape: { width: number; height: number; radius: number; key: ArtBackgroundKey },
  style: { fill: string; border: string; art?: string | null },
): void {
  const { width, height, radius, key } = shape;
  node.size(width, height);
  node.graphics.clear().drawRoundRect(0, 0, width, height, radius, style.fill, style.border, 1);
  if (style.art) {
    const artNode = ensureArtBackground(node, style.art, width, height, {
      key,
      index: 0,
      fallbackFactory: () => {
        const standIn = new Sprite("panelStandIn");
        standIn.mouseEnabled = false;
        standIn.size(width, height);
        const fill = solidOver(style.fill, solidOver(COLORS.panelAlt, STAND_IN_GROUND));
        standIn.graphics.drawRoundRect(0, 0, width, height, radius, fill, style.border, 1);
        return standIn;
      },
    });
    artNode.mouseEnabled = false;
  } else {
    removeArt(node, key);
  }
}

/** Takes away the art a node kept under `key`, for a look that has none. */
export function removeArt(node: Node, key: string): void {
  const bag = node as unknown as Record<string, Node | undefined>;
  const kept = bag[key];
  if (kept && !kept.destroyed) kept.destroy(true);
  delete bag[key];
  delete (bag as Record<string, unknown>)[`${key}Path`];
  delete (bag as Record<string, unknown>)[`${key}Size`];
}
