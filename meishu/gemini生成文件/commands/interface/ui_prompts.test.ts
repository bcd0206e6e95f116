/*
 * Checks the shop interface art pipeline from the name list to the finished picture. The first
 * tests hold the committed list and batch files against the rules that sort file names into prompt
 * clauses, so an edit to a rule, a clause or the list fails here until the batches are rebuilt.
 * The last group runs the fallback step, which picks the records carrying the general marker,
 * gives them a new prompt and fits each returned picture to its size. Commands that write work in
 * temporary workspaces, and the committed files are only read.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { picture } from "../../../../test/fakes/imageService";
import { build_ui_prompts } from "./build_ui_prompts";
import { build_ui_prompts_tactical } from "./build_ui_prompts_tactical";
import { read_image, write_png } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { make_image } from "../../core/image/rgba_image";
import { GENERAL_MARKER, MINIMAL_CLOSING } from "../../core/prompts/ui_prompt_clauses";
import { fallback_records, process_isometric_ui, regenerate_ui_fallbacks } from "./regenerate_ui_fallbacks";
import { cp_sorted, read_json } from "../../core/tool_helpers";
import { fallback_rule, get_prompt, minimal_prompt, minimal_rule, read_ui_files } from "./ui_prompts";
import { temp_workspace } from "../../core/testing/fixture";
import { service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

/**
 * The tools folder lies two levels above this one. The list and the committed batch are read while
 * the module loads, so if either is unreadable no test here runs.
 */
const TOOLS = path.resolve(import.meta.dirname, "../..");
const LIST = read_ui_files(path.join(TOOLS, "ui_files.json"));
const COMMITTED_V2 = read_json<Array<{ OriginalFile: string; Prompt: string; Size: string }>>(
  path.join(TOOLS, "batch_ui_v2.json"),
);

/**
 * A clause nobody takes gets no key rather than a zero, so a toEqual on the result also proves
 * that no other clause was used. The rule runs twice per name and must give the same answer both
 * times.
 */
function tally<T extends string>(names: string[], rule: (n: string) => T): Record<string, number> {
  const out: Record<string, number> = {};
  for (const n of names) out[rule(n)] = (out[rule(n)] ?? 0) + 1;
  return out;
}

describe("the interface art list", () => {
  it("holds 76 sized names in code-point order, each size matching its name", () => {
    expect(LIST).toHaveLength(76);
    expect(LIST.map((e) => e.file)).toEqual(cp_sorted(LIST.map((e) => e.file)));
    // The size has to be the last part of the name: 128x128 needs a name ending in _128x128.png.
    // The second argument names the entry that failed.
    for (const e of LIST) expect(e.file.endsWith(`_${e.size}.png`), e.file).toBe(true);
  });
});

