/*
 * Runs the five jewellery gem patches on one small prompt file and checks which records each
 * takes, what it writes into them and what it prints. The patch with record repair is called
 * through its own main; the other four are fetched by command name, so their entries in the
 * command table are exercised too. Every test builds a fresh workspace, since the patches edit the
 * prompt file in place. Second runs matter throughout: a patch meeting its own output must not
 * stack another block on top.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { main as repairGems } from "./patch_jewellery_gems";
import {
  ANTI_FANTASY_RULES,
  COLOR_REQUIREMENT,
  EDGE_RULES,
  FIXED_GEM_BLOCK,
  FIXED_GEM_RULES,
  FRONT_VIEW_CLAUSE,
  GEM_PHRASES,
  GEM_PHRASES_PLAIN,
  HORIZONTAL_OVERRIDE,
  HOUSE_ITEM_STYLE,
  JEWELLERY_RULES,
  OVERRIDE_MARKER,
  museum_block,
  museum_block_plain,
  render_clause,
} from "../../core/prompts/prompt_clauses";
import { get_realworld_descriptions } from "../prompt_file/rewrite_global_prompts";
import { temp_workspace, write_goods_sheet, type Fixture } from "../../core/testing/fixture";
import {
  by_id,
  canonical,
  prompt_file,
  prompt_text,
  read_prompts,
  rec,
  write_prompts,
} from "../../core/testing/prompt_fixture";

const gemsByName = command_main("patch_jewellery_gems_by_name");
const gemsFixedBoth = command_main("patch_jewellery_gems_fixed_both");
const gemsFixedForce = command_main("patch_jewellery_gems_fixed_force");
const gemsFixedPurge = command_main("patch_jewellery_gems_fixed_purge");

type Tool = (args: string[], fx: Fixture) => Promise<number>;

/**
 * Looks a phrase up by one of its trigger words, so the tests follow the table when its wording
 * changes. A word missing from the table throws here.
 */
const phrase = (word: string, table = GEM_PHRASES) => table.find((r) => r.words.includes(word))!.phrase;
/**
 * The last row of the table serves as the phrase for names that match no gem word, such as 金镯.
 */
const DEFAULT_GEM = GEM_PHRASES[GEM_PHRASES.length - 1].phrase;
const DEFAULT_PLAIN = GEM_PHRASES_PLAIN[GEM_PHRASES_PLAIN.length - 1].phrase;
/** A record an earlier run of the patch left behind. */
const handled = (name: string) => `A single ${name}, old. ${museum_block("x")} ${JEWELLERY_RULES}`;

/**
 * Each record stands for one case. 1 has a layout override, 2 is plain red, 3 is purple but
 * already patched, and 4 is white and must stay out. 5 and 6 have damaged quality words, without
 * and with a rules section. 7 has a colour block but no rules, 8 has rules but no colour block,
 * and 9 sits in the second category.
 */
async function setup(): Promise<Fixture> {
  const fx = temp_workspace();
  // The sheet lists only 旧坠, as 金色, which is where record 5 gets its quality back.
  await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, [[5, "旧坠", "金色", "珠宝", 1, "78*78", "1*1"]]);
  write_prompts(
    fx,
    prompt_file([
      [
        "珠宝",
        [
          rec("1", "红珍珠项链", "金色", "2*1", "珠宝", canonical("红珍珠项链", "金色", "珠宝", HORIZONTAL_OVERRIDE)),
          rec("2", "银红手镯", "红色", "1*1", "珠宝"),
          rec("3", "紫晶吊坠", "紫色", "1*1", "珠宝", handled("紫晶吊坠")),
          rec("4", "蓝钻", "白色", "1*1", "珠宝"),
          rec("5", "旧坠", "乱码", "1*1", "珠宝", `A single 旧坠, old. ${museum_block("x")}`),
          rec("6", "玉佩", "??", "1*1", "珠宝", handled("玉佩")),
          rec("7", "金镯", "金色", "1*1", "珠宝", `A single 金镯, focused macro view, ${COLOR_REQUIREMENT} gold.`),
          rec("8", "金牌", "金色", "1*1", "珠宝", "A single 金牌, plain. CRITICAL RULES: keep."),
        ],
      ],
      ["文玩首饰", [rec("9", "翠玉", "金色", "1*1", "文玩首饰")]],
    ]),
  );
  return fx;
}

async function run(fx: Fixture, tool: Tool): Promise<string[]> {
  // Emptied in place so that a second run reports only its own lines. The return value is a copy,
  // because the next run empties this same array.
  fx.lines.length = 0;
  expect(await tool([], fx)).toBe(0);
  return [...fx.lines];
}

