/*
 * Checks the fits that place a cut-out object on a canvas of an exact footprint: the general fit
 * by id, the fashion fit and the batch over the antiques' raw pictures. The tests draw small
 * pictures of known size and colour, run a fit in a temporary workspace, then read the result back
 * and measure the box of its visible pixels. The expected boxes and alpha values therefore pin
 * down scale, rounding, centring and the visibility threshold of each fit. Failures are checked by
 * return value, printed lines and the files left behind.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { SIZE_MAP, QUALITY_PROMPT, main as chaopaiFit, remove_bg_and_resize } from "./chaopai_fit";
import { QUALITY_PROMPT as FASHION_QUALITY_PROMPT } from "../fashion/fashion_quality_prompt";
import { main as fitRawAntiques } from "./fit_raw_antiques";
import { read_image } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { U2NET_MODEL_SETTING } from "../../core/image/background_remover";
import { TRANSPARENT, pixel_at, type Rgba } from "../../core/image/rgba_image";
import { main as processById, process_image } from "./process_by_id";
import { write_json } from "../../core/tool_helpers";
import { FakeAgent } from "../../core/testing/fake_agent";
import { temp_workspace } from "../../core/testing/fixture";
import { u2net_test_model_bytes } from "../../core/testing/u2net_test_model";

/** A cut-out: a w × h object of one colour with a 5-pixel transparent margin. */
function cutout(agent: FakeAgent, file: string, w: number, h: number, colour: Rgba = [200, 40, 40, 255]) {
  // The picture is 10 pixels larger than the object on each axis; a fit that measured the whole
  // picture instead of the object would miss the expected boxes.
  return agent.picture_at(file, {
    width: w + 10,
    height: h + 10,
    background: TRANSPARENT,
    colour,
    shape: { x: 5, y: 5, width: w, height: h },
  });
}

/**
 * The folder dst is only named here, not created, so tests can tell whether a fit made it. The
 * remover is kept at hand because its call count shows how far a fit got.
 */
function setup() {
  const fx = temp_workspace();
  const agent = FakeAgent.in_temp(fx.root);
  const remover = new CornerColourRemover();
  const dst = path.join(fx.root, "out", "能源交通");
  return { ...fx, agent, remover, dst, ctx: { ws: fx.ws, print: fx.print, remover } };
}