describe("build_ui_prompts", () => {
  it("spreads the committed list over its clauses as the art team counts them", () => {
    // The counts add up to 76, the whole list. There is no slot key, so no listed name reaches
    // that clause; the table of single names below covers it.
    expect(
      tally(
        LIST.map((e) => e.file),
        minimal_rule,
      ),
    ).toEqual({
      general: 49,
      button: 9,
      panel: 5,
      tab_active: 5,
      tab_inactive: 5,
      mask: 1,
      coin: 1,
      page: 1,
    });
  });

  // These names sit on the borders between rules. 未激活 contains 激活, so the inactive tab needs its
  // own check. 底栏背景 lacks 激活, passes the tab rule and ends as a panel. A 徽章 without 金币 is no coin
  // and falls through to general.
  it.each([
    ["商店底栏_商店_激活_128x128.png", "tab_active"],
    ["商店底栏_商店_未激活_128x128.png", "tab_inactive"],
    ["商店底栏背景_640x90.png", "panel"],
    ["商店金币圆徽章_128x128.png", "coin"],
    ["商店体力圆徽章_128x128.png", "general"],
    ["商店按钮底板_蓝灰_256x88.png", "button"],
    ["商店金物品卡_1x1.png", "slot"],
  ])("%s takes the %s clause", (name, rule) => expect(minimal_rule(name)).toBe(rule));

  it("closes every prompt but the page background's with the isolation sentence", () => {
    for (const { file } of LIST)
      expect(minimal_prompt(file).endsWith(MINIMAL_CLOSING), file).toBe(!file.includes("页面背景"));
    // The tab clause quotes the file name with its extension, unlike the bar clause of the
    // fallback prompts, which drops it.
    expect(minimal_prompt("商店底栏_技能_激活_128x128.png")).toContain("'商店底栏_技能_激活_128x128.png'");
  });

  // Only the list is copied into the workspace, so the batches compared below must have been made
  // by the two commands in this run.
  it("writes the committed batch and its 228-line prompt list from the list", async () => {
    const fx = temp_workspace();
    fs.copyFileSync(path.join(TOOLS, "ui_files.json"), fx.ws.script_path("ui_files.json"));
    build_ui_prompts(fx);
    build_ui_prompts_tactical(fx);
    expect(fx.lines).toEqual([
      "Generated Phase 24 Minimalist Prompts for exactly 76 items in batch_ui_v2.json!",
      "Generated 76 targeted UI prompts successfully!",
    ]);
    // Compared as text, so spacing and key order count as well as the values. After a change to a
    // clause or the list, the committed batches have to be written again.
    for (const f of ["batch_ui_v2.json", "batch_ui_v2_prompts.txt", "batch_ui.json"]) {
      expect(fs.readFileSync(fx.ws.script_path(f), "utf8"), `${f} is out of date`).toBe(
        fs.readFileSync(path.join(TOOLS, f), "utf8"),
      );
    }
    // Each item takes three lines, its name, its prompt and a blank, so 76 × 3 = 228. The slice
    // drops the piece that split leaves after the last line break.
    const lines = fs.readFileSync(fx.ws.script_path("batch_ui_v2_prompts.txt"), "utf8").split("\n");
    expect(lines.slice(0, -1)).toHaveLength(228);
    expect(lines.slice(0, 3)).toEqual([COMMITTED_V2[0].OriginalFile, COMMITTED_V2[0].Prompt, ""]);
    const tactical = read_json<Array<Record<string, string>>>(fx.ws.script_path("batch_ui.json"));
    // Object.keys gives the keys in written order, so this fixes the order of the fields and not
    // just their presence.
    expect(Object.keys(tactical[0])).toEqual(["ImageName", "Prompt", "Size", "OriginalFile"]);
    expect(tactical[0].ImageName).toBe("商店体力圆徽章_128x128");
  });

  // The first call finds no list and the second finds broken text. The closing check covers both:
  // neither may leave a batch behind.
  it("stops before writing when the list is missing or not JSON", () => {
    const fx = temp_workspace();
    expect(() => build_ui_prompts(fx)).toThrow(/Cannot read/);
    fs.writeFileSync(fx.ws.script_path("ui_files.json"), "{ nope");
    expect(() => build_ui_prompts(fx)).toThrow(/Invalid JSON/);
    expect(fs.existsSync(fx.ws.script_path("batch_ui_v2.json"))).toBe(false);
  });
});

describe("the tactical variant", () => {
  // The order of the branches in get_prompt decides these. 顶部资源框 holds 资源 but is a card, because 框
  // is tested earlier. 按钮底板 skips the button symbols because of 底板 and takes its colour from 绿 or
  // 蓝. The size passed in has no effect.
  it.each([
    ["商店按钮底板_蓝灰_256x88.png", "Cyber Blue"],
    ["商店按钮底板_绿色_256x88.png", "Tactical Green"],
    ["商店金币商品卡_已购_168x237.png", "Nuclear Gold"],
    ["商店财富奖励卡_已购_115x101.png", "Muted Slate Gray"],
    ["商店道具_技能刷新卡_128x128.png", "Item display card"],
    ["商店顶部资源框_256x64.png", "Item display card"],
    ["商店底栏_技能_激活_128x128.png", "Tactical Skill/Talent Database Icon"],
    ["商店底栏_竞拍_未激活_128x128.png", "Tactical Auction/Trading Bidding Hammer Icon"],
    ["商店底栏_藏品百科_激活_128x128.png", "Tactical Intel/Encyclopedia Book Icon"],
    ["商店底栏_商店_未激活_128x128.png", "Inactive state"],
    ["商店顶部加号按钮_48x48.png", "Plus (+)"],
    ["商店按钮_锁定_128x128.png", "Lock Padlock"],
    ["商店默认头像_128x128.png", "A tactical avatar frame."],
    ["高级工具箱_128x128.png", "A military supply crate or hard case."],
  ])("%s asks for %s", (name, words) => expect(get_prompt(name, "1x1")).toContain(words));
});

