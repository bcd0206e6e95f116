/*
 * Runs the missing-art tools in a temporary workspace and checks the lines they print against the
 * files they leave. A test writes a prompt file from plain records, may mark goods as done by
 * placing empty picture files, then runs a tool and parses its batch. Since the tools look only at
 * whether a picture exists, the folder a file is put in decides which variants skip the good.
 * Where one test runs several tools, they share the same workspace, so a later run sees the
 * earlier files.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { RAW_IMAGES_FOLDER } from "../../core/agent_handoff";
import type { BatchRecord } from "./batch_file";
import { format_json } from "../../core/tool_helpers";
import { draw_batch } from "../../core/testing/fake_agent_catalogue";
import { run_tool as run, temp_workspace, type Fixture } from "../../core/testing/fixture";

/**
 * Looked up by registered name, so a command renamed in commands.ts must be renamed here too.
 */
const digitalBatch = command_main("build_missing_batch");
const antiquesBatch = command_main("build_missing_batch_antiques");
const digitalConsole = command_main("build_missing_batch_digital_console");
const digitalTen = command_main("build_missing_batch_digital_ten");
const jewelleryList = command_main("build_missing_batch_jewellery_list");
const jewelleryPreview = command_main("build_missing_batch_jewellery_preview");

type Raw = Record<string, unknown>;
/**
 * The prompt holds double quotes and a Chinese character, so it also exercises JSON escaping and
 * non-ASCII output. `extra` is spread last and can override any field.
 */
const good = (id: number | string, extra: Raw = {}): Raw => ({
  id: String(id),
  name: `物${id}`,
  quality: "白色",
  grid_size: "1*1",
  pixel_size: "78*78",
  prompt: `A single 物${id}, "quoted"`,
  ...extra,
});
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => good(from + i));

function workspace(categories: Record<string, Raw[]>): Fixture {
  const fx = temp_workspace();
  fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, JSON.stringify(categories));
  return fx;
}

const art_root = (fx: Fixture, name: string) => path.join(fx.ws.MEISHU_DIR, name);
const read_batch = (fx: Fixture, name: string): BatchRecord[] =>
  JSON.parse(fs.readFileSync(art_root(fx, name), "utf8"));

/**
 * An empty file is enough, because the tools test for existence and never open the picture.
 */
function put(dir: string, file: string) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, file), "");
}

