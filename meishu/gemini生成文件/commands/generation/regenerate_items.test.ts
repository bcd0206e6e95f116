/*
 * Drives the regeneration runners against the scripted fake service: the retry form, which asks
 * again after a failure, and the single-shot form, which asks once per good. The tests store a
 * fixture in the shared `sf`, write a prompt file, often put earlier art in place, queue replies
 * in order and then compare prompts, waits, printed lines and files. A recurring point is when
 * earlier art is deleted, since a later failure then leaves the good without any. The fits are
 * also checked directly on drawn pictures, and the last group checks exit status and summary.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { picture, quota_exceeded } from "../../../../test/fakes/imageService";
import { GEMINI_API_KEY, GEMINI_API_KEY_2, SCRATCH_DIR_SETTING } from "../../core/config";
import { centred_fit, height_first_fit, squash_fit, type GenerationFit } from "./generation_fits";
import { read_image } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import {
  LIGHTING_CLAUSE,
  NATIVE_ONE_SIX_PROMPT,
  STYLE_SUFFIX,
  THICKNESS_OVERRIDE_CLAUSE,
  VERTICAL_ONE_SIX_PROMPT,
  WHEEL_OVERRIDE_CLAUSE,
} from "../../core/prompts/prompt_clauses";
import { run_498_native_gen, run_498_vertical_gen, run_batch, run_retry } from "./regenerate_items";
import { ONE_SIX_DISPLAY_NAME } from "./regeneration_members";
import { TRANSPARENT } from "../../core/image/rgba_image";
import { FakeAgent } from "../../core/testing/fake_agent";
import { by_id, prompt_file, read_prompts, rec, write_prompts } from "../../core/testing/prompt_fixture";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

let sf: ServiceFixture;
afterEach(async () => sf?.done());

const E = "能源交通";
/**
 * The prompt carries the id, so a sent prompt can be traced to its good. It is set after the
 * spread because it must replace the one from rec.
 */
const energy = (id: string, quality = "白色", grid = "1*1", prompt = `prompt ${id}`) => ({
  ...rec(id, `能源${id}`, quality, grid, E),
  prompt,
});
const art = (name: string) => path.join(sf.ws.GENERATED_ART_DIR, E, name);
/**
 * The content is plain text and not a picture, so reading "earlier" back proves that the file was
 * left alone.
 */
const keep_earlier = (name: string) => {
  fs.mkdirSync(path.dirname(art(name)), { recursive: true });
  fs.writeFileSync(art(name), "earlier");
};
const sent_prompts = () => sf.fake.bodies().map((b) => (b as any).contents[0].parts[0].text);
const own_lines = () => sf.lines.filter((l) => !/^(正在使用|Prompt: |\[ERROR\]|错误详情|\[OK\])/.test(l));
/**
 * A side of 50 gives a 70 × 70 picture with a margin of 10 around the square.
 */
const square = (side = 50) =>
  picture({ width: side + 20, height: side + 20, shape: { x: 10, y: 10, width: side, height: side } });
/**
 * A valid picture without an object: the call succeeds, but the fit finds nothing to place.
 */
const nothing = () => picture({ shape: { x: 0, y: 0, width: 0, height: 0 } });

async function box_of(file: string) {
  const img = await read_image(file);
  return { size: [img.width, img.height], box: content_box(img, 0) };
}

