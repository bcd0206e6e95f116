/*
 * Runs the mass generation against a scripted fake of the image service and checks what it leaves
 * behind: requests, waits, printed lines, the closing report and the files on disk. A test puts
 * its workspace fixture in the shared `sf`, writes a prompt file, queues the replies in the order
 * they will be used and only then starts the run; `art` reads `sf` when called, so it needs that
 * assignment first. The second group checks that an unusable model ends the work before it costs a
 * request or earlier art. The last group needs no workspace and checks when a cut-out is turned to
 * suit its target.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cli } from "../../art";
import { picture, quota_exceeded } from "../../../../test/fakes/imageService";
import { GEMINI_API_KEY } from "../../core/config";
import { turn_to_target } from "./generation_fits";
import { read_image } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { make_image } from "../../core/image/rgba_image";
import { U2NET_MODEL_SETTING, make_background_remover, type U2netRemover } from "../../core/image/background_remover";
import { u2net_test_model_bytes, write_u2net_test_model } from "../../core/testing/u2net_test_model";
import { start_mass_generation } from "./start_mass_generation";
import { prompt_file, rec, write_prompts } from "../../core/testing/prompt_fixture";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

/**
 * The tests of the last group never assign this, so after them done() is called again on the
 * latest fixture, or not at all when they run alone. It therefore has to bear repeated calls.
 */
let sf: ServiceFixture;
afterEach(async () => sf?.done());

/**
 * The object is 100 × 600, exactly 1:6 like the 78 × 468 target of a "1*6" good, so it can fill
 * the target's height and width together.
 */
const tall_object = picture({ width: 120, height: 620, shape: { x: 10, y: 10, width: 100, height: 600 } });
const art = (category: string, id: string) => path.join(sf.ws.GENERATED_ART_DIR, category, `${id}.png`);