describe("patch_jewellery_gems (by name, with record repair)", () => {
  it("rewrites gold, red and handled records with the gem by name; those still holding the rules turn red", async () => {
    const fx = await setup();
    const before = read_prompts(fx);
    // Record 4 has no line. Record 7 has one although its quality stays the same, because lines
    // are printed per rewritten record, not per changed quality.
    expect(await run(fx, repairGems)).toEqual([
      "[1] 红珍珠项链: quality 金色 → 红色",
      "[2] 银红手镯: quality 红色 → 红色",
      "[3] 紫晶吊坠: quality 紫色 → 红色",
      "[5] 旧坠: quality 乱码 → 金色",
      "[6] 玉佩: quality ?? → 红色",
      "[7] 金镯: quality 金色 → 金色",
      "[8] 金牌: quality 金色 → 红色",
      "[9] 翠玉: quality 金色 → 红色",
      "Successfully bypassed corruption and injected DYNAMIC gemstone logic to 8 jewelry assets.",
    ]);
    const file = read_prompts(fx);
    const p = (id: string) => by_id(file, id).prompt;
    const subject = `A single 红珍珠项链, focused macro view, ${get_realworld_descriptions("珠宝", "金色")[0]}, `;
    // The name holds both 红 and 珍珠 and must get the 珍珠 phrase. The whole prompt is compared, so
    // any leftover or doubled clause would show.
    expect(p("1")).toBe(
      `${subject}${render_clause(HOUSE_ITEM_STYLE)} ${museum_block(phrase("珍珠"))} ${ANTI_FANTASY_RULES} ${EDGE_RULES}`,
    );
    for (const gone of [COLOR_REQUIREMENT, FRONT_VIEW_CLAUSE, OVERRIDE_MARKER]) expect(p("1")).not.toContain(gone);
    expect(p("2")).toContain(museum_block(phrase("红")));
    // The old block, made with the phrase x, is replaced and not joined by a second one, and the
    // rules after it stay.
    expect(p("3")).toBe(`A single 紫晶吊坠, old. ${museum_block(phrase("紫"))} ${JEWELLERY_RULES}`);
    // With no composition clause to stop at, the cut runs to the end of the prompt and takes the
    // word gold with it. The rules are then added because none were left.
    expect(p("7")).toBe(`A single 金镯, focused macro view, ${museum_block(DEFAULT_GEM)} ${JEWELLERY_RULES}`);
    // Nothing to cut here: the block goes in just before the existing rules, which keep their own
    // text.
    expect(p("8")).toBe(`A single 金牌, plain. ${museum_block(DEFAULT_GEM)} CRITICAL RULES: keep.`);
    expect(p("9")).toContain(museum_block(phrase("翠")));
    // White with no museum block: the whole record is compared, so neither its prompt, its quality
    // nor its flag may change.
    expect(by_id(file, "4")).toEqual(by_id(before, "4"));

    expect(p("5")).toBe(`A single 旧坠, old. ${museum_block(DEFAULT_GEM)} ${JEWELLERY_RULES}`);
    // Only 5 (damaged word, from the sheet) and 7 (own word) had no rules left once their blocks were cut.
    const quality = ["1", "2", "3", "5", "6", "7", "8", "9"].map((id) => by_id(file, id).quality);
    expect(quality).toEqual(["红色", "红色", "红色", "金色", "红色", "金色", "红色", "红色"]);
    // Compared as a full list of ids, which also proves that record 4 was not flagged.
    const flagged = [...file.values()].flat().filter((r) => r.target_render_flag === true);
    expect(flagged.map((r) => r.id)).toEqual(["1", "2", "3", "5", "6", "7", "8", "9"]);
    expect(prompt_text(fx)).toMatch(/^\{\n {4}"珠宝": \[\n {8}\{/);
    // The flag must follow the prompt as the record's last field, since no comma comes after it.
    expect(prompt_text(fx)).toMatch(/"prompt": "[^"]*",\n {12}"target_render_flag": true\n/);
  });

  it("gives the same prompts and count on a second run", async () => {
    const fx = await setup();
    const prompts = () => [...read_prompts(fx).values()].flat().map((r) => r.prompt);
    await run(fx, repairGems);
    const once = prompts();
    // The count is 8 again, not 0: patched records still qualify through their museum block and
    // are rewritten to the same text. Only prompts and count are compared here, not qualities.
    expect((await run(fx, repairGems)).at(-1)).toBe(
      "Successfully bypassed corruption and injected DYNAMIC gemstone logic to 8 jewelry assets.",
    );
    expect(prompts()).toEqual(once);
  });

  it("reads the goods sheet before writing: without it nothing changes", async () => {
    const fx = await setup();
    fs.rmSync(fx.ws.GOODS_EXCEL_PATH);
    const before = prompt_text(fx);
    await expect(repairGems([], fx)).rejects.toThrow(/not found/);
    // The text on disk must be identical, so the failure has to come before any write.
    expect(prompt_text(fx)).toBe(before);
  });
});

describe("the other gem patch variants", () => {
  // Each row gives a label, the command, the exact lines it prints and the ids whose prompts
  // change. Records 3 to 6 are in no row: these variants go by gold and red quality alone and do
  // not pick up patched or damaged records.
  const variants: [string, Tool, string[], string[]][] = [
    [
      "by name",
      gemsByName,
      ["Successfully injected DYNAMIC gemstone logic to 5 jewelry assets."],
      ["1", "2", "7", "8", "9"],
    ],
    [
      "fixed, both categories",
      gemsFixedBoth,
      ["Successfully injected Museum-Grade Jewelry logic to 5 additional items across all sub-categories."],
      ["1", "2", "7", "8", "9"],
    ],
    [
      "fixed, force",
      gemsFixedForce,
      [
        "Force Injected [ID 1]",
        "Force Injected [ID 2]",
        "Force Injected [ID 7]",
        "Force Injected [ID 8]",
        "Successfully force-injected missing museum-grade prompts to 4 jewelry items.",
      ],
      ["1", "2", "7", "8"],
    ],
    [
      "fixed, purge",
      gemsFixedPurge,
      [
        "[8] WARNING: Could not find color block in prompt!",
        "Successfully purged literal color words and injected Museum-Grade Jewelry logic into all_categories_prompts.json",
      ],
      ["1", "2", "7"],
    ],
  ];

  it.each(variants)("%s takes only its records and flags none", async (_name, tool, lines, changed) => {
    const fx = await setup();
    const before = read_prompts(fx);
    expect(await run(fx, tool)).toEqual(lines);
    const after = read_prompts(fx);
    // Walks all nine records, not just the expected ones, so a patch that reaches too far fails
    // too. The id is part of the compared pair so that a failure names its record.
    for (const [id, was] of [...before.values()].flat().map((r) => [r.id, r] as const)) {
      const now = by_id(after, id);
      expect(now.target_render_flag).toBeUndefined();
      expect(now.quality).toBe(was.quality);
      expect([id, now.prompt !== was.prompt]).toEqual([id, changed.includes(id)]);
    }
  });

  it("writes each variant's own block", async () => {
    const fx = await setup();
    await run(fx, gemsByName);
    let file = read_prompts(fx);
    // The plain table has no row matching 翠玉, so it falls to the default, while the repairing
    // patch gives the same record the 翠 phrase.
    expect(by_id(file, "9").prompt).toContain(museum_block_plain(DEFAULT_PLAIN));
    expect(by_id(file, "7").prompt.endsWith(`${museum_block_plain(DEFAULT_PLAIN)} ${JEWELLERY_RULES}`));

    const fixed = await setup();
    await run(fixed, gemsFixedForce);
    file = read_prompts(fixed);
    // Force keeps the colour block and sets the fixed block directly before the rules. Record 7
    // has no rules, so there the block and the fixed rules go at the end.
    expect(by_id(file, "2").prompt).toContain(`${COLOR_REQUIREMENT} `);
    expect(by_id(file, "2").prompt).toContain(`${FIXED_GEM_BLOCK} CRITICAL RULES:`);
    expect(by_id(file, "7").prompt.endsWith(`${FIXED_GEM_BLOCK} ${FIXED_GEM_RULES}`)).toBe(true);
    // No Force Injected lines either: all four records now hold a museum block and are passed
    // over.
    expect(await run(fixed, gemsFixedForce)).toEqual([
      "Successfully force-injected missing museum-grade prompts to 0 jewelry items.",
    ]);

    const both = await setup();
    await run(both, gemsFixedBoth);
    const once = prompt_text(both);
    expect(by_id(read_prompts(both), "9").prompt).not.toContain(COLOR_REQUIREMENT);
    expect((await run(both, gemsFixedBoth)).at(-1)).toContain("to 0 additional items");
    // With 0 records changed, the file must come out exactly as the first run left it.
    expect(prompt_text(both)).toBe(once);
  });

  // A missing 文玩首饰 category counts as empty and is no error, so the one gold ring is still
  // patched.
  it("handles a file without the second jewellery category", async () => {
    const fx = temp_workspace();
    write_prompts(fx, prompt_file([["珠宝", [rec("1", "金戒", "金色", "1*1", "珠宝")]]]));
    expect(await run(fx, gemsByName)).toEqual(["Successfully injected DYNAMIC gemstone logic to 1 jewelry assets."]);
  });
});