describe("process_image", () => {
  // Each box is x, y, width, height of the visible pixels. For the first case 1000 × 500 becomes
  // 152 × 76 on 156 × 156, leaving (156 - 152) / 2 = 2 at the left and (156 - 76) / 2 = 40 above.
  const cases: { name: string; w: number; h: number; size: string; box: number[]; alpha?: number; colour?: Rgba }[] = [
    { name: "a wide object on a square", w: 1000, h: 500, size: "156*156", box: [2, 40, 152, 76] },
    { name: "a square object on a tall canvas stays square", w: 300, h: 300, size: "78*234", box: [1, 79, 76, 76] },
    { name: "a small object is enlarged", w: 10, h: 20, size: "78*78", box: [20, 1, 38, 76] },
    {
      name: "a half-transparent object squares its alpha",
      w: 40,
      h: 40,
      size: "78*78",
      box: [1, 1, 76, 76],
      colour: [200, 40, 40, 128],
      alpha: 64,
    },
  ];

  it.each(cases)("$name", async ({ w, h, size, box, alpha, colour }) => {
    const { agent, ctx, dst, root, lines } = setup();
    const src = await cutout(agent, path.join(root, "in.png"), w, h, colour);
    expect(await process_image(src, "7", size, dst, ctx)).toBe(true);
    const out = await read_image(path.join(dst, "7.png"));
    const [tw, th] = size.split("*").map(Number);
    expect([out.width, out.height]).toEqual([tw, th]);
    // Threshold 0 takes in any pixel that is not fully transparent, so soft edges count as part of
    // the box.
    const b = content_box(out, 0)!;
    expect([b.x, b.y, b.width, b.height]).toEqual(box);
    // The unfilled canvas is transparent white here, unlike the transparent black of the fashion
    // fit.
    expect(pixel_at(out, 0, 0)).toEqual([255, 255, 255, 0]);
    // Pasting an object through its own alpha multiplies that alpha by itself: 128 · 128 / 255 is
    // about 64.
    if (alpha !== undefined) expect(pixel_at(out, tw >> 1, th >> 1)[3]).toBe(alpha);
    expect(lines).toEqual([`[7] Success (Transparent) -> ${path.join(dst, "7.png")}`]);
  });

  it("writes nothing for content of alpha 20 or less", async () => {
    const { agent, ctx, dst, root, lines } = setup();
    const src = await cutout(agent, path.join(root, "faint.png"), 30, 30, [200, 40, 40, 20]);
    expect(await process_image(src, "7", "78*78", dst, ctx)).toBe(false);
    expect(lines).toEqual(["[7] Empty image detected."]);
    // The listing would throw if the folder were absent, so this also shows that it was created
    // before the picture was found empty.
    expect(fs.readdirSync(dst)).toEqual([]);
  });

  // The "x" in "78x78" is not the "*" the size text needs. One remover call shows that the size is
  // only read after the removal, so a bad size still costs that work.
  it("fails a bad size after the removal ran, keeping an earlier picture and the folder", async () => {
    const { agent, ctx, dst, root, lines, remover } = setup();
    fs.mkdirSync(dst, { recursive: true });
    fs.writeFileSync(path.join(dst, "7.png"), "earlier");
    const src = await cutout(agent, path.join(root, "in.png"), 30, 30);
    expect(await process_image(src, "7", "78x78", dst, ctx)).toBe(false);
    expect(remover.calls).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^\[7\] ERR: .*78x78/)]);
    // The output is replaced only by a finished picture, so a failed refit leaves the old bytes
    // alone.
    expect(fs.readFileSync(path.join(dst, "7.png"), "utf8")).toBe("earlier");
  });

  it("reports unreadable pictures and sides that scale to nothing, creating the folder first", async () => {
    const { agent, ctx, dst, root, lines } = setup();
    const junk = path.join(root, "junk.png");
    fs.writeFileSync(junk, "no picture");
    expect(await process_image(junk, "7", "78*78", dst, ctx)).toBe(false);
    // Bringing 400 pixels down to at most 78 leaves the 2-pixel side less than half a pixel, which
    // comes to 0 and is refused.
    const sliver = await cutout(agent, path.join(root, "sliver.png"), 400, 2);
    expect(await process_image(sliver, "8", "78*78", dst, ctx)).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^\[7\] ERR: /), expect.stringMatching(/^\[8\] ERR: .*0 pixels/)]);
    expect(fs.readdirSync(dst)).toEqual([]);
  });

  // The id becomes a file name, so an empty one, a separator or ".." is refused. This happens
  // before the folder is made, which is why dst must not exist afterwards, in contrast to the
  // unreadable picture above.
  it.each(["", "../7", "a/7", "a\\7", "..", "x..y"])("refuses the id %j, writing nothing", async (id) => {
    const { agent, ctx, dst, root, lines } = setup();
    const src = await cutout(agent, path.join(root, "in.png"), 30, 30);
    expect(await process_image(src, id, "78*78", dst, ctx)).toBe(false);
    // Dots and backslashes of the id are escaped so that the pattern matches them literally.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[${id.replace(/[.\\]/g, "\\$&")}\\] ERR: `))]);
    expect(fs.existsSync(dst)).toBe(false);
    expect(fs.readdirSync(root)).not.toContain("7.png");
  });
});

describe("process_by_id on the command line", () => {
  // The command needs exactly four arguments: source, id, size and folder. Any other count tried
  // here ends with 0 and touches nothing.
  it.each([[[]], [["a", "b", "c"]], [["a", "b", "c", "d", "e"]]])(
    "with %j does nothing and prints nothing",
    async (args) => {
      const { ctx, lines, root } = setup();
      const before = fs.readdirSync(root);
      expect(await processById(args, ctx)).toBe(0);
      expect(lines).toEqual([]);
      expect(fs.readdirSync(root)).toEqual(before);
    },
  );

  it("exits 0 when the picture was written, else 1", async () => {
    const { agent, ctx, dst, root } = setup();
    const src = await cutout(agent, path.join(root, "in.png"), 30, 30);
    expect(await processById([src, "7", "78*78", dst], ctx)).toBe(0);
    expect(await processById([src, "8", "78x78", dst], ctx)).toBe(1);
    // The failed id 8 leaves no file, not even a partial one.
    expect(fs.readdirSync(dst)).toEqual(["7.png"]);
  });

  // No remover is passed, so the command must open the one named by the workspace's setting. The
  // file exists and loads as far as its shape, so the failure belongs to the picture and gives one
  // line and exit code 1.
  it("with a wrong-shaped model names the model file and its setting, and exits 1", async () => {
    const { agent, dst, root, lines } = setup();
    const model = path.join(root, "u2net.onnx");
    fs.writeFileSync(model, u2net_test_model_bytes(64));
    const src = await cutout(agent, path.join(root, "in.png"), 30, 30);
    expect(
      await processById([src, "5", "78*78", dst], {
        ws: temp_workspace({ [U2NET_MODEL_SETTING]: model }).ws,
        print: (l) => void lines.push(l),
      }),
    ).toBe(1);
    // Only the beginning is compared; the reason after the colon is left open.
    const named = `[5] ERR: ${U2NET_MODEL_SETTING} names ${model}, which is not a usable U²-Net model: `;
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(named)).toBe(true);
    expect(fs.readdirSync(dst)).toEqual([]);
  });

  // An unset model rejects the whole call instead of returning 1, because it fails while the
  // context is opened, before any picture or folder is touched.
  it("stops before it writes when the model is not set", async () => {
    const { ws, print, dst, root } = setup();
    await expect(processById([path.join(root, "in.png"), "7", "78*78", dst], { ws, print })).rejects.toThrow(
      U2NET_MODEL_SETTING,
    );
    expect(fs.existsSync(dst)).toBe(false);
  });
});