describe("the retry form", () => {
  it("wheel override deletes the earlier art first, so five failures leave none, and closes with 0", async () => {
    sf = await service_workspace();
    // Good 13 does not belong to this member and must cause neither a request nor a patch line.
    write_prompts(sf, prompt_file([[E, [energy("13"), energy("471", "金色", "2*1")]]]));
    keep_earlier("471.png");
    sf.fake.script(...Array.from({ length: 5 }, quota_exceeded));
    await run_retry("wheel_override", sf);
    expect(own_lines()).toEqual([
      "Patched ID 471 with EXTREME ISOLATED WHEEL OVERRIDE.",
      "",
      "--- Regenerating ID 471 (EXTREME ALIGNMENT) ---",
      ...Array(5).fill("API failed, sleeping 20s..."),
      "Done. Regenerated 0 vehicle.",
    ]);
    // The deletion comes before the first try, so the earlier art is lost even though all five
    // tries fail.
    expect(fs.existsSync(art("471.png"))).toBe(false);
    // A wait of 20 follows each failed try, the fifth included, and the closing 5 comes even
    // though nothing was generated.
    expect(sf.waits).toEqual([20, 20, 20, 20, 20, 5]);
    // The patched prompt is saved to the prompt file and stays there although no art came of it.
    expect(by_id(read_prompts(sf), "471").prompt).toBe(`prompt 471 ${WHEEL_OVERRIDE_CLAUSE}`);
    expect(sent_prompts()).toEqual(Array(5).fill(`prompt 471 ${WHEEL_OVERRIDE_CLAUSE}`));
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY])).toBe(true);
  });

  it("thickness writes two squashed variants beside the untouched art and counts the good once", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([[E, [energy("577", "红色", "1*6")]]]));
    keep_earlier("577.png");
    // The failed reply sits between the two variants, so the second variant needs two tries. The
    // objects differ in shape, 50 × 50 and 300 × 60, yet both must come out as 74 × 444 because
    // this fit ignores proportions.
    sf.fake.script(
      square(),
      quota_exceeded(),
      picture({ width: 300, height: 100, shape: { x: 0, y: 20, width: 300, height: 60 } }),
    );
    await run_retry("thickness", sf);
    expect(fs.readFileSync(art("577.png"), "utf8")).toBe("earlier");
    for (const v of ["577_v1.png", "577_v2.png"]) {
      expect(await box_of(art(v))).toEqual({ size: [78, 468], box: { x: 1, y: 11, width: 74, height: 444 } });
    }
    expect(own_lines()).toEqual([
      "Patched ID 577 with EXTREME THICKNESS OVERRIDE.",
      "",
      "--- Regenerating ID 577 (THICK PROPORTION) ---",
      `-> Saved ULTRA THICK variant ${art("577_v1.png")}`,
      "API failed, sleeping 20s...",
      `-> Saved ULTRA THICK variant ${art("577_v2.png")}`,
      "Done. Regenerated 1 item.",
    ]);
    // 5 after the first variant, 20 after the failed try and 5 after the second variant.
    expect(sf.waits).toEqual([5, 20, 5]);
    expect(sent_prompts()[0]).toBe(`prompt 577 ${THICKNESS_OVERRIDE_CLAUSE}`);
    expect(fs.readdirSync(sf.ws.MEISHU_DIR).filter((n) => n.startsWith("temp_"))).toEqual([]);
  });

  it("thickness counts nothing when no variant was saved", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([[E, [energy("577", "红色", "1*6")]]]));
    // An empty picture is a successful call, so it is not tried again: two variants use exactly
    // two replies. The count depends on saved files and therefore stays 0.
    sf.fake.script(nothing(), nothing());
    await run_retry("thickness", sf);
    expect(sf.lines.at(-1)).toBe("Done. Regenerated 0 item.");
    expect(fs.existsSync(art("577_v1.png")) || fs.existsSync(art("577_v2.png"))).toBe(false);
  });

  it("colour rule rewrites every energy prompt but regenerates only gold and red goods outside its exclusions", async () => {
    sf = await service_workspace();
    // Goods 100 and 102 have the wanted qualities, 101 does not, and 471 and 577 do but are on the
    // exclusion list. The gold chair below lies outside the category and must keep its prompt.
    const goods = [
      energy("100", "金色"),
      energy("101", "白色"),
      energy("471", "金色"),
      energy("102", "红色"),
      energy("577", "红色"),
    ];
    write_prompts(
      sf,
      prompt_file([
        [E, goods],
        ["家具", [rec("1", "椅", "金色", "1*1")]],
      ]),
    );
    // One reply for good 100, then three failures that use up all the tries of good 102.
    sf.fake.script(square(), quota_exceeded(), quota_exceeded(), quota_exceeded());
    await run_retry("colour_rule", sf);
    const after = read_prompts(sf);
    // The rewrite reaches every good of the category, including the white one and the excluded
    // ones that get no new picture.
    expect(after.get(E)!.every((r) => r.prompt.includes(LIGHTING_CLAUSE))).toBe(true);
    expect(after.get("家具")![0].prompt.includes(LIGHTING_CLAUSE)).toBe(false);
    // The second word of a prompt is the id, which works only as long as the rewrite keeps the
    // start of the prompt.
    expect(sent_prompts().map((p) => p.split(" ")[1])).toEqual(["100", "102", "102", "102"]);
    expect(own_lines()).toEqual([
      "Patched Energy category with tailored semantic color palettes!",
      "Restarting isolated generation for 能源交通 ONLY...",
      "",
      "[能源交通] Regenerating ID 100 (NAME: 能源100) ...",
      `-> SAVED: ${art("100.png")}`,
      "",
      "[能源交通] Regenerating ID 102 (NAME: 能源102) ...",
      "",
      "==== V36 DYNAMIC SEMANTIC RE-GENERATION COMPLETE (1 items) ====",
    ]);
  });

  it("style variant makes its output folder and leaves the art's name alone", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([[E, [energy("577", "红色", "1*6"), energy("476", "金色", "4*4")]]]));
    sf.fake.script(square(), square());
    await run_retry("style_variant", sf);
    // Nothing created this folder beforehand, so the member makes it. Only suffixed names may
    // appear; a plain 577.png would mean that the real art had been written.
    expect(fs.readdirSync(path.join(sf.ws.GENERATED_ART_DIR, E)).sort()).toEqual([
      "476_style_variant.png",
      "577_style_variant.png",
    ]);
    // The prompts go out as they stand in the file, without an added clause.
    expect(sent_prompts()).toEqual(["prompt 577", "prompt 476"]);
    expect(sf.lines.at(-1)).toBe("Done. Regenerated 2 items.");
  });
});

