// What the art tools take for granted about the packaged goods sheet: the goods their fixed tables
// name, with the category, footprint, pixel size, name and quality each tool relies on, and the
// counts and orders the recolour batches, the fashion mapping and the prompt file assume.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { read_first_sheet } from "../../meishu/gemini生成文件/core/excel_io";
import { FIT_BATCH_MEMBERS } from "../../meishu/gemini生成文件/commands/fitting/fit_batch_members";
import { CATEGORIES, QUALITIES } from "../../meishu/gemini生成文件/core/goods_sheet";
import { TARGET_IDS, SHOWN_ID } from "../../meishu/gemini生成文件/commands/audits/prompt_dumps";
import { SPORTS_CAR_MAKER } from "../../meishu/gemini生成文件/core/prompts/prompt_clauses";
import {
  LENS_SET_NAME,
  RENAME_TABLE_A,
  RENAME_TABLE_B,
  SHAPE_RENAMES,
} from "../../meishu/gemini生成文件/core/prompts/prompt_tables";
import { BLOCK_REPLACEMENT_IDS } from "../../meishu/gemini生成文件/commands/batches/recolour/recolour_variants";
import { BATCH_IDS, COLOUR_RULE_EXCLUDED } from "../../meishu/gemini生成文件/commands/generation/regeneration_members";
import {
  FIRST_STAGE_RENAMES,
  RESTORED_TIRES,
  WHEEL_SKIP_ID,
} from "../../meishu/gemini生成文件/commands/renaming/sheet_rename_tables";
import type { CatalogueGood } from "../../server/data/catalogue";
import { REPO_ROOT, default_sheet_paths, goods_of } from "./derive";

const sheet = await read_first_sheet(default_sheet_paths().goods);
const goods = goods_of(sheet);
const byId = new Map(goods.map((g) => [String(g.id), g]));
const footprint = (g: CatalogueGood) => `${g.width}*${g.height}`;
const pixelSize = (id: string) => sheet.rows.find((r) => String(r[0]) === id)?.[5];
const good = (id: string) => {
  const g = byId.get(id);
  if (!g) throw new Error(`good ${id} is not in the goods sheet`);
  return g;
};
const inCategory = (category: string) => goods.filter((g) => g.type === category);
const rank = (q: string) => QUALITIES.indexOf(q as (typeof QUALITIES)[number]);
const high = (g: CatalogueGood) => g.quality === "金色" || g.quality === "红色";
const ENERGY = "能源交通";

describe("the goods the tools name by id", () => {
  // Id, category and, where the tool depends on it, footprint: as the tools' tables give them.
  const facts: [string, string, string?][] = [
    // Regeneration: the batch member's goods, the 1 × 6 drive shaft and paddle, the wheel, the sports car.
    ...BATCH_IDS.map((id): [string, string] => [id, ENERGY]),
    ["498", ENERGY, "1*6"],
    ["577", ENERGY, "1*6"],
    ["471", ENERGY],
    ["476", ENERGY, "4*4"],
    ["558", ENERGY],
    // The shape patch turns 1 × 1 goods round and 1 × 6 goods into rods.
    ["72", ENERGY, "1*1"],
    ["554", ENERGY, "1*1"],
    // The forced-fill tool's kickstand, fitted to 78 × 468.
    ["161", ENERGY, "1*6"],
    // The perspective patch's renames.
    ...(["434", "519", "576"].map((id) => [id, "军火"]) as [string, string][]),
    ...(["268", "374", "388", "479", "490", "534", "553"].map((id) => [id, ENERGY]) as [string, string][]),
    ...(["409", "416", "419", "420", "422", "423", "482", "489", "492", "513"].map((id) => [id, "潮牌"]) as [
      string,
      string,
    ][]),
    ...(["97", "366", "509", "548", "551"].map((id) => [id, "数码设备"]) as [string, string][]),
    // The shortening tool's tall examples.
    ["232", "军火", "1*5"],
    ["424", "潮牌", "1*6"],
    // The record the prompt dump shows.
    [SHOWN_ID, "珠宝"],
  ];

  it.each(facts)("%s is a good of %s", (id, category, fp) => {
    const g = good(id);
    expect(g.type).toBe(category);
    if (fp) expect(footprint(g)).toBe(fp);
  });

  it("the 1 × 6 energy goods are 78*468 pixels", () => {
    expect(["498", "577"].map(pixelSize)).toEqual(["78*468", "78*468"]);
  });

  it("the fit tables' goods stand in their member's category at the member's pixel size", () => {
    for (const member of Object.values(FIT_BATCH_MEMBERS)) {
      for (const pic of member.pictures) {
        expect(good(pic.id).type, pic.id).toBe(member.category);
        expect(pixelSize(pic.id), pic.id).toBe(pic.size);
      }
    }
  });

  it("the prompt renames find their goods under the names they replace", () => {
    for (const row of [...RENAME_TABLE_A, ...RENAME_TABLE_B]) {
      expect(good(row.id).type, row.id).toBe(row.category);
      // 97 takes the lens set's name only from the perspective patch, so table B run first leaves it.
      if (row.id === "97") expect(good(row.id).name).not.toBe(LENS_SET_NAME);
      else expect(good(row.id).name, row.id).toBe(row.from);
    }
  });

  it("the energy goods the shape patch, the tyre tools and the colour rule address are energy goods", () => {
    for (const id of [...SHAPE_RENAMES.keys(), ...RESTORED_TIRES.keys(), WHEEL_SKIP_ID, ...COLOUR_RULE_EXCLUDED]) {
      expect(good(id).type, id).toBe(ENERGY);
    }
    // The colour rule passes them over although they are gold or red.
    expect(COLOUR_RULE_EXCLUDED.map((id) => high(good(id)))).toEqual([true, true, true, true]);
  });

  it("476 bears the sports-car maker's name that the vehicle rules test", () => {
    expect(good("476").name).toBe(SPORTS_CAR_MAKER);
    expect(FIRST_STAGE_RENAMES.get("476")).toBe(SPORTS_CAR_MAKER);
  });

  it("every id of the rename stages and the dumps is a good of the sheet", () => {
    for (const id of [...FIRST_STAGE_RENAMES.keys(), ...TARGET_IDS]) expect(byId.has(id), id).toBe(true);
  });
});