describe("the fashion fit", () => {
  it("fits at 85 % onto transparent black, alpha above 5 being the object", async () => {
    const { agent, ctx, root, lines } = setup();
    const src = await cutout(agent, path.join(root, "in.png"), 100, 50, [200, 40, 40, 128]);
    const dst = path.join(root, "fashion.png");
    // One cell is 128 pixels, so "1*2" is one cell wide and two high.
    const [tw, th] = SIZE_MAP["1*2"];
    expect([tw, th]).toEqual([128, 256]);
    expect(await remove_bg_and_resize(src, dst, tw, th, ctx)).toBe(true);
    const out = await read_image(dst);
    const b = content_box(out, 0)!;
    // s = 0.85 · 128 / 100: 108 × 54, centred.
    expect([out.width, out.height, b.x, b.y, b.width, b.height]).toEqual([128, 256, 10, 101, 108, 54]);
    // The paste onto transparent black scales colour as well as alpha by 128 / 255: 200 becomes
    // 100, 40 becomes 20 and 128 becomes 64.
    expect(pixel_at(out, 64, 128)).toEqual([100, 20, 20, 64]);
    // Unlike process_image, this fit prints nothing on success.
    expect(lines).toEqual([]);
  });

  // All three give false, but only the failed write prints a line; a missing source and empty
  // content stay silent.
  it("gives false for a missing source, empty content (alpha 5) and a missing folder", async () => {
    const { agent, ctx, root, lines } = setup();
    expect(await remove_bg_and_resize(path.join(root, "none.png"), path.join(root, "a.png"), 128, 128, ctx)).toBe(
      false,
    );
    const faint = await cutout(agent, path.join(root, "faint.png"), 30, 30, [200, 40, 40, 5]);
    expect(await remove_bg_and_resize(faint, path.join(root, "b.png"), 128, 128, ctx)).toBe(false);
    // Alpha 6 is the lowest value that counts as the object, one above the faint picture's 5.
    const ok = await cutout(agent, path.join(root, "ok.png"), 30, 30, [200, 40, 40, 6]);
    expect(await remove_bg_and_resize(ok, path.join(root, "c.png"), 128, 128, ctx)).toBe(true);
    // The fit does not create the destination's folder, so the caller must.
    const nowhere = path.join(root, "missing", "d.png");
    expect(await remove_bg_and_resize(ok, nowhere, 128, 128, ctx)).toBe(false);
    // The line names the source picture, although it was the destination that could not be
    // written.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Error processing ${ok.replace(/[.\\]/g, "\\$&")}: `))]);
    expect(
      fs
        .readdirSync(root)
        .filter((f) => f.endsWith(".png"))
        .sort(),
    ).toEqual(["c.png", "faint.png", "ok.png"]);
  });

  it("holds the ten footprints width first, shares the quality phrases and only prints its hint", async () => {
    // Compares the order of the keys too, so adding or moving a footprint needs a change here.
    expect(Object.keys(SIZE_MAP)).toEqual(["1*1", "1*2", "2*1", "2*2", "1*3", "3*1", "2*3", "3*2", "1*4", "1*6"]);
    expect([SIZE_MAP["3*2"], SIZE_MAP["1*6"]]).toEqual([
      [384, 256],
      [128, 768],
    ]);
    // Compares identity, not content: both modules must hand out the same object, so that a phrase
    // is changed in one place.
    expect(QUALITY_PROMPT).toBe(FASHION_QUALITY_PROMPT);
    expect(QUALITY_PROMPT["红色"]).toBe("mythic red quality ultra-rare loot, supreme luxury statement piece");
    const lines: string[] = [];
    expect(await chaopaiFit([], { print: (l) => lines.push(l) })).toBe(0);
    expect(lines).toEqual(["Please use the agent's built-in `generate_image` tool loop over `chaopai_mapping.json`."]);
  });
});