describe("the regeneration fits", () => {
  // On 78 × 468 the object may take 74 × 444. Centred takes the smaller scale: 600 × 100 becomes
  // 74 × 12, at y = (468 - 12) / 2 = 228. Height-first would make 200 × 50 1776 wide, so it falls
  // back to the width and gives 74 × 18; 50 × 400 scales by 1.11 to 55 × 444. Squash stretches 60
  // × 60 to the full 74 × 444 and places it at 1, 11 where centred uses 2, 12.
  const cases: [string, GenerationFit, number, number, { x: number; y: number; width: number; height: number }][] = [
    ["centred keeps a wide object wide", centred_fit, 600, 100, { x: 2, y: 228, width: 74, height: 12 }],
    ["centred fills a tall one", centred_fit, 100, 600, { x: 2, y: 12, width: 74, height: 444 }],
    ["height-first falls back to the width", height_first_fit, 200, 50, { x: 2, y: 225, width: 74, height: 18 }],
    ["height-first scales by height", height_first_fit, 50, 400, { x: 11, y: 12, width: 55, height: 444 }],
    ["squash ignores the aspect", squash_fit, 60, 60, { x: 1, y: 11, width: 74, height: 444 }],
  ];
  it.each(cases)("%s on 78 × 468", async (_n, fit, w, h, box) => {
    const fx = await service_workspace();
    sf = fx;
    // The object is drawn on a transparent ground with a margin of 5, so a correct box also shows
    // that the fit measured the object and not the whole picture.
    const src = await FakeAgent.in_temp(fx.root).picture_at(path.join(fx.root, "raw.png"), {
      width: w + 10,
      height: h + 10,
      background: TRANSPARENT,
      shape: { x: 5, y: 5, width: w, height: h },
    });
    const out = await fit(src, 78, 468, fx);
    // A fit that returns null fails the comparison here instead of raising an error inside
    // content_box.
    expect(out && content_box(out, 0)).toEqual(box);
  });
});

