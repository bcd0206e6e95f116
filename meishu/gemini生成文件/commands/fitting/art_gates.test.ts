/*
 * Runs the fill-ratio gate, the grid gate and the two hand tools on small drawn pictures whose
 * margins and empty cells are known to the pixel. A test that needs files opens a temporary
 * workspace into the shared `sf`, writes a prompt file and pictures there, and scripts the replies
 * of a fake image service. The code under test gets `sf` as its context, so its printed lines,
 * waits and requests are recorded on it. The assertions then compare those records and the pixels
 * of the files left behind.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { picture, quota_exceeded } from "../../../../test/fakes/imageService";
import { GEMINI_API_KEY_2 } from "../../core/config";
import { analyze_center } from "./analyze_center";
import { read_image, write_png } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { make_image, pixel_at, set_pixel, TRANSPARENT, type Rgba } from "../../core/image/rgba_image";
import { forced_fill_scale, process_image_fixed } from "./process_image_fixed";
import {
  HORIZONTAL_CLAUSE,
  VERTICAL_CLAUSE,
  build_fallback_prompt,
  difference_factor,
  process_v5_pipeline,
  scan_and_regenerate,
} from "./scan_and_v5_pipeline";
import {
  PADDING_CLAUSES,
  PADDING_CLOSING,
  PADDING_OPENING,
  check_grid_occupancy,
  format_cells,
  get_physical_padding_str,
  scan_v6,
} from "./scan_v6";
import { prompt_file, rec, write_prompts } from "../../core/testing/prompt_fixture";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

/**
 * Shared by the helpers below, which read it when called, so a test must assign it before it uses
 * sent_prompts, own_lines or artPath.
 */
let sf: ServiceFixture;
// Tests of pure functions open no workspace, so this can run with `sf` unset or still holding the
// fixture of an earlier test; done() has to bear being called twice.
afterEach(async () => sf?.done());

const RED: Rgba = [200, 30, 40, 255];
const BLUE: Rgba = [30, 40, 200, 255];

/** A transparent w × h picture with the given rectangles filled. */
async function drawn(file: string, w: number, h: number, rects: [number, number, number, number, Rgba?][]) {
  const img = make_image(w, h, TRANSPARENT);
  for (const [x, y, rw, rh, colour] of rects) {
    // The far edges are exclusive: [1, 196, 76, 76] paints columns 1 to 76 and rows 196 to 271.
    // Where rectangles overlap, the later one wins.
    for (let yy = y; yy < y + rh; yy++) for (let xx = x; xx < x + rw; xx++) set_pixel(img, xx, yy, colour ?? RED);
  }
  // Category folders are not there beforehand; drawing the first picture of a category creates its
  // folder.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await write_png(file, img);
  return file;
}

/**
 * A reply with 10 pixels of background on every side, so the object's box after cutting out is
 * side × side: 50 × 50 by default, in a 70 × 70 picture.
 */
const square = (side = 50) =>
  picture({ width: side + 20, height: side + 20, shape: { x: 10, y: 10, width: side, height: side } });
/**
 * A shape of no size leaves only background, so the cut-out has no content to fit.
 */
const nothing = () => picture({ shape: { x: 0, y: 0, width: 0, height: 0 } });
/**
 * The prompt text of each request, in the order sent.
 */
const sent_prompts = () => sf.fake.bodies().map((b) => (b as any).contents[0].parts[0].text);
/**
 * Drops the lines with these prefixes, which are not the gates' own. The pattern is anchored at
 * the line start, so the indented "  -> [OK] Saved Final" stays in.
 */
const own_lines = () => sf.lines.filter((l) => !/^(正在使用|Prompt: |\[ERROR\]|错误详情|\[OK\])/.test(l));
const artPath = (category: string, id: string) => path.join(sf.ws.GENERATED_ART_DIR, category, `${id}.png`);

