/*
 * Tests the prompt patch tools end to end on a temporary workspace. A test writes a small prompt
 * file, plus a goods workbook for the sync tool, calls a tool through run, then reads the file
 * back and compares records and printed lines. The workspace is the only link between steps: tools
 * run in turn on one fixture see each other's edits, which is how the colour chain and the table B
 * rename are checked. Repeated runs must find nothing more to change, and bad input must leave the
 * file's text as it was.
 */
import { command_main } from "../registry";
import { describe, expect, it } from "vitest";
import { create_workbook, type Cell } from "../../core/excel_io";
import { GOODS_HEADERS } from "../../core/goods_sheet";
import { main as injectColorful } from "./inject_colorful_luxury_globally";
import { main as patchPerspective } from "./patch_perspective";
import { main as patchShapeAndOpulence } from "./patch_shape_and_opulence";
import { main as patchTierColours } from "./patch_tier_colours";
import {
  EDGE_RULES,
  FRONT_VIEW_CLAUSE,
  GOLD_BLOCK,
  GOLD_TIER_COLOUR,
  HORIZONTAL_OVERRIDE,
  OPULENCE_BLOCK,
  OVERRIDE_MARKER,
  RED_BLOCK,
  RICH_COLOUR_BLOCK,
  SPORTS_CAR_MAKER,
  VEHICLE_ANGLE_CLAUSE,
  VEHICLE_SIDE_PROFILE_OVERRIDE,
  VERTICAL_OVERRIDE,
  WEAPON_HORIZONTAL_OVERRIDE,
  WEAPON_SIDE_PROFILE_CLAUSE,
  WEAPON_VERTICAL_OVERRIDE,
} from "../../core/prompts/prompt_clauses";
import { LENS_SET_NAME } from "../../core/prompts/prompt_tables";
import { main as rewriteGlobal } from "../prompt_file/rewrite_global_prompts";
import { main as syncNamesAndScale } from "./sync_names_and_scale";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";
import {
  by_id,
  canonical,
  prompt_file,
  prompt_text,
  read_prompts,
  rec,
  write_prompts,
} from "../../core/testing/prompt_fixture";

/**
 * Both rename tools are looked up by command name, not imported, so these tests also depend on the
 * two names staying registered.
 */
const renameA = command_main("rename_prompt_goods_a");
const renameB = command_main("rename_prompt_goods_b");

/**
 * The fixture doubles as the tool's context: the tool works on the paths in fx.ws, and what it
 * prints is read from fx.lines.
 */
type Tool = (args: string[], fx: Fixture) => Promise<number>;

/** Runs a tool and gives the lines it printed. */
async function run(fx: Fixture, tool: Tool): Promise<string[]> {
  // Emptied in place, so a second run on the same fixture gives only its own lines.
  fx.lines.length = 0;
  expect(await tool([], fx)).toBe(0);
  // A copy, because the next run empties the shared array and would clear this result with it.
  return [...fx.lines];
}

/**
 * Prompt texts only, in file order across the categories; a change to a name or another field does
 * not show in this list.
 */
const prompts_of = (fx: Fixture) => [...read_prompts(fx).values()].flat().map((r) => r.prompt);