describe("the single-shot form", () => {
  it("batch with none of its goods prints its start line with 0 and the nothing-new line", async () => {
    sf = await service_workspace();
    // Good 13 is not on the batch's list, so the run ends without asking for anything.
    write_prompts(sf, prompt_file([[E, [energy("13")]]]));
    await run_batch(sf);
    expect(sf.lines).toEqual([
      "====== 恢复 Nona Banana 风格批量生图流水线 (定向修补模式) ======",
      "Starting batch for 能源交通: 0 items",
      "指定范围内没有需要生成的新图片！",
    ]);
    expect(sf.fake.requests).toEqual([]);
  });

  it("batch deletes the earlier art, writes art only through a successful fit and counts every good call", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([[E, [energy("577", "红色", "1*6"), energy("13"), energy("265"), energy("266")]]]));
    keep_earlier("577.png");
    keep_earlier("265.png");
    // One reply per good: 577 is fitted, 265 comes back empty and 266 is refused. Goods are not
    // tried again in this form, so three replies are enough.
    sf.fake.script(square(), nothing(), quota_exceeded());
    await run_batch(sf);
    // The 50 × 50 square is enlarged to 76 × 76 and keeps its proportions, at y = (468 - 76) / 2 =
    // 196.
    expect(await box_of(art("577.png"))).toEqual({ size: [78, 468], box: { x: 1, y: 196, width: 76, height: 76 } });
    // Good 265 had earlier art, but it was deleted before the call and the empty picture wrote
    // nothing in its place.
    expect(fs.existsSync(art("265.png"))).toBe(false);
    // This form keeps the raw picture beside the art, unlike the retry form, which clears its
    // temporary files.
    expect(fs.existsSync(art("577_raw.png"))).toBe(true);
    expect(fs.existsSync(art("266.png"))).toBe(false);
    expect(sent_prompts()).toEqual(["prompt 577", "prompt 265", "prompt 266"].map((p) => `${p}, ${STYLE_SUFFIX}`));
    // The batch uses the second key, whereas the wheel override of the retry form uses the first.
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY_2])).toBe(true);
    // The closing count is 1: good 265 did get a reply, but its fit wrote nothing, and the call
    // for 266 failed.
    expect(own_lines()).toEqual([
      "====== 恢复 Nona Banana 风格批量生图流水线 (定向修补模式) ======",
      "Starting batch for 能源交通: 3 items",
      "",
      "[1/3] 处理开始: 能源577 (ID: 577)",
      `Force Re-generate: removing existing ${art("577.png")}`,
      "[577] 正在通过自定义 API 生成 (Nano Banana 风格)...",
      "[577] 开始去底和居中...",
      `[577] Success (Transparent) -> ${art("577.png")}`,
      "",
      "[2/3] 处理开始: 能源265 (ID: 265)",
      `Force Re-generate: removing existing ${art("265.png")}`,
      "[265] 正在通过自定义 API 生成 (Nano Banana 风格)...",
      "[265] 开始去底和居中...",
      "[265] Empty image detected.",
      "",
      "[3/3] 处理开始: 能源266 (ID: 266)",
      "[266] 正在通过自定义 API 生成 (Nano Banana 风格)...",
      "[266] API出图失败，跳过...",
      "Batch finished. Successfully processed 1 items.",
    ]);
    expect(sf.waits).toEqual([1, 1]);
  });

  it("native 1:6 without good 498 makes no call", async () => {
    sf = await service_workspace({ [SCRATCH_DIR_SETTING]: "/unused" });
    // Only good 13 is present. The lookup of good 498 comes before the call, so its absence ends
    // the run with one line.
    write_prompts(sf, prompt_file([[E, [energy("13")]]]));
    await run_498_native_gen(sf);
    expect(sf.lines).toEqual(["Item 498 not found"]);
    expect(sf.fake.requests).toEqual([]);
  });

  it("native 1:6 fits its own prompt's picture at 78*468 and names the saved file only when the fit wrote", async () => {
    const scratch = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-scratch-")), "scratch");
    sf = await service_workspace({ [SCRATCH_DIR_SETTING]: scratch });
    // The record says "1*1", yet the art below is 78 × 468: the size comes from the member and not
    // from the record.
    write_prompts(sf, prompt_file([[E, [energy("498", "金色", "1*1")]]]));
    // One reply for each of the two runs in this test, the second of them without an object.
    sf.fake.script(square(), nothing());
    await run_498_native_gen(sf);
    expect(await box_of(art("498.png"))).toEqual({ size: [78, 468], box: { x: 1, y: 196, width: 76, height: 76 } });
    expect(fs.existsSync(path.join(scratch, "raw", "498_raw.png"))).toBe(true);
    expect(own_lines()).toEqual([
      `Generating Native 1:6 Aspect Ratio for ${ONE_SIX_DISPLAY_NAME} (498)`,
      "",
      "",
      "Generation complete. Now applying strictly safe fit-within scaling...",
      `[498] Success (Transparent) -> ${art("498.png")}`,
      "",
      `Final image saved to ${art("498.png")}`,
    ]);
    expect(sf.lines).toContain(`Prompt: ${NATIVE_ONE_SIX_PROMPT}`);
    // Empties the list so that the checks below see only the lines of the second run.
    sf.lines.length = 0;
    await run_498_native_gen(sf);
    expect(sf.lines.some((l) => l.startsWith("Final image saved"))).toBe(false);
    expect(sf.lines).toContain("[498] Empty image detected.");
  });

  it.each([
    ["native", run_498_native_gen],
    ["vertical", run_498_vertical_gen],
  ] as const)("%s 1:6 deletes the earlier art before it asks, so a failed call leaves none", async (_what, run) => {
    const scratch = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-scratch-")), "scratch");
    sf = await service_workspace({ [SCRATCH_DIR_SETTING]: scratch });
    write_prompts(sf, prompt_file([[E, [energy("498", "金色", "1*6")]]]));
    keep_earlier("498.png");
    // Records whether the art exists at the moment of the request. Looking only afterwards could
    // not tell a deletion before the call from one after the failure.
    const artWhenAsked: boolean[] = [];
    sf.fake.onRequest = () => artWhenAsked.push(fs.existsSync(art("498.png")));
    sf.fake.script(quota_exceeded());
    expect(await run(sf)).toBe(1);
    // The single entry also proves that exactly one request was sent, so a failure is not tried
    // again.
    expect(artWhenAsked).toEqual([false]);
    expect(fs.existsSync(art("498.png"))).toBe(false);
  });

  it("vertical 1:6 calls whatever the prompt file holds", async () => {
    const scratch = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-scratch-")), "scratch");
    sf = await service_workspace({ [SCRATCH_DIR_SETTING]: scratch });
    // No prompt file is written in this test, yet the call goes out with its fixed prompt; the
    // native form stops when the good is missing.
    sf.fake.script(quota_exceeded());
    await run_498_vertical_gen(sf);
    expect(sent_prompts()).toEqual([VERTICAL_ONE_SIX_PROMPT]);
    expect(own_lines()).toEqual(["Generating Strict Vertical 1:6 Aspect Ratio for ID 498"]);
  });
});

