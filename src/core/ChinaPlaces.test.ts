/*
 * Checks that the place lists and the detection groups are empty until the late tables load and
 * follow the region table afterwards. Each test imports its modules after the registry reset, so
 * the reader and the table loader share one fresh state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CHINA_PROVINCES } from "../data/chinaRegions";

// A fresh module registry: the late tables are not loaded yet.
beforeEach(() => vi.resetModules());

describe("the places, read from the late tables", () => {
  it("has none before the tables load, and the table's rows after; the default is the first row", async () => {
    const places = await import("./ChinaPlaces");
    expect(places.chinaProvinces()).toEqual([]);
    expect(places.citiesOfProvince("海南省")).toEqual([]);
    // `places` was imported before this load and still sees the rows, because it asks for the
    // tables on each call.
    await (await import("../net/LateTables")).loadLateTables();
    expect(places.chinaProvinces()).toEqual(CHINA_PROVINCES);
    expect(places.citiesOfProvince("海南省")).toHaveLength(19);
    // The default place is written out as literals, so this fails if the table's first row changes
    // without it.
    expect(places.DEFAULT_PLACE).toEqual({ province: CHINA_PROVINCES[0].province, city: CHINA_PROVINCES[0].cities[0] });
  });

  it("matches detected places only once the tables have loaded", async () => {
    const location = await import("./AutoLocation");
    expect(location.regionGroups()).toEqual([]);
    await (await import("../net/LateTables")).loadLateTables();
    expect(location.regionGroups()).toHaveLength(CHINA_PROVINCES.length);
  });
});
