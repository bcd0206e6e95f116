/**
 * Keys of what the collection book last drew. Each changes exactly when one of its values changes,
 * so a refresh whose keys stand skips the layout, the filter buttons, the grid or everything.
 */
import type { CollectibleItem, Player } from "../../net/ServerRecords";
import type { FilterOptions, FilterSelection } from "./catalogue";

export function buildLayoutKey(stageWidth: number, screenHeight: number): string {
  return `${Math.round(stageWidth)}x${Math.round(screenHeight)}`;
}

export function buildFilterPanelRenderKey(areaWidths: readonly number[], options: FilterOptions): string {
  return JSON.stringify([areaWidths.map((w) => Math.round(w)), options.typeSlots, options.sizeOptions]);
}

export function buildGridRenderKey(loading: boolean, hostWidth: number, items: readonly CollectibleItem[]): string {
  return `${loading ? 1 : 0}|${Math.round(hostWidth)}|${items.map((item) => item.id).join(",")}`;
}

/** Two goods with equal keys draw identical cards. */
export function buildGridItemKey(item: CollectibleItem): string {
  return [item.id, item.name, item.quality, item.type, item.width, item.height, item.baseValue].join("|");
}

const number = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export interface RefreshState {
  layoutKey: string;
  loading: boolean;
  count: number;
  statusMessage: string;
  selection: FilterSelection;
  options: FilterOptions;
}

/** Everything a show would change: when it stands, the show only marks its tab and places the scroll bar. */
export function buildRefreshStateKey(player: Player | null | undefined, state: RefreshState): string {
  const who = player
    ? [String(player.name ?? ""), number(player.stamina), number(player.gold), number(player.greenCash)]
    : null;
  return JSON.stringify([
    who,
    state.layoutKey,
    state.loading,
    state.count,
    state.statusMessage,
    state.selection.quality,
    state.selection.type,
    state.selection.size,
    state.options.typeSlots,
    state.options.sizeOptions,
  ]);
}
