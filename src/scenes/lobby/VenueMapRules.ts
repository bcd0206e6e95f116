/**
 * The venue map's rules: the reference map and where the five known venues stand on it, the art
 * they use, the map's height, the lock rule and the size and place of one venue's node.
 */
import { buildSizedArtBasePath } from "../../art/ArtAssets";
import type { AuctionLocation } from "../../net/ServerRecords";
import { DRAG_SCROLL_MEMBERS } from "../../ui/DragScroll";

/** A drag of this many stage pixels is a drag, no longer a tap. */
export const LOBBY_DRAG_THRESHOLD_PX = DRAG_SCROLL_MEMBERS.lobbyMap.guard.threshold;
/** After a drag, venue taps are ignored this long. */
export const LOBBY_TAP_SUPPRESS_MS = DRAG_SCROLL_MEMBERS.lobbyMap.guard.holdMs;

export const LOBBY_MAP_REFERENCE = Object.freeze({
  width: 589,
  height: 1560,
  iconSize: 104,
  plateWidth: 232,
  plateHeight: 126,
});

export const LOBBY_ART_FOLDER = "korvane";

export const LOBBY_KORVANE_ART = Object.freeze({
  mapBackground: buildSizedArtBasePath(LOBBY_ART_FOLDER, "竞拍地图底图", 589, 1560),
  labelPlate: buildSizedArtBasePath(LOBBY_ART_FOLDER, "竞拍入口标签底", 232, 126),
});

export interface LobbyMapLayout {
  iconX: number;
  iconY: number;
  plateX: number;
  plateY: number;
}

export const LOBBY_DEFAULT_VENUE = "快递盲盒堆";
export const LOBBY_DEFAULT_ICON_VENUE = "废弃仓库";

export const LOBBY_MAP_LAYOUTS: Readonly<Record<string, LobbyMapLayout>> = Object.freeze({
  快递盲盒堆: { iconX: 30, iconY: 186, plateX: 10, plateY: 52 },
  废弃仓库: { iconX: 332, iconY: 354, plateX: 258, plateY: 222 },
  航运集装箱: { iconX: 84, iconY: 650, plateX: 92, plateY: 518 },
  空置别墅: { iconX: 310, iconY: 954, plateX: 286, plateY: 822 },
  沉船密封舱: { iconX: 118, iconY: 1238, plateX: 76, plateY: 1106 },
});

export const LOBBY_KORVANE_NODE_ART: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.keys(LOBBY_MAP_LAYOUTS).map((name) => [
      name,
      buildSizedArtBasePath(LOBBY_ART_FOLDER, `竞拍入口_${name}`, 128, 128),
    ]),
  ),
);

export function getLobbyMapLayout(name: string): LobbyMapLayout {
  return Object.prototype.hasOwnProperty.call(LOBBY_MAP_LAYOUTS, name)
    ? LOBBY_MAP_LAYOUTS[name]
    : LOBBY_MAP_LAYOUTS[LOBBY_DEFAULT_VENUE];
}

export function getLobbyMapIconArt(name: string): string {
  return Object.prototype.hasOwnProperty.call(LOBBY_KORVANE_NODE_ART, name)
    ? LOBBY_KORVANE_NODE_ART[name]
    : LOBBY_KORVANE_NODE_ART[LOBBY_DEFAULT_ICON_VENUE];
}

/** The map is never shorter than the reference proportion, and always taller than the viewport. */
export function getLobbyMapContentHeight(width: number, viewportHeight: number): number {
  return Math.max(
    viewportHeight + Math.round(0.36 * width),
    Math.round((width / LOBBY_MAP_REFERENCE.width) * LOBBY_MAP_REFERENCE.height),
  );
}

export function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Locked while the entry condition is above the cash; cash equal to it unlocks. */
export function isVenueLocked(venue: Pick<AuctionLocation, "minGold"> | null | undefined, cash: number): boolean {
  return numberOr(venue?.minGold, 0) > cash;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One venue's node on a W × M map: its icon and plate boxes in map pixels and the root that holds both. */
export interface VenueNodeGeometry {
  /** The smaller of the two scale factors, for fonts and badges. */
  scale: number;
  icon: Box;
  plate: Box;
  root: Box;
}

export function venueNodeGeometry(name: string, W: number, M: number): VenueNodeGeometry {
  const row = getLobbyMapLayout(name);
  const sx = W / LOBBY_MAP_REFERENCE.width;
  const sy = M / LOBBY_MAP_REFERENCE.height;
  const scale = Math.min(sx, sy);
  const I = Math.max(88, Math.round(LOBBY_MAP_REFERENCE.iconSize * scale));
  const L = Math.max(196, Math.round(LOBBY_MAP_REFERENCE.plateWidth * scale));
  const P = Math.max(102, Math.round(LOBBY_MAP_REFERENCE.plateHeight * scale));
  const icon = { x: Math.round(row.iconX * sx), y: Math.round(row.iconY * sy), width: I, height: I };
  const plate = { x: Math.round(row.plateX * sx), y: Math.round(row.plateY * sy), width: L, height: P };
  const left = Math.min(icon.x, plate.x);
  const top = Math.min(icon.y, plate.y);
  const right = Math.max(icon.x + I, plate.x + L);
  const bottom = Math.max(icon.y + I, plate.y + P);
  return { scale, icon, plate, root: { x: left, y: top, width: right - left, height: bottom - top } };
}
