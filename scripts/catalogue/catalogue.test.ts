/*
 * Checks that the committed data files agree with the workbooks under meishu and that those
 * workbooks hold the expected catalogue. Derivation and the export tools are run again, in memory
 * or into temporary directories, and their text is compared with what the repository holds. Sheet
 * contents are pinned twice, by fixed counts and names and by comparison with the authoring
 * functions. A deliberate catalogue change therefore has to move the sheets, the derived files and
 * the numbers here together. The two suites about sheet contents load their workbooks while vitest
 * collects the tests, so an unreadable workbook fails before any of their cases run.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { read_first_sheet } from "../../meishu/gemini生成文件/core/excel_io";
import { build_item_scan } from "../../meishu/gemini生成文件/commands/catalogue/export_item_scan";
import { CATEGORIES, QUALITIES, parse_size } from "../../meishu/gemini生成文件/core/goods_sheet";
import { format_json } from "../../meishu/gemini生成文件/core/tool_helpers";
import { main as exportPropTable } from "../../meishu/gemini生成文件/commands/catalogue/export_prop_table";
import { main as exportSkillTable } from "../../meishu/gemini生成文件/commands/catalogue/export_skill_table";
import { make_workspace } from "../../meishu/gemini生成文件/core/workspace_paths";
import { create_workbook } from "../../meishu/gemini生成文件/core/excel_io";
import { GOODS_HEADERS } from "../../meishu/gemini生成文件/core/goods_sheet";
import { loadCatalogue, type CatalogueGood } from "../../server/data/catalogue";
import { author_goods, goods_rows, name_limit, prop_rows, skill_rows } from "./author-sheets";
import { OUTPUTS, REPO_ROOT, default_sheet_paths, derive_all, goods_of, write_outputs } from "./derive";

const meishu = path.join(REPO_ROOT, "meishu");
const committed = (file: string) => fs.readFileSync(path.join(REPO_ROOT, file), "utf8");

describe("derived files", () => {
  it("match a fresh derivation from the sheets byte for byte", async () => {
    const texts = await derive_all();
    // Map keys keep insertion order, so this pins the order of OUTPUTS and also fails if two
    // entries share a file, because they would collapse into one key.
    expect([...texts.keys()]).toEqual(OUTPUTS.map((o) => o.file));
    for (const [file, text] of texts) expect(committed(file), `${file} is stale: run npm run catalogue`).toBe(text);
  });

  it("include the tools' committed exports of the sheets", async () => {
    const scan = await build_item_scan(path.join(meishu, "商品基础表.xlsx"));
    expect(committed("meishu/gemini生成文件/full_item_scan.json")).toBe(format_json(scan, 2));
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "catalogue-"));
    fs.mkdirSync(path.join(root, "meishu"));
    // Output goes to the temporary directory while both Excel paths still point at the
    // repository's workbooks, so the exports run on the real sheets without replacing the
    // committed JSON they are compared with.
    const ctx = {
      ws: make_workspace({
        env: {
          ART_MEISHU_DIR: path.join(root, "meishu"),
          ART_DAOJU_EXCEL_PATH: path.join(meishu, "道具表.xlsx"),
          ART_SKILL_EXCEL_PATH: path.join(meishu, "技能表.xlsx"),
        },
        settingsFile: path.join(root, "none.json"),
      }),
      print: () => {},
    };
    await exportPropTable([], ctx);
    await exportSkillTable([], ctx);
    for (const f of ["daoju.json", "jineng_temp.json"]) {
      expect(committed(`meishu/${f}`), f).toBe(fs.readFileSync(path.join(root, "meishu", f), "utf8"));
    }
  });

  it("are left untouched when a sheet is broken", async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "catalogue-"));
    fs.mkdirSync(path.join(root, "meishu"));
    // The prop and skill sheets must be present because all three workbooks are read before
    // anything is built; only the goods sheet is the broken one.
    for (const f of ["道具表.xlsx", "技能表.xlsx"]) fs.copyFileSync(path.join(meishu, f), path.join(root, "meishu", f));
    // Row 1 is valid. Row 2 has a matching footprint and pixel size, so it gets as far as the
    // quality check and fails there on 粉色.
    await create_workbook(path.join(root, "meishu", "商品基础表.xlsx"), [
      {
        name: "g",
        headers: [...GOODS_HEADERS],
        rows: [
          [1, "圆凳", "白色", "家具", 50, "78*78", "1*1"],
          [2, "书桌", "粉色", "家具", 50, "78*78", "1*1"],
        ],
      },
    ]);
    // Every output starts with a marker text, so a write to any one of them before the error would
    // show.
    for (const o of OUTPUTS) {
      fs.mkdirSync(path.dirname(path.join(root, o.file)), { recursive: true });
      fs.writeFileSync(path.join(root, o.file), "previous");
    }
    await expect(write_outputs(root)).rejects.toThrow(/good 2: unknown quality '粉色'/);
    for (const o of OUTPUTS) expect(fs.readFileSync(path.join(root, o.file), "utf8")).toBe("previous");
  });

  // Each row spoils one cell of an otherwise valid row, so the message proves which check refused
  // it. In the first, 1*1 calls for 78*78, not 78*156.
  it.each([
    [[1, "圆凳", "白色", "家具", 50, "78*156", "1*1"], /pixel size '78\*156' does not match/],
    [[1, "圆凳", "白色", "家具", 50, "78*78", "1x1"], /bad footprint '1x1'/],
    [[1, "圆凳", "白色", "异类", 50, "78*78", "1*1"], /unknown category '异类'/],
    [["a", "圆凳", "白色", "家具", 50, "78*78", "1*1"], /id 'a' is not a whole number/],
  ])("refuses a bad goods row %j", (row, message) => {
    // The sheet is built by hand and g.xlsx is never opened; goods_of uses the path only in its
    // messages.
    const sheet = { path: "g.xlsx", sheetName: "g", headers: [...GOODS_HEADERS], rows: [row] };
    expect(() => goods_of(sheet)).toThrow(message);
  });
});

describe("the goods catalogue", async () => {
  const sheet = await read_first_sheet(default_sheet_paths().goods);
  const goods = goods_of(sheet);
  const sizeOf = (g: CatalogueGood) => `${g.width}*${g.height}`;

  it("holds 577 goods with ids 1 to 577, each category in rising id order", () => {
    // Sheet order is compared too, so a gap, a duplicate or a misplaced row fails. Later cases
    // rely on this when they look up a good as goods[id - 1].
    expect(goods.map((g) => g.id)).toEqual(Array.from({ length: 577 }, (_, i) => i + 1));
    for (const c of CATEGORIES) {
      const ids = goods.filter((g) => g.type === c).map((g) => g.id);
      // Sorting works in place, so a copy is sorted to leave ids as the sheet had them.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
  });

  it("has 25 footprints with sides 1 to 6, 179 of 1*1, and every quality and category", () => {
    const sizes = new Set(goods.map(sizeOf));
    expect(sizes.size).toBe(25);
    expect(goods.filter((g) => sizeOf(g) === "1*1")).toHaveLength(179);
    const sides = goods.flatMap((g) => [g.width, g.height]);
    expect(Math.min(...sides)).toBe(1);
    expect(Math.max(...sides)).toBe(6);
    expect(new Set(goods.map((g) => g.quality))).toEqual(new Set(QUALITIES));
    // Counts follow the order of CATEGORIES and add up to 577, so reordering that list alone
    // breaks this line.
    expect(CATEGORIES.map((c) => goods.filter((g) => g.type === c).length)).toEqual([88, 88, 79, 80, 90, 74, 78]);
  });

  it("gives every pixel size at 78 pixels a cell", () => {
    for (const row of sheet.rows) {
      // Works on the raw cells and spells out 78, so it does not depend on pixel_size_of: a 2*3
      // footprint needs 156*234. The assertion on null holds because goods_of has already accepted
      // each footprint.
      const fp = parse_size(String(row[6]))!;
      expect(row[5], `good ${row[0]}`).toBe(`${fp.w * 78}*${fp.h * 78}`);
    }
  });

  it("names goods in 2 to 8 characters within their footprint's limit, with the fixed names", () => {
    // Counts code points, so a character stored as a surrogate pair counts once, where length
    // would give 2.
    const len = (s: string) => Array.from(s).length;
    for (const g of goods) {
      expect(len(g.name), g.name).toBeGreaterThanOrEqual(2);
      expect(len(g.name), `${g.id} ${g.name} ${sizeOf(g)}`).toBeLessThanOrEqual(name_limit(sizeOf(g)));
    }
    const byLength = new Map<number, number>();
    // Names of six or more characters share bucket 6, such as the seven characters of 定制战术方向盘.
    for (const g of goods) byLength.set(Math.min(len(g.name), 6), (byLength.get(Math.min(len(g.name), 6)) ?? 0) + 1);
    expect(Object.fromEntries(byLength)).toEqual({ 2: 132, 3: 94, 4: 249, 5: 96, 6: 6 });
    const names = goods.map((g) => g.name);
    // Two surplus names are expected: either two names used twice or one used three times.
    expect(names.length - new Set(names).size).toBe(2);
    expect(goods.filter((g) => /^[A-Za-z0-9]/.test(g.name)).map((g) => g.name)).toEqual(["M-84震爆弹"]);
    expect([1, 3, 13].map((id) => goods[id - 1].name)).toEqual(["黑胶唱片", "圆凳", "定制战术方向盘"]);
    expect(goods[2].type).toBe("家具");
    expect(goods[12].type).toBe("能源交通");
  });

  it("values rise with quality and with footprint", () => {
    // Rank is the position in QUALITIES, so that list must run from lowest to highest. goods_of
    // has refused unknown qualities, so the index is never -1.
    const q = (g: CatalogueGood) => QUALITIES.indexOf(g.quality as (typeof QUALITIES)[number]);
    const area = (g: CatalogueGood) => g.width * g.height;
    const outOfOrder: string[] = [];
    for (const a of goods) {
      for (const b of goods) {
        // Only pairs with a clear order count: a is no higher in quality or area and lower in at
        // least one. At equal quality 1*2 must be worth less than 1*3, while 1*4 and 2*2 are not
        // compared. Equal values also count as out of order.
        const below = q(a) <= q(b) && area(a) <= area(b) && (q(a) < q(b) || area(a) < area(b));
        if (below && a.value >= b.value) outOfOrder.push(`${a.id} (${a.value}) >= ${b.id} (${b.value})`);
      }
    }
    expect(outOfOrder).toEqual([]);
  });

  it("is what the seeded authoring script gives", () => {
    // Compares raw cells, so author_goods has to give the same result on every run.
    expect(sheet.rows).toEqual(goods_rows(author_goods()));
  });
});

describe("prop and skill sheets", async () => {
  const props = await read_first_sheet(default_sheet_paths().props);
  const skills = await read_first_sheet(default_sheet_paths().skills);

  it("hold the 35 props and 31 skills as authored", () => {
    expect(props.rows).toEqual(prop_rows());
    expect(skills.rows).toEqual(skill_rows());
  });

  it("name the fragments after the skills and give the tiers their weights and costs", () => {
    // Looks rows up by id because position does not follow it: skill ids skip 12, so skill 13 sits
    // at index 11.
    const prop = (id: number) => props.rows.find((r) => r[0] === id)!;
    expect(prop(12).slice(1)).toEqual([2, "潮流脉动", 12, "用于升级对应技能等级的碎片"]);
    expect(prop(25)[2]).toBe("家居轮廓");
    expect(prop(103).slice(1)).toEqual([1, "技能刷新卡", 103, "拍卖中用于刷新技能"]);
    const skill = (id: number) => skills.rows.find((r) => r[0] === id)!;
    expect(skill(4)).toEqual([4, "巨物猎手", "红色", "[4,N]", 300, 200, "显示随机N个占用格子最多商品的品质"]);
    expect(skill(13).slice(2, 6)).toEqual(["紫色", "[13,N]", 1000, 60]);
    expect(skill(38).slice(2, 6)).toEqual(["绿色", "[38,N]", 1500, 10]);
    expect(skills.rows.map((r) => r[0])).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 21, 23, 24, 25, 26, 27, 28, 31, 33, 34, 35, 36, 37, 38,
    ]);
  });
});

describe("derived data", () => {
  it("the naming table has one record per good with short names cut from the standard name", () => {
    const table = JSON.parse(committed("src/data/collectibleNaming.json"));
    expect(table.version).toBe(1);
    expect(table.pairOverrides).toEqual({});
    const ids = Object.keys(table.idOverrides);
    // Object.keys lists whole-number keys in rising order whatever the file's order, so this
    // proves which ids exist, not how they are laid out.
    expect(ids).toEqual(Array.from({ length: 577 }, (_, i) => String(i + 1)));
    expect(table.idOverrides["13"]).toEqual({
      standardName: "定制战术方向盘",
      shortNarrow: "定制战",
      shortWide: "定制战术方",
    });
    // A name shorter than both cuts stays whole in both short forms.
    expect(table.idOverrides["3"]).toEqual({ standardName: "圆凳", shortNarrow: "圆凳", shortWide: "圆凳" });
  });

  it("the server reads the catalogue once with props and skills under their own names", () => {
    const cat = loadCatalogue();
    // Compares identity, not content: the second call must return the very same object, so callers
    // share it.
    expect(loadCatalogue()).toBe(cat);
    expect(cat.goods).toHaveLength(577);
    expect(cat.goods[0]).toEqual({
      id: 1,
      name: "黑胶唱片",
      type: "家具",
      quality: expect.any(String),
      width: 1,
      height: 1,
      value: expect.any(Number),
    });
    expect(cat.props[11]).toEqual({
      id: 12,
      type: 2,
      name: "潮流脉动",
      icon: 12,
      description: "用于升级对应技能等级的碎片",
    });
    expect(cat.skills[0]).toEqual({
      id: 1,
      name: "透视之眼",
      quality: "红色",
      config: "[1,N]",
      weight: 300,
      stamina: 200,
      effect: "显示随机N个藏品的品质",
    });
    const digital = JSON.parse(committed("meishu/gemini生成文件/digital_devices_raw.json"));
    expect(digital).toHaveLength(80);
    // Key order is checked as well, since the list of keys is compared as an array.
    expect(Object.keys(digital[0])).toEqual(["id", "name", "quality"]);
  });
});
