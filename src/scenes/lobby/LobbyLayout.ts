/** The lobby's layout in lengths of the 500-pixel design (see `scalePx`), heights from the live stage. */
import { scalePx } from "../../core/DesignScale";

export const H5_LOBBY_HEADER = Object.freeze({
  titleX: 25,
  titleY: 80,
  titleFont: 14,
  listX: 20,
  listY: 119,
  listWidth: 460,
});

export const H5_LOBBY_MAIN = Object.freeze({
  viewportBottomGap: 18,
  minViewportHeight: 122.1875,
  bottomBarHeight: 70,
  debugWidth: 58,
  debugHeight: 38,
  debugRadius: 11,
  debugFont: 12,
  debugRight: 12,
  debugBottom: 72,
});

/** The map viewport's height between the header and the tab bar, never below its least height. */
export function lobbyViewportHeight(stageHeight: number, bottomBar: number): number {
  return Math.max(
    scalePx(H5_LOBBY_MAIN.minViewportHeight),
    stageHeight - scalePx(H5_LOBBY_HEADER.listY) - bottomBar - scalePx(H5_LOBBY_MAIN.viewportBottomGap),
  );
}

/** The status line fills the gap between the map viewport and the tab bar, covering neither. */
export function lobbyStatusPlace(stageHeight: number, bottomBar: number): { y: number; height: number } {
  const y = scalePx(H5_LOBBY_HEADER.listY) + lobbyViewportHeight(stageHeight, bottomBar);
  const barTop = Math.floor(stageHeight - bottomBar);
  return { y, height: Math.max(0, Math.min(scalePx(H5_LOBBY_MAIN.viewportBottomGap), barTop - y)) };
}