describe("the fill-ratio gate", () => {
  it("squashes a square object fitted into a 1 × 6 footprint, after a vertical second try", async () => {
    sf = await service_workspace();
    const slanted = "A lance, slight 45 degree top-down view, centered in frame";
    write_prompts(
      sf,
      prompt_file([
        [
          "军火",
          [{ ...rec("13", "长枪", "金色", "1*6", "军火"), prompt: slanted }, rec("14", "短刀", "白色", "1*1", "军火")],
        ],
        ["能源交通", [rec("498", "飞帚", "金色", "1*6", "能源交通")]],
      ]),
    );
    // Fails on height alone: 76 of 78 is 97.4 % of the width, but 76 of 468 is only 16.2 % of the
    // height.
    await drawn(artPath("军火", "13"), 78, 468, [[1, 196, 76, 76]]);
    // Fills both axes completely, so it passes and is counted as passed over.
    await drawn(artPath("军火", "14"), 78, 78, [[0, 0, 78, 78]]);
    // Has no record in the prompt file, so after failing at 5 / 78 = 6.4 % there is no prompt to
    // regenerate it from.
    await drawn(artPath("军火", "99"), 78, 78, [[30, 30, 5, 5]]);
    // Would fail on both axes, yet the gate leaves this category alone: the picture is stepped
    // over without a line and is missing from the scanned count of 3.
    await drawn(artPath("能源交通", "498"), 78, 468, [[30, 30, 5, 5]]);
    // raw_images is no category of the prompt file, so its picture is never listed and the report
    // counts 4 steps, not 5.
    await drawn(path.join(sf.ws.GENERATED_ART_DIR, "raw_images", "13.png"), 78, 78, [[30, 30, 5, 5]]);
    // Replies are used up in order. The first, at ratio 1.00 against 78 / 468 = 0.17, is off by a
    // factor of 6 and forces the second request; the 40 pixel square answers that one.
    sf.fake.script(square(), square(40));

    // Picture 99 fails the gate and cannot be regenerated: the gate did not do its whole job.
    expect(await scan_and_regenerate(sf)).toBe(1);
    expect(sf.report).toEqual([
      "[1/4] 13",
      "[2/4] 14",
      "[3/4] 99",
      "[4/4] 498",
      expect.stringMatching(/^Summary: 1 done, 2 passed over, 1 failed, in /),
    ]);

    const out = await read_image(artPath("军火", "13"));
    // The axes are scaled separately to 95 %, rounded down: 78 gives 74 and 468 gives 444. The
    // rest is halved into the offsets, 4 / 2 = 2 and 24 / 2 = 12.
    expect(content_box(out, 0)).toEqual({ x: 2, y: 12, width: 74, height: 444 });
    expect(pixel_at(out, 0, 0)).toEqual([255, 255, 255, 0]);
    // The second prompt is the first without its slant and centring phrases, which leaves the ", ,
    // " behind, and with the vertical clause added because the target is taller than wide.
    expect(sent_prompts()).toEqual([slanted, `A lance, , ${VERTICAL_CLAUSE}`]);
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY_2])).toBe(true);
    expect(own_lines()).toEqual([
      "[FAILED] 13.png FAILED FILL RATIO (W: 97.4%, H: 16.2%)",
      "[13] (军火) Running V5 Pipeline. Expected Size: 78x468",
      "  -> [Stage 1] Generating with Aesthetic (45-deg) Prompt...",
      "  -> Raw BBox size: 50x50 (Ratio 1.00 vs Target 0.17) -> Diff Factor: 6.00",
      "  -> [Stage 2 Fallback] Extreme distortion detected. Regenerating with rigid axis alignment...",
      "  -> Successfully generated Fallback image.",
      "  -> Squishing to 74x444 (95% Canvas Margin)",
      `  -> [OK] Saved Final to ${artPath("军火", "13")}`,
      "",
      "[FAILED] 99.png FAILED FILL RATIO (W: 6.4%, H: 6.4%)",
      "  -> ID 99 not found in prompt JSON. Skipping.",
      "==== SCAN COMPLETE ====",
      "Scanned 3 files.",
      "Triggered V5 Pipeline on 1 files.",
    ]);
    // One pause for each picture whose pipeline ran, however many requests it made; picture 99
    // failed without a pipeline and adds none.
    expect(sf.waits).toEqual([1.5]);
  });

  it.each([
    ["a failed generation", quota_exceeded(), "  -> [FAIL] Generation failed for 7"],
    ["an empty cut-out", nothing(), "  -> [Stage 1] Generating with Aesthetic (45-deg) Prompt..."],
  ])("%s leaves the target as it was and returns false", async (_n, reply, last) => {
    sf = await service_workspace();
    const target = path.join(sf.root, "art", "7.png");
    fs.mkdirSync(path.dirname(target));
    // Text, not a picture, so even a rewrite with a valid image would show up in the comparison
    // below.
    fs.writeFileSync(target, "earlier");
    sf.fake.script(reply);
    const item = { category: "家具", pixel_size: "78*78", prompt: "p" };
    expect(await process_v5_pipeline("7", item, target, sf)).toBe(false);
    expect(fs.readFileSync(target, "utf8")).toBe("earlier");
    // A failed generation ends with its own line, while an empty cut-out stops after the stage
    // line without another word.
    expect(own_lines().at(-1)).toBe(last);
  });

  it.each([
    ["a tall target gets the vertical clause", 78, 468, `p, x${VERTICAL_CLAUSE}`],
    ["a wide target the horizontal one", 468, 78, `p, x${HORIZONTAL_CLAUSE}`],
    ["a square target only loses the slant and centring words", 156, 156, "p, x"],
  ])("%s", (_n, tw, th, want) => {
    // The x stands directly between the two removable phrases, so the result shows exactly which
    // characters are cut.
    expect(build_fallback_prompt("p, slight 45 degreexcentered in frame", tw, th)).toBe(want);
  });

  it("measures distortion both ways", () => {
    // The factor is the larger ratio over the smaller, so it is at least 1 whichever way the
    // object is distorted: 0.5 against 1 and 2 against 1 both give 2.
    expect(difference_factor(1.0, 78 / 468).toFixed(2)).toBe("6.00");
    expect(difference_factor(0.5, 1)).toBe(2);
    expect(difference_factor(2, 1)).toBe(2);
  });
});

