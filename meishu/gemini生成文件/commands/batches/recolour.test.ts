/*
 * Pins the recolour batches from the random generator up to the finished JSON. The first groups
 * test the parts alone: generator outputs, the colours dealt for given seeds, and the choice of
 * composition clause. The last group runs whole commands on a temporary workspace, feeding them a
 * prompt file, a goods list or a goods sheet, and checks which goods are chosen, which clauses
 * their prompts hold and which keys each record has. The expected colours depend on the exact
 * sequence of generator draws, so a change there shows up in both halves.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { BatchRecord } from "./batch_file";
import { create_workbook, type Cell } from "../../core/excel_io";
import {
  FRONT_VIEW_CLAUSE,
  HORIZONTAL_OVERRIDE,
  SPORTS_CAR_MAKER,
  VERTICAL_OVERRIDE,
} from "../../core/prompts/prompt_clauses";
import {
  FIXED_COLOUR_CLAUSE,
  GEMSTONE_PALETTE,
  HIGH_TECH_PALETTE_B,
  SEMANTIC_OVERRIDE,
  SIDE_PROFILE_OVERRIDE,
  VEHICLE_OVERRIDE,
} from "../../core/prompts/recolour_clauses";
import { MT19937 } from "./recolour/mt19937";
import { marker_composition, ratio_composition, seeded_deal } from "./recolour/recolour_batch";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";

const digitalBlock = command_main("build_recolour_batch_digital_block");
const digitalFixed = command_main("build_recolour_batch_digital_fixed");
const digitalSeeded = command_main("build_recolour_batch_digital_seeded");
const energyPrompts = command_main("build_recolour_batch_energy_prompts");
const energySheet = command_main("build_recolour_batch_energy_sheet");
const jewelleryPalette = command_main("build_recolour_batch_jewellery_palette");

type Raw = Record<string, unknown>;
/**
 * Defaults to 金色, one of the two qualities the recolour tools pick up; tests pass 白色 for goods
 * that must be left out.
 */
const rec = (id: number | string, name: string, quality = "金色", extra: Raw = {}): Raw => ({
  id: String(id),
  name,
  quality,
  grid_size: "1*1",
  pixel_size: "78*78",
  prompt: `A single ${name}`,
  ...extra,
});

function workspace(categories: Record<string, Raw[]>): Fixture {
  const fx = temp_workspace();
  fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, JSON.stringify(categories));
  return fx;
}
const batch = (fx: Fixture, name: string): BatchRecord[] =>
  JSON.parse(fs.readFileSync(path.join(fx.ws.MEISHU_DIR, name), "utf8"));

describe("the seeded deal", () => {
  it("MT19937 seeded by init_by_array([42]) gives the reference outputs", () => {
    const mt = new MT19937([42]);
    // Seeding leaves the state full but untwisted, so the first call twists before it reads. With
    // these outputs, `below(36)` would shift by 26 bits, reject 40 from the first and return 7
    // from the second.
    expect([mt.next_u32(), mt.next_u32(), mt.next_u32()]).toEqual([2746317213, 478163327, 107420369]);
  });

  // Columns are seed, copies of the palette in the pool, the end dealt from, and the expected
  // colours. A colour can repeat because the pool holds several copies, as Electric Yellow does in
  // the second row. The opening colours of the three rows return below in the digital list, energy
  // prompt-file and energy sheet tests.
  it.each([
    [42, 3, "front", ["Laser Red", "Cyber-Blue", "Electric Yellow"]],
    [
      123,
      5,
      "back",
      ["Acid Green", "Electric Yellow", "Electric Yellow", "Neon Orange", "Vivid Crimson", "Quantum White & Cyan"],
    ],
    [101, 5, "back", ["Neon Orange", "Luminescent Teal", "Cyber-Blue"]],
  ] as const)("seed %i with %i copies dealt from the %s", (seed, copies, from, expected) => {
    expect(seeded_deal(HIGH_TECH_PALETTE_B, seed, copies, from, expected.length)).toEqual(expected);
  });

  it("more targets than the pool stops the digital variant before it writes", async () => {
    const fx = workspace({ 数码设备: [] });
    // The targets come from this list, not from the prompt file, whose category is empty here. All
    // 37 are red, so each needs a colour and the pool is one short.
    const list = Array.from({ length: 37 }, (_, i) => ({ id: String(400 + i), name: `机${i}`, quality: "红色" }));
    fs.writeFileSync(fx.ws.script_path("digital_devices_raw.json"), JSON.stringify(list));
    fs.writeFileSync(path.join(fx.ws.MEISHU_DIR, "batch_digital_recolor.json"), "old");
    await expect(digitalSeeded([], fx)).rejects.toThrow(/37 targets but a pool of 36/);
    // The error must come before the write, so the earlier batch is still intact.
    expect(fs.readFileSync(path.join(fx.ws.MEISHU_DIR, "batch_digital_recolor.json"), "utf8")).toBe("old");
  });
});