describe("exit status and summary", () => {
  // The runs are wrapped in functions because this table is built before any test has assigned
  // `sf`. Wheel override spends five tries on one good, while the batch makes one call for each of
  // two goods, so five failures count as 1 failed and two failures as 2.
  it.each([
    [
      "every try of the retry form failed",
      () => run_retry("wheel_override", sf),
      [quota_exceeded, 5],
      1,
      "0 done, 0 passed over, 1 failed",
      ["[1/1] 471"],
    ],
    [
      "the single-shot form's every call failed",
      () => run_batch(sf),
      [quota_exceeded, 2],
      1,
      "0 done, 0 passed over, 2 failed",
      [],
    ],
    [
      "the single-shot form fitted every good",
      () => run_batch(sf),
      [() => square(), 2],
      0,
      "2 done, 0 passed over, 0 failed",
      [],
    ],
  ] as const)("%s", async (_what, run, [reply, n], status, counts, progress) => {
    sf = await service_workspace();
    // One prompt file serves every case: the batch picks 265 and 266, and the wheel override picks
    // only 471.
    write_prompts(sf, prompt_file([[E, [energy("265"), energy("266"), energy("471", "金色", "2*1")]]]));
    sf.fake.script(...Array.from({ length: n }, reply));
    expect(await run()).toBe(status);
    // The batch member's own start lines already say "[i/N]": no second progress line.
    expect(sf.report).toEqual([
      ...progress,
      expect.stringMatching(new RegExp(`^Summary: ${counts}, in \\d+\\.\\d s\\.$`)),
    ]);
  });
});