describe("the grid test", () => {
  // Each row holds a title, the grid "W*H", the picture's width and height, the painted
  // rectangles, the expected cells and the verdict. Cells are (row, column, side), counted from 0,
  // so the grid's width counts columns. In "4*1" only the 78 pixels of column 1 are painted, so
  // columns 0, 2 and 3 are reported, the first as left and the others as right. In "3*3" the
  // middle row is painted and, with corners left out, only the middle cells of rows 0 and 2
  // remain.
  const cases: [string, string, number, number, [number, number, number, number, Rgba?][], string, boolean][] = [
    [
      "3 × 3 leaves its corners untested",
      "3*3",
      234,
      234,
      [[0, 78, 234, 78]],
      "[(0, 1, 'top'), (2, 1, 'bottom')]",
      false,
    ],
    [
      "2 × 3 tests every cell",
      "2*3",
      156,
      234,
      [[0, 78, 156, 78]],
      "[(0, 0, 'top'), (0, 1, 'top'), (2, 0, 'bottom'), (2, 1, 'bottom')]",
      false,
    ],
    [
      "4 × 1 speaks of left and right",
      "4*1",
      312,
      78,
      [[78, 0, 78, 78]],
      "[(0, 0, 'left'), (0, 2, 'right'), (0, 3, 'right')]",
      false,
    ],
    [
      "1 × 4 of top and bottom",
      "1*4",
      78,
      312,
      [[0, 0, 78, 78]],
      "[(1, 0, 'top'), (2, 0, 'bottom'), (3, 0, 'bottom')]",
      false,
    ],
    ["alpha 10 is empty", "1*1", 78, 78, [[10, 10, 50, 50, [200, 30, 40, 10]]], "[(0, 0, 'top')]", false],
    ["alpha 11 is not", "1*1", 78, 78, [[10, 10, 1, 1, [200, 30, 40, 11]]], "[]", true],
    ["a cell beyond the picture is empty", "1*2", 78, 78, [[0, 0, 78, 78]], "[(1, 0, 'bottom')]", false],
    ["'1x1' does not parse, so passes", "1x1", 78, 78, [], "[]", true],
  ];
  it.each(cases)("%s", async (_n, grid, w, h, rects, cells, valid) => {
    sf = await service_workspace();
    const file = await drawn(path.join(sf.root, "g.png"), w, h, rects);
    const got = await check_grid_occupancy(file, grid, sf.print);
    expect([format_cells(got.empty), got.valid]).toEqual([cells, valid]);
  });

  it("an unreadable picture is invalid with no empty cells", async () => {
    sf = await service_workspace();
    const file = path.join(sf.root, "bad.png");
    fs.writeFileSync(file, "not a picture");
    // The empty list tells an unreadable picture from one that was measured and found to have
    // empty cells.
    expect(await check_grid_occupancy(file, "1*1", sf.print)).toEqual({ valid: false, empty: [] });
    expect(sf.lines[0]).toMatch(/^Error checking .*bad\.png: /);
  });

  it("asks for each empty side once, top, bottom, then the sides", () => {
    expect(get_physical_padding_str([])).toBe("");
    // Given out of order on purpose: the text follows the order of the clause table, and left and
    // right share one clause, so four cells yield three clauses.
    const text = get_physical_padding_str([
      [0, 3, "right"],
      [2, 0, "bottom"],
      [0, 0, "top"],
      [1, 0, "left"],
    ]);
    const [top, bottom, sides] = PADDING_CLAUSES.map((c) => c.clause);
    expect(text).toBe(`${PADDING_OPENING}${top} and ${bottom} and ${sides}${PADDING_CLOSING}`);
    expect(get_physical_padding_str([[0, 1, "left"]])).toBe(`${PADDING_OPENING}${sides}${PADDING_CLOSING}`);
  });
});