describe("regenerate_ui_fallbacks", () => {
  let sf: ServiceFixture;
  // The first two tests open no service, so sf can still be undefined here.
  afterEach(async () => sf?.done());

  it("picks the 49 general records of the committed batch, by clause 7/6/4/2/30", () => {
    const picked = fallback_records(COMMITTED_V2, "batch_ui_v2.json").map((r) => r.OriginalFile);
    expect(picked).toHaveLength(49);
    expect(tally(picked, fallback_rule)).toEqual({ card: 7, crate: 6, bar: 4, light: 2, concept: 30 });
    // The fallback card rule wants 卡片 or 框. A bare 卡, enough for a card in get_prompt, ends as
    // concept here.
    expect(fallback_rule("商店金币商品卡_红色_168x237.png")).toBe("concept");
  });

  it("fits a 1 × 400 crop one pixel wide", async () => {
    const fx = temp_workspace();
    const raw = path.join(fx.root, "thin.png");
    const img = make_image(20, 500, [255, 255, 255, 255]);
    // Draws a black line at x = 7 from y = 50 to 449 on white, so the content is 1 × 400.
    // Shrinking 400 to 125 is a factor of 0.3125, at which the width would round to 0; it has to
    // stay at one pixel.
    for (let y = 50; y < 450; y++) img.data.set([0, 0, 0, 255], (y * 20 + 7) * 4);
    await write_png(raw, img);
    const fitted = await process_isometric_ui(raw, 128, 128, new CornerColourRemover());
    expect(content_box(fitted, 0)).toMatchObject({ width: 1, height: 125 });
  });

  it("says only how many it found when no record lost its meaning", async () => {
    sf = await service_workspace();
    fs.writeFileSync(
      sf.ws.script_path("batch_ui_v2.json"),
      JSON.stringify([{ OriginalFile: "a_1x1.png", Prompt: "x", Size: "1x1" }]),
    );
    await regenerate_ui_fallbacks(sf);
    expect(sf.lines).toEqual(["Found 0 items that lost semantic meaning. Correcting prompts..."]);
    // With no general marker in the one prompt nothing is picked, and the image service must not
    // be called.
    expect(sf.fake.requests).toHaveLength(0);
  });

  it("creates the staging folder, fits each picture to its size and refuses a name that is a path", async () => {
    sf = await service_workspace();
    // Each record carries the general marker, so all three are picked and any skip comes from the
    // name or size check.
    const rec = (file: string, size = "100x50") => ({ OriginalFile: file, Prompt: `p ${GENERAL_MARKER}`, Size: size });
    fs.writeFileSync(
      sf.ws.script_path("batch_ui_v2.json"),
      JSON.stringify([rec("商店特惠价格条_100x50.png"), rec("../逃逸.png"), rec("财富光晕_256x256.png", "big")]),
    );
    // One picture is enough: the other two records are refused before a request is made.
    sf.fake.script(picture({ width: 300, height: 100 }));
    await regenerate_ui_fallbacks(sf);
    const out = await read_image(path.join(sf.ws.GENERATED_ART_DIR, "shangdian", "商店特惠价格条_100x50.png"));
    expect([out.width, out.height]).toEqual([100, 50]);
    // The picture keeps its shape and sits centred: 1 + 98 + 1 = 100 across and 9 + 32 + 9 = 50
    // down.
    expect(content_box(out, 0)).toEqual({ x: 1, y: 9, width: 98, height: 32 });
    expect(sf.lines.filter((l) => /^(Found|\[\d| {2}->)/.test(l))).toEqual([
      "Found 3 items that lost semantic meaning. Correcting prompts...",
      "[1/3] Semantic Fix: 商店特惠价格条_100x50.png ...",
      "  -> Fixed and processed.",
      `[2/3] Skipped: the name '../逃逸.png' holds "/"`,
      "[3/3] Skipped: the size 'big' of 财富光晕_256x256.png is not W x H",
    ]);
    const prompt = (sf.fake.bodies()[0] as any).contents[0].parts[0].text as string;
    // 条 in the name selects the bar clause. The new prompt is built from the name alone, so
    // nothing of the old one, marker included, may reach the request.
    expect(prompt).toContain("thin indicator bar for '商店特惠价格条_100x50'");
    expect(prompt).not.toContain(GENERAL_MARKER);
  });
});