describe("build_missing_batch", () => {
  // Columns are the goods lacking art and the count left after the cap: 25 - 10 = 15, and 10 - 10
  // = 0.
  it.each([
    [25, 15],
    [10, 0],
  ])("with %i digital goods lacking art writes ten and reports %i remaining", async (n, remaining) => {
    const fx = workspace({ 数码设备: ids(400, n) });
    expect(await run(fx, digitalBatch)).toEqual([
      `Digital Devices batch written to batch_digital.json. Missing count remaining: ${remaining} (capped at 10 to write)`,
    ]);
    const batch = read_batch(fx, "batch_digital.json");
    expect(batch.map((r) => r.ImageName)).toEqual(ids(400, 10).map((g) => `${g.id}_raw`));
    expect(batch[8]).toEqual({ ImageName: "408_raw", Prompt: 'A single 物408, "quoted"' });
    // Compares the raw text, since parsing alone would not notice a change of indentation or a
    // trailing newline.
    expect(fs.readFileSync(art_root(fx, "batch_digital.json"), "utf8")).toBe(format_json(batch, 2));
    expect(fs.readFileSync(art_root(fx, "batch_digital.json"), "utf8")).toContain("物408");
  });

  it("only the all-folders variant counts a raw picture in the tools folder; a finished or generated raw picture counts for all", async () => {
    const fx = workspace({ 数码设备: ids(1, 4) });
    // One picture per place: good 1 raw in the tools folder, good 4 raw in a folder no variant
    // searches, good 2 finished, good 3 raw in the generated folder.
    put(path.join(fx.ws.SCRIPT_DIR, RAW_IMAGES_FOLDER), "1_raw.png");
    put(path.join(fx.ws.MEISHU_DIR, "not_gem", RAW_IMAGES_FOLDER), "4_raw.png");
    put(path.join(fx.ws.GENERATED_ART_DIR, "数码设备"), "2.png");
    put(path.join(fx.ws.GENERATED_ART_DIR, RAW_IMAGES_FOLDER), "3_raw.png");
    await run(fx, digitalBatch);
    expect(read_batch(fx, "batch_digital.json").map((r) => r.ImageName)).toEqual(["4_raw"]);
    // This variant searches the generated raw folder alone, so good 1 still counts as lacking
    // here.
    expect(await run(fx, digitalTen)).toEqual(["Batch written."]);
    expect(read_batch(fx, "batch3.json").map((r) => r.ImageName)).toEqual(["1_raw", "4_raw"]);
    const printed = await run(fx, digitalConsole);
    // The console variant prints the whole batch as one multi-line string, the same text the file
    // variant wrote.
    expect(printed).toEqual([fs.readFileSync(art_root(fx, "batch3.json"), "utf8")]);
  });

  it("with nothing lacking the antiques variant writes [] while the digital one keeps its old batch", async () => {
    const fx = workspace({ 文物古董: [], 数码设备: [good(7)] });
    put(path.join(fx.ws.GENERATED_ART_DIR, "数码设备"), "7.png");
    // A marker text: the digital tool returns before writing when nothing lacks art, so it must
    // survive the run.
    fs.writeFileSync(art_root(fx, "batch_digital.json"), "old");
    expect(await run(fx, antiquesBatch)).toEqual(["Antiques batch written. Missing count remaining: 0 (capped at 10)"]);
    expect(fs.readFileSync(art_root(fx, "batch_antiques.json"), "utf8")).toBe("[]");
    // The antiques tool creates its output folders even when the batch is empty.
    expect(fs.statSync(path.join(fx.ws.GENERATED_ART_DIR, RAW_IMAGES_FOLDER)).isDirectory()).toBe(true);
    expect(await run(fx, digitalBatch)).toEqual(["NO MISSING DIGITAL DEVICES FOUND! We are done!"]);
    expect(fs.readFileSync(art_root(fx, "batch_digital.json"), "utf8")).toBe("old");
  });

  it("the agent's raw pictures move the antiques batch on to the next goods", async () => {
    const fx = workspace({ 文物古董: ids(100, 12) });
    await run(fx, antiquesBatch);
    // Stands in for the agent. Goods 100 to 109 now have raw pictures, so the second run passes
    // over them and reaches 110 and 111.
    draw_batch(fx.ws, read_batch(fx, "batch_antiques.json"));
    expect(await run(fx, antiquesBatch)).toEqual(["Antiques batch written. Missing count remaining: 2 (capped at 10)"]);
    expect(read_batch(fx, "batch_antiques.json").map((r) => r.ImageName)).toEqual(["110_raw", "111_raw"]);
  });

  it("a lacking good without a prompt stops the tool before it writes", async () => {
    const fx = workspace({ 数码设备: [good(1), { id: "2", name: "无" }] });
    // The prompt is read while the goods are being collected, before any write, so one bad record
    // leaves no partial batch.
    await expect(digitalBatch([], fx)).rejects.toThrow(/Record 2 of '数码设备'.*'prompt'/);
    expect(fs.existsSync(art_root(fx, "batch_digital.json"))).toBe(false);
  });
});

describe("jewellery lists", () => {
  function setup(): Fixture {
    // Drops `name` from good 2 while keeping its prompt: a missing name is tolerated, a missing
    // prompt is not.
    const { name: _n, ...nameless } = good(2);
    const fx = workspace({ 文玩首饰: [good(9)], 珠宝: [good(1), nameless, good(3)] });
    put(path.join(fx.ws.GENERATED_ART_DIR, "珠宝"), "3.png");
    // A raw picture must not take good 1 off these lists, which search no raw folders.
    put(path.join(fx.ws.GENERATED_ART_DIR, RAW_IMAGES_FOLDER), "1_raw.png");
    return fx;
  }

  it("the missing list tests the finished picture alone, in category order, a nameless record with an empty name", async () => {
    const fx = setup();
    expect(await run(fx, jewelleryList)).toEqual(["Dumped."]);
    const text = fs.readFileSync(fx.ws.script_path("missing_items.json"), "utf8");
    expect(text.startsWith('[\n    {\n        "id": "1",')).toBe(true);
    // 珠宝 comes first although the prompt file lists 文玩首饰 first: the order is that of the tool's
    // category list, not of the file. Good 3 is absent because its picture is finished.
    expect(JSON.parse(text)).toEqual([
      { id: "1", cat: "珠宝", name: "物1", prompt: 'A single 物1, "quoted"' },
      { id: "2", cat: "珠宝", name: "", prompt: 'A single 物2, "quoted"' },
      { id: "9", cat: "文玩首饰", name: "物9", prompt: 'A single 物9, "quoted"' },
    ]);
  });

  it("the preview prints the count and the first prompts", async () => {
    const fx = setup();
    const lines = await run(fx, jewelleryPreview);
    expect(lines.slice(0, 4)).toEqual(["Missing 3 items. First 5:", "ID: 1", 'PROMPT: A single 物1, "quoted"', ""]);
    // One heading plus three lines for each of the three goods: 1 + 3 × 3 = 10.
    expect(lines).toHaveLength(10);
  });
});