describe("the grid gate", () => {
  it("regenerates a picture with an empty cell, and says so only when the refit wrote", async () => {
    sf = await service_workspace();
    write_prompts(
      sf,
      prompt_file([
        [
          "家具",
          [
            { ...rec("5", "高柜", "白色", "1*2"), prompt: "cabinet" },
            { ...rec("6", "立灯", "白色", "1*2"), prompt: "lamp" },
          ],
        ],
      ]),
    );
    // Only the upper of the two 78 pixel cells is painted, so cell (1, 0) is empty; picture 6 is
    // drawn the same way.
    await drawn(artPath("家具", "5"), 78, 156, [[0, 0, 78, 78]]);
    await drawn(artPath("家具", "6"), 78, 156, [[0, 0, 78, 78]]);
    // Wholly empty but without a record, so this gate passes it over: it is in neither the scanned
    // count nor the requests.
    await drawn(artPath("家具", "77"), 78, 156, []);
    const before6 = fs.readFileSync(artPath("家具", "6"));
    // Pictures go in name order, so 5 gets the usable reply and 6 the empty one.
    sf.fake.script(picture({ width: 70, height: 140, shape: { x: 10, y: 10, width: 50, height: 120 } }), nothing());

    expect(await scan_v6(sf)).toBe(1);
    expect(sf.report.at(-1)).toMatch(/^Summary: 1 done, 1 passed over, 1 failed, in /);

    expect(sent_prompts()).toEqual(["cabinet", "lamp"].map((p) => p + get_physical_padding_str([[1, 0, "bottom"]])));
    // The 50 × 120 object keeps its proportions: at height 152 its width comes to 63. The offsets
    // are halves rounded down, (78 - 63) / 2 = 7 and (156 - 152) / 2 = 2.
    expect(content_box(await read_image(artPath("家具", "5")), 0)).toEqual({ x: 7, y: 2, width: 63, height: 152 });
    // A refit that finds no content must leave the finished picture byte for byte as it was.
    expect(fs.readFileSync(artPath("家具", "6")).equals(before6)).toBe(true);
    expect(own_lines()).toEqual([
      "[FAILED] 5.png FAILED GRID OCCUPANCY. Empty cells: [(1, 0, 'bottom')]",
      "[5] (家具) Running V6 Grid Smart Pad Pipeline. Expected: 78x156",
      "  -> Empty grids detected at: [(1, 0, 'bottom')]",
      "  -> Regenerating with physical padding prompt...",
      `  -> [OK] V6 Smart Pad fixed the emptiness. Saved ${artPath("家具", "5")}`,
      "[FAILED] 6.png FAILED GRID OCCUPANCY. Empty cells: [(1, 0, 'bottom')]",
      "[6] (家具) Running V6 Grid Smart Pad Pipeline. Expected: 78x156",
      "  -> Empty grids detected at: [(1, 0, 'bottom')]",
      "  -> Regenerating with physical padding prompt...",
      "  -> [FAIL] V6 refit wrote nothing for 6",
      "==== V6 GRID SCAN COMPLETE ====",
      "Scanned 2 files.",
      "Triggered V6 Padding Pipeline on 2 files.",
    ]);
    // The pause follows every pipeline run, also the one for picture 6 that wrote nothing.
    expect(sf.waits).toEqual([1.5, 1.5]);
  });
});