describe("fit_raw_antiques", () => {
  it("stretches very long footprints, scales the rest, skips existing and missing pictures", async () => {
    const { ws, agent, ctx, lines } = setup();
    // One record for each path: 7 has ratio 3 and is stretched, 8 is scaled evenly, 9 already has
    // a result, 10 has no raw picture where the search looks, and 11 is almost invisible.
    const records = [
      { id: "7", pixel_size: "234*78" },
      { id: "8", pixel_size: "78*234" },
      { id: "9", pixel_size: "78*78" },
      { id: "10", pixel_size: "78*78" },
      { id: "11", pixel_size: "78*78" },
    ];
    // The furniture record must be left out, which the count of 5 in the first printed line
    // confirms.
    write_json(ws.ALL_CATEGORIES_PROMPTS_PATH, { 家具: [{ id: "1", pixel_size: "78*78" }], 文物古董: records });
    const rawDir = path.join(ws.MEISHU_DIR, "gemini生成美术文件");
    const dst = path.join(ws.GENERATED_ART_DIR, "文物古董");
    await agent.raw_picture(rawDir, "7_raw", { width: 60, height: 60 });
    // A second raw folder shows that the search covers more than one. The object is 100 × 50
    // inside a larger picture, so its box and not the picture sets the scale.
    await agent.raw_picture(ws.SCRIPT_DIR, "8_raw", {
      width: 120,
      height: 60,
      shape: { x: 10, y: 5, width: 100, height: 50 },
    });
    await agent.raw_picture(rawDir, "9_raw");
    fs.mkdirSync(dst, { recursive: true });
    // Not a real picture: if 9 were fitted again, this text would be gone.
    fs.writeFileSync(path.join(dst, "9.png"), "kept");
    // Alpha 1 is content for the antiques fit.
    await agent.raw_picture(rawDir, "11_raw", { background: TRANSPARENT, colour: [90, 90, 90, 1] });
    // The folder's name does not hold "gemini", so this raw picture is not found and 10 is
    // skipped.
    await agent.raw_picture(path.join(ws.MEISHU_DIR, "elsewhere"), "10_raw");

    // Skipped pictures do not count as failures, hence 0 although two of the five were not fitted.
    expect(await fitRawAntiques([], ctx)).toBe(0);
    expect(lines).toEqual([
      "Starting auto-processing loop for 5 Antiques...",
      "[7] Found raw! Processing -> 234x78... DONE",
      "[8] Found raw! Processing -> 78x234... DONE",
      "[11] Found raw! Processing -> 78x78... DONE",
      "Successfully processed 3 images!",
    ]);
    const boxes = await Promise.all(
      ["7", "8"].map(async (id) => {
        const out = await read_image(path.join(dst, `${id}.png`));
        const b = content_box(out, 0)!;
        return [out.width, out.height, b.x, b.y, b.width, b.height];
      }),
    );
    // 7: stretched per axis to 222 × 74; 8: ratio 0.333… scales uniformly, 100 × 50 at 0.741 gives 74 × 37.
    expect(boxes[0]).toEqual([234, 78, 6, 2, 222, 74]);
    // Here 78 / 234 is 0.3333, just above the 0.33 limit, so the shape is kept. The free height is
    // 234 - 37 = 197, and half of it rounds down to 98.
    expect(boxes[1]).toEqual([78, 234, 2, 98, 74, 37]);
    // 11's faint object was fitted; squared by the paste, alpha 1 itself comes to nothing.
    expect((await read_image(path.join(dst, "11.png"))).width).toBe(78);
    expect(fs.readFileSync(path.join(dst, "9.png"), "utf8")).toBe("kept");
    expect(fs.existsSync(path.join(dst, "10.png"))).toBe(false);
  });

  // The raw file exists, so the record is taken up, but its bytes are not a picture and reading it
  // throws inside the loop.
  it("finishes a failed fit's line with FAILED and goes on", async () => {
    const { ws, ctx, lines } = setup();
    write_json(ws.ALL_CATEGORIES_PROMPTS_PATH, { 文物古董: [{ id: "7", pixel_size: "78*78" }] });
    // The generated-art folder is itself searched for a raw_images folder.
    const raw = path.join(ws.GENERATED_ART_DIR, "raw_images", "7_raw.png");
    fs.mkdirSync(path.dirname(raw), { recursive: true });
    fs.writeFileSync(raw, "broken");
    // One failure is enough for exit code 1, even though the closing line is still printed.
    expect(await fitRawAntiques([], ctx)).toBe(1);
    expect(lines).toEqual([
      "Starting auto-processing loop for 1 Antiques...",
      "[7] Found raw! Processing -> 78x78... FAILED",
      expect.stringMatching(/^Error processing image .*7_raw\.png: /),
      "Successfully processed 0 images!",
    ]);
  });

  // No prompt file is written in this test. The records are read before the antiques folder is
  // made, so the rejection leaves no generated-art folder behind.
  it("stops before writing when the prompt file cannot be read", async () => {
    const { ws, ctx } = setup();
    await expect(fitRawAntiques([], ctx)).rejects.toThrow(/all_categories_prompts\.json/);
    expect(fs.existsSync(ws.GENERATED_ART_DIR)).toBe(false);
  });
});