describe("composition clauses", () => {
  const FRONT_VERTICAL = `${FRONT_VIEW_CLAUSE} ${VERTICAL_OVERRIDE}`;
  // Rows probe the edges of width over height. 156*130 is 1.2 and already counts as wide, while
  // 100*90, about 1.11, is still treated as square. On the tall side 80*100, which is 0.8, already
  // gets the vertical override.
  it.each([
    ["312*234", SIDE_PROFILE_OVERRIDE],
    ["156*78", SIDE_PROFILE_OVERRIDE],
    ["156*130", SIDE_PROFILE_OVERRIDE],
    ["234*312", FRONT_VERTICAL],
    ["78*234", FRONT_VERTICAL],
    ["80*100", FRONT_VERTICAL],
    ["156*156", FRONT_VIEW_CLAUSE],
    ["100*90", FRONT_VIEW_CLAUSE],
  ])("by ratio, %s", (size, expected) => {
    expect(ratio_composition(size, "1", SIDE_PROFILE_OVERRIDE)).toBe(expected);
  });

  // A zero height, a missing height and text that is no number all throw, and the message names
  // the good so that the bad record can be found.
  it.each(["78*0", "78", "a*b"])("a pixel size %s stops the tool", (size) => {
    expect(() => ratio_composition(size, "9", SIDE_PROFILE_OVERRIDE)).toThrow(/good 9/);
  });

  it("by marker the vertical override wins, and no current prompt gives the front clause alone", () => {
    // Both markers are present, so this fixes the precedence and not just the detection.
    expect(marker_composition("STRICTLY HORIZONTAL and STRICTLY VERTICAL")).toBe(FRONT_VERTICAL);
    expect(marker_composition("DRAW IT STRICTLY HORIZONTAL.")).toBe(`${FRONT_VIEW_CLAUSE} ${HORIZONTAL_OVERRIDE}`);
    expect(marker_composition(undefined)).toBe(FRONT_VIEW_CLAUSE);
  });
});