describe("sync_names_and_scale", () => {
  // Six rows of which four load: the row with no id and the one with no name are skipped. The
  // sizes sit around the 1.5 : 1 limit. 156*78 is wide (312 > 234), 78*312 is tall (624 > 234),
  // and 234*156 is exactly 1.5 : 1 (468 against 468), so it gets no override.
  const SHEET: Cell[][] = [
    ["12.0", "新名", "白色", "家具", 1, "156*78", "2*1"],
    [13, "方块", "白色", "家具", 1, "234*156", "3*2"],
    [14, "长杆", "白色", "家具", 1, "78*312", "1*4"],
    [15, "戒指", "白色", "珠宝", 1, "78*78", "1*1"],
    [null, "无号", "白色", "家具", 1, "78*78", "1*1"],
    [16, "", "白色", "家具", 1, "78*78", "1*1"],
  ];

  // Ids 12 and 15 have wrong names. Good 14's prompt has no rules section, and good 15's has extra
  // words between the name and the macro view, so both branches of the insertion and the span of
  // the renaming pattern are exercised.
  async function setup(rows = SHEET): Promise<Fixture> {
    const fx = temp_workspace();
    await create_workbook(fx.ws.GOODS_EXCEL_PATH, [{ name: "g", headers: [...GOODS_HEADERS], rows }]);
    write_prompts(
      fx,
      prompt_file([
        [
          "家具",
          [
            rec("12", "乱码", "白色", "2*1"),
            rec("13", "方块", "白色", "3*2"),
            rec("14", "长杆", "白色", "1*4", "家具", "A single 长杆, focused macro view, rules end here."),
            rec("16", "留名", "白色", "1*1"),
          ],
        ],
        [
          "珠宝",
          [
            rec(
              "15",
              "坏名",
              "白色",
              "1*1",
              "珠宝",
              "A single 坏名, placed on a tray with silk lining, focused macro view, x",
            ),
          ],
        ],
      ]),
    );
    return fx;
  }

  // Names change for 12 and 15, overrides are added to 12 and 14. Good 13 matches the sheet
  // already and must keep its prompt to the letter.
  it("corrects names and enforces overrides by picture size, and finds nothing on a second run", async () => {
    const fx = await setup();
    expect(await run(fx, syncNamesAndScale)).toEqual([
      "Loading Excel Database...",
      "Loaded 4 items from Excel.",
      "Global Audit Complete!",
      "- Corrected Mojibake Names: 2",
      "- Enforced Scale Overrides: 2",
    ]);
    const file = read_prompts(fx);
    const wide = by_id(file, "12");
    expect(wide.name).toBe("新名");
    expect(wide.prompt).toBe(
      canonical("新名", "白色", "家具").replace("CRITICAL RULES", `${HORIZONTAL_OVERRIDE} CRITICAL RULES`),
    );
    expect(by_id(file, "13").prompt).toBe(canonical("方块", "白色", "家具"));
    // With no rules section to go in front of, the override lands at the very end.
    expect(by_id(file, "14").prompt).toBe(`A single 长杆, focused macro view, rules end here. ${VERTICAL_OVERRIDE}`);
    // The pattern runs from the subject opening to the first macro view, so the tray and silk
    // lining go out together with the old name.
    expect(by_id(file, "15").prompt).toBe("A single 戒指, focused macro view, x");
    // The sheet row for 16 has an empty name and is not loaded, so the record finds no good and
    // keeps its own name.
    expect(by_id(file, "16").name).toBe("留名");
    expect(prompt_text(fx)).toMatch(/^\{\n {4}"家具"/);

    // The names now equal the sheet's and the overrides are found in the prompts, so both counts
    // fall to zero.
    const again = await run(fx, syncNamesAndScale);
    expect(again.slice(-2)).toEqual(["- Corrected Mojibake Names: 0", "- Enforced Scale Overrides: 0"]);
  });

  it("stops before writing at an id that is not a number", async () => {
    // The added row is the seventh data row; the heading takes row 1, hence row 8 in the message.
    // The sheet is read in full before the prompt file is opened for editing, so the error leaves
    // that file alone.
    const fx = await setup([...SHEET, ["A7", "怪", "白色", "家具", 1, "78*78", "1*1"]]);
    const before = prompt_text(fx);
    await expect(syncNamesAndScale([], fx)).rejects.toThrow(/Id 'A7' in row 8/);
    expect(prompt_text(fx)).toBe(before);
  });
});

describe("patch_perspective", () => {
  // A prompt that already holds an override. It lets record 434 carry the footprint 2*x without an
  // error, since such a record's footprint is not split.
  const held = `${canonical("旧盾", "白色", "军火")} ${WEAPON_HORIZONTAL_OVERRIDE}`;
  // The names and categories cross on purpose: 信号枪 sits among digital goods yet counts as a weapon
  // by its name, and 装甲车 sits under 军火 yet counts as a vehicle, because vehicle words are tested
  // first.
  const setup = () => {
    const fx = temp_workspace();
    write_prompts(
      fx,
      prompt_file([
        ["家具", [rec("1", "长柜", "白色", "3*2"), rec("2", "矮柜", "白色", "2*1"), rec("3", "圆桌", "白色", "2*2")]],
        [
          "数码设备",
          [rec("4", "手机", "白色", "1*2"), rec("5", "相机", "白色", "2*1"), rec("6", "信号枪", "白色", "1*1")],
        ],
        [
          "军火",
          [
            rec("7", "装甲车", "白色", "3*1"),
            rec("8", "头盔", "白色", "1*2"),
            rec("434", "旧盾", "白色", "2*x", "军火", held),
          ],
        ],
        ["能源交通", [rec("9", SPORTS_CAR_MAKER, "金色", "2*2")]],
      ]),
    );
    return fx;
  };

  // Ten records give eight upgrades: the square 圆桌 needs no new composition, and 434 is skipped
  // after its rename because it holds an override.
  it("sets the composition by kind and footprint, and only renames a record that holds an override", async () => {
    const fx = setup();
    expect(await run(fx, patchPerspective)).toEqual([
      "Renamed: 旧盾 -> 防弹重盾",
      "Global overhaul complete! Renamed 1 sci-fi artifacts. Upgraded aspect ratios for 8 entries.",
    ]);
    const file = read_prompts(fx);
    // Cuts out the text from the composition heading up to the rules heading; the 1 taken off
    // drops the space between them.
    const composition = (id: string) => {
      const p = by_id(file, id).prompt;
      return p.slice(p.indexOf("CRITICAL COMPOSITION REQUIREMENT:"), p.indexOf("CRITICAL RULES:") - 1);
    };
    // Square goods show the bare clause of their kind (3, 6 and 9); the others add the override
    // for their longer side.
    const cases: [string, string][] = [
      ["1", `${FRONT_VIEW_CLAUSE} ${HORIZONTAL_OVERRIDE}`],
      ["2", `${FRONT_VIEW_CLAUSE} ${HORIZONTAL_OVERRIDE}`],
      ["3", FRONT_VIEW_CLAUSE],
      ["4", `${FRONT_VIEW_CLAUSE} ${VERTICAL_OVERRIDE}`],
      ["5", `${FRONT_VIEW_CLAUSE} ${HORIZONTAL_OVERRIDE}`],
      ["6", WEAPON_SIDE_PROFILE_CLAUSE],
      ["7", `${VEHICLE_ANGLE_CLAUSE} ${VEHICLE_SIDE_PROFILE_OVERRIDE}`],
      ["8", `${WEAPON_SIDE_PROFILE_CLAUSE} ${WEAPON_VERTICAL_OVERRIDE}`],
      ["9", VEHICLE_ANGLE_CLAUSE],
    ];
    // The id is compared along with the text so that a failure shows which record it came from.
    for (const [id, text] of cases) expect([id, composition(id)]).toEqual([id, text]);
    expect(by_id(file, "434")).toMatchObject({ name: "防弹重盾", prompt: held.replace("旧盾", "防弹重盾") });
  });

  it("stops before writing at a footprint it must split", async () => {
    const fx = temp_workspace();
    // The first record is sound and due for a rename; the second is malformed. Footprints are
    // checked in a pass of their own before any edit, so even the rename of 434 must not reach the
    // file or the output.
    write_prompts(fx, prompt_file([["家具", [rec("434", "旧盾", "白色", "1*1"), rec("2", "矮柜", "白色", "2*")]]]));
    const before = prompt_text(fx);
    await expect(patchPerspective([], fx)).rejects.toThrow("Malformed footprint '2*' of good 2");
    expect(prompt_text(fx)).toBe(before);
    expect(fx.lines).toEqual([]);
  });
});

describe("rename_prompt_goods", () => {
  // Good 40 is renamed and, being 1*3, gets the vertical override. Good 185 holds a name the tool
  // does not rename from, so it must come through untouched.
  it("renames table A's current names, adds the override once and changes nothing on a second run", async () => {
    const fx = temp_workspace();
    write_prompts(
      fx,
      prompt_file([
        ["军火", [rec("40", "战术口粮", "白色", "1*3", "军火"), rec("185", "别的名字", "白色", "2*1", "军火")]],
      ]),
    );
    expect(await run(fx, renameA)).toEqual([
      "[40] Successfully converted '战术口粮' -> '单兵能量软管'",
      "Done. Renamed and prompt-patched 1 items in JSON safely.",
    ]);
    // The whole file text is kept, so the second run is held to the same formatting as well as the
    // same records.
    const after = prompt_text(fx);
    const renamed = by_id(read_prompts(fx), "40");
    expect(renamed.name).toBe("单兵能量软管");
    expect(renamed.prompt).toBe(`${canonical("单兵能量软管", "白色", "军火")} ${VERTICAL_OVERRIDE}`);
    expect(by_id(read_prompts(fx), "185").name).toBe("别的名字");
    expect(await run(fx, renameA)).toEqual(["Done. Renamed and prompt-patched 0 items in JSON safely."]);
    expect(prompt_text(fx)).toBe(after);
  });

  // The order of the tools matters here: the first run of B meets 全息镜头组 and leaves it, the
  // perspective patch turns that into LENS_SET_NAME, and only then does B find the name it
  // replaces.
  it("table B renames good 97 only once the perspective patch has named it", async () => {
    const fx = temp_workspace();
    write_prompts(fx, prompt_file([["数码设备", [rec("97", "全息镜头组", "白色", "2*1", "数码设备")]]]));
    await run(fx, renameB);
    expect(by_id(read_prompts(fx), "97").name).toBe("全息镜头组");
    await run(fx, patchPerspective);
    expect(by_id(read_prompts(fx), "97").name).toBe(LENS_SET_NAME);
    expect(await run(fx, renameB)).toContain(`[97] Successfully converted '${LENS_SET_NAME}' -> '超长焦狙击镜头'`);
  });
});

describe("the colour chain", () => {
  it("ends gold records with the gold block and red ones with the red block, each step idempotent", async () => {
    const fx = temp_workspace();
    // A control record: blue and 1*1, it gets neither a gold or red block nor an axis override,
    // and must end equal to how it started.
    const blue = rec("3", "木椅", "蓝色", "1*1");
    write_prompts(
      fx,
      prompt_file([
        ["家具", [rec("1", "金柜", "金色", "2*2", "家具", "old"), blue]],
        ["能源交通", [rec("2", "跑车", "红色", "3*1", "能源交通", "old")]],
      ]),
    );
    // Each step needs what the one before it left. The rewrite turns the prompt "old" into the
    // canonical layout, the perspective patch turns the 3*1 car, the rich-colour block goes in,
    // opulence replaces that block, and the tier step replaces opulence with literal gold or red.
    // The rewrite's empty list means its output is not checked.
    const steps: [Tool, string[]][] = [
      [rewriteGlobal, []],
      [
        patchPerspective,
        ["Global overhaul complete! Renamed 0 sci-fi artifacts. Upgraded aspect ratios for 1 entries."],
      ],
      [
        injectColorful,
        ["Done! Permanently injected 'Rarity != Literal Color' rich colorful rule into 2 Gold/Red prompts globally."],
      ],
      [
        patchShapeAndOpulence,
        ["Done. Renamed 0 items for spatial fitting. Upgraded 2 Gold/Red tier items for explosive opulence."],
      ],
      [
        patchTierColours,
        [
          "Fixed 1 vehicles to STRICT FRONT VIEW.",
          "Upgraded 1 Gold items to LITERAL GOLDEN YELLOW.",
          "Upgraded 1 Red items to LITERAL CRIMSON RED.",
        ],
      ],
    ];
    // Each step runs twice before the next one starts, so a step that added its text again would
    // fail here and not further down the chain.
    for (const [tool, lines] of steps) {
      const printed = await run(fx, tool);
      for (const line of lines) expect(printed).toContain(line);
      const before = prompts_of(fx);
      await run(fx, tool);
      expect(prompts_of(fx)).toEqual(before);
    }
    const file = read_prompts(fx);
    const gold = by_id(file, "1").prompt;
    const red = by_id(file, "2").prompt;
    expect(gold).toContain(`game icon. ${GOLD_BLOCK} ${FRONT_VIEW_CLAUSE}`);
    // The tier step swaps only the vehicle clause, so the override that the 3*1 footprint earned
    // earlier now follows the front-view clause.
    expect(red).toContain(`game icon. ${RED_BLOCK} ${FRONT_VIEW_CLAUSE} ${VEHICLE_SIDE_PROFILE_OVERRIDE}`);
    // No intermediate block may be left over beside the final one.
    for (const p of [gold, red]) {
      expect(p).not.toContain(RICH_COLOUR_BLOCK);
      expect(p).not.toContain(OPULENCE_BLOCK);
      expect(p).not.toContain(VEHICLE_ANGLE_CLAUSE);
    }
    expect(by_id(file, "3")).toEqual(blue);
  });

  // The canonical gold sentence matches neither the rich-colour nor the blue-tier text, so
  // with_opulence falls through to appending. The white lamp is renamed but not boosted.
  it("appends the opulence block to a gold record still holding the canonical gold sentence", async () => {
    const fx = temp_workspace();
    write_prompts(
      fx,
      prompt_file([["家具", [rec("1", "金柜", "金色", "2*2"), rec("72", "旧灯", "白色", "1*1", "能源交通")]]]),
    );
    expect(await run(fx, patchShapeAndOpulence)).toEqual([
      "[72] Successfully converted to geometrically perfect '复古圆头车灯'",
      "Done. Renamed 1 items for spatial fitting. Upgraded 1 Gold/Red tier items for explosive opulence.",
    ]);
    const file = read_prompts(fx);
    expect(by_id(file, "1").prompt).toBe(`${canonical("金柜", "金色", "家具")} ${OPULENCE_BLOCK}`);
    expect(by_id(file, "1").prompt).toContain(GOLD_TIER_COLOUR);
    // Appending puts the block after the edge rules, whereas a replaced block would stand where
    // the old colour text was.
    expect(by_id(file, "1").prompt.indexOf(EDGE_RULES)).toBeLessThan(by_id(file, "1").prompt.indexOf(OPULENCE_BLOCK));
    expect(by_id(file, "72")).toMatchObject({
      name: "复古圆头车灯",
      prompt: canonical("复古圆头车灯", "白色", "能源交通"),
    });
    // This patch renames without adding an axis override.
    expect(by_id(file, "72").prompt).not.toContain(OVERRIDE_MARKER);
  });

  // A plain replacement of an empty name would match between characters and scatter the new name
  // through the prompt; only the name field may change.
  it("leaves an empty name's prompt whole when renaming by id", async () => {
    const fx = temp_workspace();
    write_prompts(fx, prompt_file([["能源交通", [rec("554", "", "白色", "1*1", "能源交通", "A single , x")]]]));
    await run(fx, patchShapeAndOpulence);
    expect(by_id(read_prompts(fx), "554")).toMatchObject({ name: "赛车快拆真皮方向盘", prompt: "A single , x" });
  });
});
