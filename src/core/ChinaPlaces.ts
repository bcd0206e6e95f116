/**
 * The places a player can be ranked under, as the client reads them: from the late tables, which
 * every server reply waits for, so any screen with a signed-in player has them. Before they load
 * there are none, and the default place stands.
 */
import type { ChinaProvince } from "../data/chinaRegions";
import { loadedLateTables } from "../net/LateTables";

/** The table's first row, the default wherever a place is needed. */
export const DEFAULT_PLACE: Readonly<{ province: string; city: string }> = Object.freeze({
  province: "北京市",
  city: "北京市",
});

export function chinaProvinces(): readonly ChinaProvince[] {
  return loadedLateTables()?.CHINA_PROVINCES ?? [];
}

/** The cities of the row named exactly so, as a new list; an empty list for any other text. */
export function citiesOfProvince(province: string): string[] {
  return loadedLateTables()?.getCitiesByProvince(province) ?? [];
}
