/*
 * Generates warehouses from fixed seeds and checks properties that must hold for each board, such
 * as no overlap, sums that agree and values within range, instead of comparing exact layouts. Most
 * cases go through one helper over a shared, enlarged list of goods; those needing staples or
 * other goods call the generator directly. Tendencies are measured over many seeds, since a single
 * board proves little about a weighted draw.
 */
import { describe, expect, it } from "vitest";
import { BOARD_COLUMNS, BOARD_ROWS, THEME_CATEGORIES, VENUES } from "../rules";
import { fixtureCatalogue } from "../testing/fixtures";
import { createRng } from "./random";
import { generateWarehouse } from "./warehouse";

// Ten variants of each fixture good, so that the per-good copy limit never starves a large board.
const GOODS = Array.from({ length: 10 }, (_, k) =>
  fixtureCatalogue().goods.map((g) => ({ ...g, id: g.id + 100 * k })),
).flat();

/**
 * Each call makes its own rng from the seed, so no board depends on draws made for another.
 */
function generate(venueIndex: number, seed: number, themeName = VENUES[venueIndex].themeNames[0]) {
  return generateWarehouse({
    sessionId: "w_test",
    venue: VENUES[venueIndex],
    themeName,
    goods: GOODS,
    rng: createRng(seed),
    columns: BOARD_COLUMNS,
    rows: BOARD_ROWS,
    matchCount: 4,
    totalRounds: 5,
  });
}

describe("warehouse generation", () => {
  it.each(VENUES.map((venue, index) => [venue.name, index]))(
    "places the goods of %s without overlap inside its rows",
    (_name, index) => {
      for (let seed = 1; seed <= 20; seed += 1) {
        const warehouse = generate(index as number, seed);
        const cells = new Set<string>();
        for (const item of warehouse.items) {
          expect(item.gridX).toBeGreaterThanOrEqual(0);
          expect(item.gridX + item.width).toBeLessThanOrEqual(BOARD_COLUMNS);
          // The limit is the venue's own row count, which may be smaller than the board's.
          expect(item.gridY + item.height).toBeLessThanOrEqual(VENUES[index as number].rows);
          for (let dx = 0; dx < item.width; dx += 1) {
            for (let dy = 0; dy < item.height; dy += 1) {
              const key = `${item.gridX + dx},${item.gridY + dy}`;
              // Each covered cell is looked up before it is added, so a cell already in the set
              // means two goods overlap.
              expect(cells.has(key)).toBe(false);
              cells.add(key);
            }
          }
        }
        expect(warehouse.totalItems).toBe(warehouse.items.length);
        expect(warehouse.totalValue).toBe(warehouse.items.reduce((sum, item) => sum + item.trueValue, 0));
        // The generator may give up after too many misses and end short of its target, so four
        // fifths of the lowest fill is enough: 100 cells at a fill of 0.5 need 40 covered.
        expect(cells.size).toBeGreaterThanOrEqual(
          BOARD_COLUMNS * VENUES[index as number].rows * VENUES[index as number].fill[0] * 0.8,
        );
      }
    },
  );

  it("keeps each good's catalogue record and a value inside the venue's factor", () => {
    const catalogue = new Map(GOODS.map((good) => [good.id, good]));
    // Must be the venue generated below, or the value bounds would come from another factor range.
    const venue = VENUES[3];
    for (const item of generate(3, 7).items) {
      const good = catalogue.get(item.id)!;
      expect(item).toMatchObject({ name: good.name, quality: good.quality, width: good.width, baseValue: good.value });
      // The generator rounds to the nearest whole number, so the bounds are widened to whole
      // numbers: 15 * 0.7 = 10.5 allows 10.
      expect(item.trueValue).toBeGreaterThanOrEqual(Math.floor(good.value * venue.valueFactor[0]));
      expect(item.trueValue).toBeLessThanOrEqual(Math.ceil(good.value * venue.valueFactor[1]));
    }
  });

  it("leans towards the theme's category", () => {
    const theme = "走私珠宝";
    let themed = 0;
    let total = 0;
    for (let seed = 1; seed <= 40; seed += 1) {
      for (const item of generate(2, seed, theme).items) {
        total += 1;
        if (item.type === THEME_CATEGORIES[theme]) themed += 1;
      }
    }
    // The same venue and seeds serve as the baseline. A theme name with no entry in
    // THEME_CATEGORIES leaves the quality weights unscaled.
    let plain = 0;
    let plainTotal = 0;
    for (let seed = 1; seed <= 40; seed += 1) {
      for (const item of generate(2, seed, "无主题").items) {
        plainTotal += 1;
        if (item.type === THEME_CATEGORIES[theme]) plain += 1;
      }
    }
    // Shares are compared, not counts, because the two runs may place different numbers of goods.
    expect(themed / total).toBeGreaterThan((plain / plainTotal) * 1.5);
  });

  it("holds its staples whatever the theme, within the venue's fill, and skips a category it has no goods of", () => {
    for (let seed = 1; seed <= 20; seed += 1) {
      const plain = generate(0, seed, "潮玩盲盒");
      const stapled = generateWarehouse({
        ...{ sessionId: "w_test", venue: VENUES[0], themeName: "潮玩盲盒", goods: GOODS, rng: createRng(seed) },
        ...{ columns: BOARD_COLUMNS, rows: BOARD_ROWS, matchCount: 4, totalRounds: 5 },
        staples: [
          { category: "珠宝", count: 3 },
          { category: "无此类", count: 2 },
        ],
      });
      // The ordinary draw after the staples may add more of this category, hence a minimum and not
      // an exact count.
      expect(stapled.items.filter((item) => item.type === "珠宝").length).toBeGreaterThanOrEqual(3);
      const cells = (w: typeof plain) => w.items.reduce((sum, item) => sum + item.width * item.height, 0);
      // The target is tested before each draw, so the last good can pass it by up to its own area
      // less one cell; the 8 allows for that.
      expect(cells(stapled)).toBeLessThanOrEqual(BOARD_COLUMNS * VENUES[0].rows * VENUES[0].fill[1] + 8);
      // The target is drawn from the rng before any good is placed, so equal seeds give both
      // boards the same one, with or without staples.
      expect(cells(stapled)).toBeGreaterThanOrEqual(cells(plain) - 8);
    }
  });

  it("gives an empty board, not an endless loop, when no good fits", () => {
    // Goods wider than the board are dropped before the first draw. With no candidates left, the
    // filling loop stops at once, and the value sum starts from 0, so an empty list totals 0.
    const warehouse = generateWarehouse({
      sessionId: "w",
      venue: VENUES[0],
      themeName: "",
      goods: [{ id: 1, name: "巨物", type: "家具", quality: "白色", width: 9, height: 1, value: 1 }],
      rng: createRng(1),
      columns: BOARD_COLUMNS,
      rows: BOARD_ROWS,
      matchCount: 4,
      totalRounds: 5,
    });
    expect(warehouse).toMatchObject({ totalItems: 0, totalValue: 0, items: [] });
  });
});