describe("the hand tools", () => {
  it("forces a 100 × 100 cut-out to fill 85 % of a 78 × 468 height, cut at both sides", async () => {
    sf = await service_workspace();
    // Two halves of different colour make the horizontal offset visible; with one colour a shifted
    // crop would look the same.
    const src = await drawn(path.join(sf.root, "cut.png"), 110, 110, [
      [5, 5, 50, 100, RED],
      [55, 5, 50, 100, BLUE],
    ]);
    const dst = path.join(sf.root, "fixed.png");
    // The height sets the scale here: 0.85 · 468 / 100 = 3.978.
    expect(forced_fill_scale(100, 100, 78, 468, 0.85)).toBeCloseTo(3.978, 3);
    expect(await process_image_fixed(src, dst, 78, 468, 0.85, sf)).toBe(true);
    const out = await read_image(dst);
    // The object becomes 397 × 397. Its height fits, starting at (468 - 397) / 2 = 35 rounded
    // down, while its width overruns the 78 pixel canvas and is cropped to all of it.
    expect(content_box(out, 0)).toEqual({ x: 0, y: 35, width: 78, height: 397 });
    // The colour edge lies at 50 · 3.978 − 160 = 38.9: pixel 39 is past it only with the offset rounded down.
    const [r, , b] = pixel_at(out, 39, 200);
    expect(b).toBeGreaterThan(r);
    expect(sf.lines).toEqual([`Saved ${dst} with scale 3.98, new size 397x397`]);
  });

  // The pair sits on both sides of the exact comparison: 75 rows in 78 cannot be centred and draw
  // the warning, 76 rows can and end the report without it.
  it.each([
    [
      "an odd remainder",
      [[1, 2, 76, 75]] as [number, number, number, number][],
      [
        "File: c.png",
        "  Canvas: 78x78",
        "  Content Box: 1,2 to 76,76 (76x75)",
        "  Paddings: L:1 R:1 | T:2 B:1",
        "  [!] NOT PERFECTLY CENTERED",
      ],
    ],
    [
      "exact centring",
      [[1, 1, 76, 76]] as [number, number, number, number][],
      ["File: c.png", "  Canvas: 78x78", "  Content Box: 1,1 to 76,76 (76x76)", "  Paddings: L:1 R:1 | T:1 B:1"],
    ],
  ])("the centring report on %s", async (_n, rects, lines) => {
    sf = await service_workspace();
    const file = await drawn(path.join(sf.root, "c.png"), 78, 78, rects);
    await analyze_center(file, sf);
    expect(sf.lines).toEqual(lines);
  });
});
