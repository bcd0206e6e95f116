/**
 * The places a player can be ranked under: every provincial-level division of China with the
 * places under it that count as its cities, in the fixed order of the profile's dropdowns. The
 * first row is the default wherever a place is needed. The game server reads the same file.
 */
import rows from "./chinaRegions.json";

export interface ChinaProvince {
  readonly province: string;
  readonly cities: readonly string[];
}

export const CHINA_PROVINCES: readonly ChinaProvince[] = Object.freeze(
  (rows as ChinaProvince[]).map((row) =>
    Object.freeze({ province: row.province, cities: Object.freeze([...row.cities]) }),
  ),
);

const BY_PROVINCE: ReadonlyMap<string, ChinaProvince> = new Map(CHINA_PROVINCES.map((row) => [row.province, row]));

/** The cities of the row named exactly so, as a new list; an empty list for any other text. */
export function getCitiesByProvince(province: string): string[] {
  const row = typeof province === "string" ? BY_PROVINCE.get(province) : undefined;
  return row ? [...row.cities] : [];
}