describe("start_mass_generation", () => {
  it("passes over existing art, retries with waits, fits, and goes on past a bad size", async () => {
    sf = await service_workspace();
    // Each good takes another path: 9 lies in a category the run does not target, 1 already has
    // art, 2 succeeds, 3 has a size that target_size refuses because it wants "*" and not "x", and
    // 4 fails on every try. The empty category must bring neither a heading nor a folder.
    write_prompts(
      sf,
      prompt_file([
        ["能源交通", [rec("9", "油桶", "白色", "1*1", "能源交通")]],
        [
          "家具",
          [
            rec("1", "旧椅", "白色", "1*1"),
            { ...rec("2", "长杆", "金色", "1*6"), prompt: "pole prompt" },
            { ...rec("3", "坏尺寸", "白色", "1*1"), pixel_size: "78x78" },
          ],
        ],
        ["军火", [{ ...rec("4", "步枪", "蓝色", "1*1", "军火"), prompt: "rifle prompt" }]],
        ["珠宝", []],
      ]),
    );
    fs.mkdirSync(path.dirname(art("家具", "1")), { recursive: true });
    fs.writeFileSync(art("家具", "1"), "earlier");
    // One reply for good 2 and three for the tries of good 4. Goods 1, 3 and 9 must send nothing,
    // or the replies would reach the wrong good.
    sf.fake.script(tall_object, quota_exceeded(), quota_exceeded(), quota_exceeded());

    // Goods 3 and 4 are left without art: the run did not do its job.
    expect(await start_mass_generation(sf)).toBe(1);

    expect(sf.fake.bodies().map((b) => (b as any).contents[0].parts[0].text)).toEqual([
      "pole prompt",
      "rifle prompt",
      "rifle prompt",
      "rifle prompt",
    ]);
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY])).toBe(true);
    // 5 follows good 2, three times 20 follow the failed tries of good 4, and the last 5 is its
    // cooldown. generate_with_retries calls its failure callback after the last try as well, with
    // 1 left, hence three long waits and not two. Goods 1 and 3 cause no wait.
    expect(sf.waits).toEqual([5, 20, 20, 20, 5]);
    expect(fs.readFileSync(art("家具", "1"), "utf8")).toBe("earlier");

    // The 100 × 600 object is scaled by 0.74 to 74 × 444 and centred: (78 - 74) / 2 = 2 and (468 -
    // 444) / 2 = 12.
    const out = await read_image(art("家具", "2"));
    expect([out.width, out.height]).toEqual([78, 468]);
    expect(content_box(out, 0)).toEqual({ x: 2, y: 12, width: 74, height: 444 });
    expect(fs.existsSync(path.join(sf.ws.MEISHU_DIR, "temp_mass_2_raw.png"))).toBe(false);
    expect(fs.existsSync(art("军火", "4"))).toBe(false);
    expect(fs.existsSync(path.join(sf.ws.GENERATED_ART_DIR, "珠宝"))).toBe(false);

    // The exact list below covers only lines outside these prefixes; a new line of the run that
    // began with one of them would go unnoticed here.
    const own = sf.lines.filter((l) => !/^(正在使用|Prompt: |\[ERROR\]|错误详情|\[OK\])/.test(l));
    // The closing line counts only new and existing art, so the bad size of good 3 and the failure
    // of good 4 show in neither number. They appear as failures in the report checked next.
    expect(own).toEqual([
      "Starting V16 Mass Generation Core. Target Categories: ['家具', '军火', '珠宝', '数码设备', '文物古董']",
      "",
      "=".repeat(42),
      "  Processing Category: 家具 (3 items)",
      "=".repeat(42),
      "",
      "[家具] Generating ID: 2 (长杆)...",
      "   -> Processing Alpha Mask & Geometric alignment to 78x468...",
      `   -> [SUCCESS] Saved final artifact: ${art("家具", "2")}`,
      "   (Cooldown: Sleeping 5 seconds strictly per loop)",
      "[家具] Skipping ID 3: bad pixel_size 78x78",
      "",
      "=".repeat(42),
      "  Processing Category: 军火 (1 items)",
      "=".repeat(42),
      "",
      "[军火] Generating ID: 4 (步枪)...",
      "   [API Blocked or Failed]. Sleeping 20 seconds and retrying... (3 left)",
      "   [API Blocked or Failed]. Sleeping 20 seconds and retrying... (2 left)",
      "   [API Blocked or Failed]. Sleeping 20 seconds and retrying... (1 left)",
      "   -> [FATAL ERROR] API exhausted or failed 3 times for 4. Skipping.",
      "   (Cooldown: Sleeping 5 seconds strictly per loop)",
      "",
      "=".repeat(42),
      "Mass Generation Complete! Newly Processed: 1, Skipped/Existing: 1",
    ]);
    // The progress total is 3 because it counts goods without art; good 1 is passed over and gets
    // no progress line. The bad size still takes a step and counts as failed.
    expect(sf.report).toEqual([
      "[1/3] 2",
      "[2/3] 3",
      "[3/3] 4",
      expect.stringMatching(/^Summary: 1 done, 1 passed over, 2 failed, in \d+\.\d s\.$/),
    ]);
  });

  it("exits 0 with the summary when every missing good got its art, and passes over the rest without a line", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([["家具", [rec("1", "旧椅", "白色", "1*1"), rec("2", "长杆", "金色", "1*6")]]]));
    fs.mkdirSync(path.dirname(art("家具", "1")), { recursive: true });
    fs.writeFileSync(art("家具", "1"), "earlier");
    // A single reply is enough, since good 1 must not be asked for.
    sf.fake.script(tall_object);
    expect(await start_mass_generation(sf)).toBe(0);
    expect(sf.report).toEqual(["[1/1] 2", expect.stringMatching(/^Summary: 1 done, 1 passed over, 0 failed, in /)]);
  });

  it("an empty cut-out leaves no art and deletes the raw file", async () => {
    sf = await service_workspace();
    write_prompts(sf, prompt_file([["珠宝", [rec("5", "戒指", "白色", "1*1", "珠宝")]]]));
    // A shape of no width and height gives a valid picture without an object. The call itself
    // succeeds, so there is no retry and the only wait is the 5 second cooldown, yet the good
    // counts as failed and the status is 1.
    sf.fake.script(picture({ shape: { x: 0, y: 0, width: 0, height: 0 } }));
    expect(await start_mass_generation(sf)).toBe(1);
    expect(fs.existsSync(art("珠宝", "5"))).toBe(false);
    expect(fs.existsSync(path.join(sf.ws.MEISHU_DIR, "temp_mass_5_raw.png"))).toBe(false);
    expect(sf.lines.some((l) => l.includes("[SUCCESS]"))).toBe(false);
    expect(sf.lines.at(-1)).toBe("Mass Generation Complete! Newly Processed: 0, Skipped/Existing: 0");
    expect(sf.waits).toEqual([5]);
  });

  it("stops before any request or folder when its key is unset", async () => {
    sf = await service_workspace({ [GEMINI_API_KEY]: undefined });
    write_prompts(sf, prompt_file([["家具", [rec("1", "旧椅", "白色", "1*1")]]]));
    // An unset key rejects the call instead of giving status 1, and the missing art folder shows
    // that the key is looked up before anything is created.
    await expect(start_mass_generation(sf)).rejects.toThrow("API key setting GEMINI_API_KEY is not set");
    expect(sf.fake.requests).toEqual([]);
    expect(fs.existsSync(sf.ws.GENERATED_ART_DIR)).toBe(false);
  });
});