describe("build_recolour_batch", () => {
  it("the jewellery palette batch: gold and red only, the drawn colour named, Ratio and the _v42 name", async () => {
    const fx = workspace({
      珠宝: [rec(5, "戒指", "白色"), rec(6, "胸针", "红色", { pixel_size: "156*78" }), rec(7, "耳坠", "金色")],
    });
    // Only two draws for three goods: the white good 5 must not consume one, or good 6 would miss
    // 0.95 and its palette entry 10.
    const draws = [0.95, 0];
    // Emptied in place, because the spread below copies the reference and the run must report into
    // this same array.
    fx.lines.length = 0;
    await jewelleryPalette([], { ...fx, random: () => draws.shift()! });
    const out = batch(fx, "batch_jewelry_v42.json");
    expect(out.map((r) => [r.ImageName, r.AssignedColor, r.Name, r.Ratio])).toEqual([
      ["6_raw_v42", GEMSTONE_PALETTE[10], "胸针", "156x78"],
      ["7_raw_v42", GEMSTONE_PALETTE[0], "耳坠", "78x78"],
    ]);
    // `toEqual` ignores key order in objects, so the order of the record's keys is checked on its
    // own.
    expect(Object.keys(out[0])).toEqual(["ImageName", "Prompt", "AssignedColor", "Name", "Ratio"]);
    expect(out[0].Prompt).toMatch(/^A single 胸针, focused macro view, /);
    expect(out[0].Prompt).toContain(`'${GEMSTONE_PALETTE[10]}'`);
    // 156*78 is twice as wide as high, so the side profile replaces the front view instead of
    // being added to it.
    expect(out[0].Prompt).toContain(SIDE_PROFILE_OVERRIDE);
    expect(out[0].Prompt).not.toContain(FRONT_VIEW_CLAUSE);
    expect(out[0].Prompt.endsWith("with physical detail in every quadrant.")).toBe(true);
    expect(fx.lines).toEqual([`Prepared 2 Jewelry items to ${path.join(fx.ws.MEISHU_DIR, "batch_jewelry_v42.json")}`]);
  });

  it("energy from the prompt file: the sports car gets the semantic override alone, skateboards no vehicle override", async () => {
    const fx = workspace({
      能源交通: [
        rec(476, "跑车模型"),
        rec(477, `${SPORTS_CAR_MAKER}尾翼`),
        rec(478, "滑板车"),
        rec(479, "重卡引擎", "红色", { prompt: "DRAW IT STRICTLY VERTICAL." }),
        rec(480, "电池", "白色"),
      ],
    });
    fx.lines.length = 0;
    await energyPrompts([], fx);
    const out = batch(fx, "batch_energy_recolor.json");
    const has = (i: number, clause: string) => out[i].Prompt.includes(clause);
    expect(out.map((_, i) => [has(i, SEMANTIC_OVERRIDE), has(i, VEHICLE_OVERRIDE)])).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, true],
    ]);
    // The vertical override follows from the marker in the good's present prompt, as its pixel
    // size is square.
    expect(has(3, VERTICAL_OVERRIDE)).toBe(true);
    expect(Object.keys(out[0])).toEqual(["ImageName", "Prompt", "AssignedColor", "Name"]);
    expect(fx.lines.slice(0, 2)).toEqual([
      "[476] 跑车模型 -> Acid Green",
      `[477] ${SPORTS_CAR_MAKER}尾翼 -> Electric Yellow`,
    ]);
    expect(fx.lines.at(-1)).toBe("Successfully prepared 4 Energy/Transport high-tier items.");
  });

  // The sheet may carry either set of headers, and both must give the same batch.
  it.each([
    ["类型", "商品ID", "道具名称"],
    ["分类", "id", "名称"],
  ])(
    "energy from the goods sheet reads the headers %s, %s, %s and gives skateboard cars the vehicle override",
    async (cat, id, name) => {
      // The sheet supplies the name, so 旧名 must not appear in the batch. The prompt file supplies
      // only the old prompt, matched by id although the sheet holds 478 as a number, and its
      // marker yields the horizontal override.
      const fx = workspace({ 能源交通: [rec(478, "旧名", "金色", { prompt: "STRICTLY HORIZONTAL" })] });
      // Only the first row qualifies: the second has the wrong quality and the third the wrong
      // category.
      const rows: Cell[][] = [
        ["能源交通", "金色", 478, "滑板车"],
        ["能源交通", "白色", 479, "货车"],
        ["军火", "红色", 480, "坦克车"],
      ];
      await create_workbook(fx.ws.GOODS_EXCEL_PATH, [{ name: "g", headers: [cat, "品质", id, name], rows }]);
      fx.lines.length = 0;
      await energySheet([], fx);
      const out = batch(fx, "batch_energy_recolor.json");
      expect(out.map((r) => [r.ImageName, r.Name, r.AssignedColor])).toEqual([["478_raw", "滑板车", "Neon Orange"]]);
      expect(out[0].Prompt).toContain(VEHICLE_OVERRIDE);
      expect(out[0].Prompt).toContain(`${FRONT_VIEW_CLAUSE} ${HORIZONTAL_OVERRIDE}`);
      expect(fx.lines.at(-1)).toBe("Prepared 1 Energy/Transport high-tier items.");
    },
  );

  it("the digital list variants: seeded colours by list order, or the fixed colour clause with no extra keys", async () => {
    // Good 409 has no record here, so it has no marker to read and falls back to the front view
    // alone.
    const fx = workspace({ 数码设备: [rec(408, "旧机", "金色", { prompt: "STRICTLY VERTICAL" })] });
    const list = [
      { id: "20", name: "机柜", quality: "白色" },
      { id: "408", name: "终端", quality: "金色" },
      { id: "409", name: "主机", quality: "红色" },
    ];
    fs.writeFileSync(fx.ws.script_path("digital_devices_raw.json"), JSON.stringify(list));
    fx.lines.length = 0;
    await digitalSeeded([], fx);
    // White good 20 heads the list but takes no colour, so 408 receives the first one dealt.
    expect(fx.lines).toEqual(["[408] 终端 -> Laser Red", "[409] 主机 -> Cyber-Blue"]);
    // Read before the next run, because the fixed variant writes to the same file.
    const seeded = batch(fx, "batch_digital_recolor.json");
    expect(seeded.map((r) => Object.keys(r))).toEqual([
      ["ImageName", "Prompt", "AssignedColor"],
      ["ImageName", "Prompt", "AssignedColor"],
    ]);
    expect(seeded[0].Prompt).toContain(VERTICAL_OVERRIDE);
    expect(seeded[1].Prompt).not.toContain(VERTICAL_OVERRIDE);
    fx.lines.length = 0;
    await digitalFixed([], fx);
    const fixed = batch(fx, "batch_digital_recolor.json");
    expect(fixed.map((r) => Object.keys(r))).toEqual([
      ["ImageName", "Prompt"],
      ["ImageName", "Prompt"],
    ]);
    expect(fixed[0].Prompt).toContain(FIXED_COLOUR_CLAUSE);
    expect(fx.lines).toEqual(["Successfully wrote 2 V41 prompts to batch JSON."]);
  });

  it("the block variant replaces each colour block up to the composition clause, in prompt-file order", async () => {
    // The colour block spans a newline, so the replacement has to match across lines and stop just
    // before the composition clause.
    const before =
      "A single 机, old. COLOR AND LIGHTING REQUIREMENT: red\nand more. CRITICAL COMPOSITION REQUIREMENT: front.";
    const fx = workspace({
      数码设备: [
        rec(456, "甲", "金色", { prompt: "no colour block here" }),
        rec(408, "乙", "金色", { prompt: before }),
        rec(1, "丙", "金色", { prompt: before }),
      ],
    });
    fx.lines.length = 0;
    await digitalBlock([], fx);
    expect(fx.lines).toEqual(["Prepared 2 prompts for recoloring."]);
    // A prompt without a colour block passes through unchanged, and 456 stays ahead of 408 because
    // the prompt file sets the order.
    expect(batch(fx, "batch_digital_recolor.json")).toEqual([
      { ImageName: "456_raw", Prompt: "no colour block here" },
      {
        ImageName: "408_raw",
        Prompt: `A single 机, old. ${FIXED_COLOUR_CLAUSE} CRITICAL COMPOSITION REQUIREMENT: front.`,
      },
    ]);
  });
});