describe("the counts and orders the tools assume", () => {
  it("begins with a 1 × 1 white good of 家具, so the prompt file's categories begin there", () => {
    expect(goods[0]).toMatchObject({ id: 1, type: "家具", quality: "白色", width: 1, height: 1 });
  });

  it("holds one 4 × 5 good, of 312*390 pixels", () => {
    const big = goods.filter((g) => footprint(g) === "4*5");
    expect(big).toHaveLength(1);
    expect(pixelSize(String(big[0].id))).toBe("312*390");
  });

  it("the gold and red digital devices are the block variant's 24, the highest digital ids, gold before red", () => {
    const digital = inCategory("数码设备");
    expect(digital).toHaveLength(80);
    expect(
      digital
        .filter(high)
        .map((g) => String(g.id))
        .sort(),
    ).toEqual([...BLOCK_REPLACEMENT_IDS].sort());
    // In sheet order, which the digital goods list keeps, the qualities never fall.
    const ranks = digital.map((g) => rank(g.quality));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(digital.find(high)?.id).toBe(408);
  });

  it("has the gold and red goods the recolour batches hold", () => {
    const counts = Object.fromEntries(CATEGORIES.map((c) => [c, inCategory(c).filter(high).length]));
    expect(counts).toMatchObject({ 珠宝: 28, 家具: 23, 军火: 25, 数码设备: 24, 能源交通: 28 });
  });

  it("has the 78 fashion goods of the fashion mapping: by quality in sheet order, with its footprints", () => {
    const fashion = inCategory("潮牌");
    const runs: [string, number][] = [];
    for (const g of fashion) {
      if (runs.at(-1)?.[0] === g.quality) runs.at(-1)![1]++;
      else runs.push([g.quality, 1]);
    }
    expect(runs).toEqual([
      ["白色", 14],
      ["绿色", 15],
      ["蓝色", 13],
      ["紫色", 14],
      ["金色", 14],
      ["红色", 8],
    ]);
    const sizes: Record<string, number> = {};
    for (const g of fashion) sizes[footprint(g)] = (sizes[footprint(g)] ?? 0) + 1;
    expect(sizes).toEqual({
      "1*1": 28,
      "2*2": 18,
      "2*1": 10,
      "3*2": 10,
      "1*2": 7,
      "1*3": 1,
      "3*1": 1,
      "2*3": 1,
      "1*4": 1,
      "1*6": 1,
    });
  });

  it("the committed digital goods list is the sheet's digital devices, grouped by quality, ids rising", () => {
    const list = JSON.parse(
      fs.readFileSync(path.join(REPO_ROOT, "meishu/gemini生成文件/digital_devices_raw.json"), "utf8"),
    ) as { id: string; quality: string }[];
    expect(list.map((r) => r.id)).toEqual(inCategory("数码设备").map((g) => String(g.id)));
    expect(list.filter((r) => r.quality === "金色" || r.quality === "红色")).toHaveLength(24);
  });
});