describe("the model check", () => {
  // Names a file in a fresh folder without creating it, so the missing-model case needs no set-up.
  const model_path = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-model-")), "u2net.onnx");
  // The patterns keep two failures apart: a file that cannot be read, and one that can be read but
  // does not serve as the model.
  const model_cases: [string, (file: string) => void, RegExp][] = [
    ["a missing model", () => {}, /is not a readable model file/],
    ["a corrupt model", (f) => fs.writeFileSync(f, "not an onnx model"), /is not a usable U²-Net model/],
    ["a wrong-shaped model", (f) => fs.writeFileSync(f, u2net_test_model_bytes(64)), /is not a usable U²-Net model/],
  ];

  it.each(model_cases)("%s stops the mass run before any request", async (_what, make, message) => {
    const model = model_path();
    make(model);
    sf = await service_workspace({ [U2NET_MODEL_SETTING]: model });
    write_prompts(sf, prompt_file([["家具", [rec("1", "旧椅", "白色", "1*1")]]]));
    // Clearing `remover` overrides the one in the fixture, so the run has to build its own from
    // the model setting. With a ready remover the bad file would never be looked at.
    await expect(start_mass_generation({ ...sf, remover: undefined })).rejects.toThrow(message);
    expect(sf.fake.requests).toEqual([]);
    expect(fs.existsSync(path.join(sf.ws.GENERATED_ART_DIR, "家具"))).toBe(false);
  });

  it("a regeneration member with a corrupt model keeps the art it would have deleted, and the command exits 1", async () => {
    const model = model_path();
    fs.writeFileSync(model, "not an onnx model");
    sf = await service_workspace({ [U2NET_MODEL_SETTING]: model });
    write_prompts(sf, prompt_file([["能源交通", [rec("471", "越野车", "金色", "2*2", "能源交通")]]]));
    // This member normally deletes the earlier art before its first request, so the model has to
    // be checked before that deletion. The text put here must still be readable afterwards.
    fs.mkdirSync(path.dirname(art("能源交通", "471")), { recursive: true });
    fs.writeFileSync(art("能源交通", "471"), "earlier");
    const err: string[] = [];
    // Goes through the command line entry, which turns the rejection into one line that starts
    // with the command's name, and into status 1.
    const status = await cli(["regenerate_items_wheel_override"], {
      out: () => {},
      err: (l) => void err.push(l),
      ctx: { ...sf, remover: undefined },
    });
    expect(status).toBe(1);
    expect(err).toEqual([
      expect.stringMatching(
        /^regenerate_items_wheel_override: ART_U2NET_MODEL_PATH names .* not a usable U²-Net model/,
      ),
    ]);
    expect(sf.fake.requests).toEqual([]);
    expect(fs.readFileSync(art("能源交通", "471"), "utf8")).toBe("earlier");
  });

  it("a good model is loaded once for the whole run", async () => {
    sf = await service_workspace({ [U2NET_MODEL_SETTING]: write_u2net_test_model(model_path()) });
    // Built here and handed to the run so that the spy watches the very instance in use. The spy
    // still calls the real check.
    const remover = make_background_remover(sf.ws) as U2netRemover;
    const check = vi.spyOn(remover, "check");
    write_prompts(sf, prompt_file([["家具", [rec("1", "旧椅", "白色", "1*1"), rec("2", "长杆", "金色", "1*6")]]]));
    sf.fake.script(tall_object, tall_object);
    expect(await start_mass_generation({ ...sf, remover })).toBe(0);
    // Two goods are cut out but the check runs once, so it belongs to the start of the run and not
    // to each good.
    expect(check).toHaveBeenCalledTimes(1);
    expect(sf.fake.requests).toHaveLength(2);
  });
});

describe("turning to the target", () => {
  // The ties matter here: a square target counts as upright, so 30 × 10 becomes 10 × 30, while a
  // square cut-out stays as it is on 78 × 156 and is turned on 156 × 78.
  it.each([
    ["a square target turns a wide cut-out", 78, 78, 30, 10, true],
    ["a square target keeps a tall cut-out", 78, 78, 10, 30, false],
    ["a tall target keeps a square cut-out", 78, 156, 20, 20, false],
    ["a wide target turns a square cut-out", 156, 78, 20, 20, true],
    ["a wide target keeps a wide cut-out", 156, 78, 30, 10, false],
  ])("%s", (_n, tw, th, w, h, turns) => {
    const part = make_image(w, h);
    const out = turn_to_target(part, tw, th);
    // Identity is the test because a turned 20 × 20 cut-out has the same size as before; an
    // unturned one must come back as the same object.
    expect(out !== part).toBe(turns);
    expect([out.width, out.height]).toEqual(turns ? [h, w] : [w, h]);
  });
});
