/*
 * Checks the drawing primitives by the exact set of pixels they colour. Each test draws on a fresh
 * canvas, and covered turns the result into a set of "x,y" texts that can be counted, searched or
 * compared with another shape's set; rows_of narrows that set to one column. Coordinates name
 * pixels and both ends of a box are included, so sizes come out one larger than the difference of
 * the ends. Checks on single pixels sit on either side of an edge, where an error of one would
 * show.
 */
import { describe, expect, it } from "vitest";
import { hex_colour } from "./colour";
import { diagonal_stripes, row_bands } from "./draw_bands";
import { fill_disc, fill_ellipse, outline_arc } from "./draw_ellipse";
import { draw_line } from "./draw_line";
import { fill_polygon, outline_polygon } from "./draw_polygon";
import { box, fill_rect, outline_rect, whole } from "./draw_rect";
import { fill_rounded_rect } from "./draw_rounded_rect";
import { make_image, pixel_at, type Rgba, type RgbaImage } from "./rgba_image";

const INK: Rgba = [200, 10, 10, 255];

/** The covered pixels as "x,y" texts, for exact shapes on small canvases. */
function covered(img: RgbaImage, c: Rgba = INK): Set<string> {
  // A pixel counts only if all four channels equal the colour, so a blended or softened edge pixel
  // would be missing from the set.
  const out = new Set<string>();
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) if (pixel_at(img, x, y).every((v, i) => v === c[i])) out.add(`${x},${y}`);
  return out;
}

/**
 * The rows inked in column x, ascending. The comma in the prefix keeps column 6 from matching 64,
 * and the numeric sort is needed because text order would put 10 before 9.
 */
function rows_of(img: RgbaImage, x: number): number[] {
  return [...covered(img)]
    .filter((p) => p.startsWith(`${x},`))
    .map((p) => Number(p.split(",")[1]))
    .sort((a, b) => a - b);
}

describe("rectangles", () => {
  it("include both corners, clip at the canvas, and outline inside the edge", () => {
    const img = make_image(6, 5);
    fill_rect(img, box(4, 3, 9, 9), INK);
    // The box runs to (9, 9) but the canvas ends at (5, 4), which leaves columns 4 and 5 of rows 3
    // and 4.
    expect([...covered(img)].sort()).toEqual(["4,3", "4,4", "5,3", "5,4"]);

    const ring = make_image(8, 8);
    outline_rect(ring, whole(ring), INK, 2);
    // A ring 2 deep in an 8 × 8 canvas leaves a 4 × 4 hole: 64 − 16 = 48 pixels.
    expect(covered(ring).size).toBe(64 - 16);
    expect(covered(ring).has("2,2")).toBe(false);
    expect(covered(ring).has("1,1")).toBe(true);
  });

  it("writes colour and alpha without blending", () => {
    const img = make_image(3, 3, [0, 0, 255, 255]);
    outline_rect(img, whole(img), [255, 0, 0, 60]);
    // Alpha 60 over an opaque canvas stays 60; blending would have mixed in the blue.
    expect(pixel_at(img, 0, 0)).toEqual([255, 0, 0, 60]);
    expect(pixel_at(img, 1, 1)).toEqual([0, 0, 255, 255]);
  });
});

describe("lines", () => {
  it("one pixel wide passes through both end pixels", () => {
    const img = make_image(10, 10);
    draw_line(img, 1, 2, 8, 5, INK);
    const hit = covered(img);
    expect(hit.has("1,2") && hit.has("8,5")).toBe(true);
    // Columns 1 to 8 get one pixel each, since the line is flatter than 45 degrees.
    expect(hit.size).toBe(8);
  });

  it("a wide line is centred on its segment and ends square", () => {
    const img = make_image(128, 128);
    draw_line(img, 56, 24, 72, 24, INK, 8);
    // An even width has no middle row, so row 24 has four rows above it and three below.
    expect(rows_of(img, 64)).toEqual([20, 21, 22, 23, 24, 25, 26, 27]);
    expect(covered(img).has("55,24") || covered(img).has("73,24")).toBe(false);
    const vertical = make_image(128, 128);
    // Drawn from bottom to top, so the order of the end points must not matter.
    draw_line(vertical, 64, 48, 64, 24, INK, 8);
    expect(rows_of(vertical, 64)[0]).toBe(24);
    expect(rows_of(vertical, 64).at(-1)).toBe(48);
    expect([...covered(vertical)].filter((p) => p.endsWith(",30")).length).toBe(8);
  });

  // Zero, one past the maximum and a fraction: only whole widths from 1 to 8 are taken.
  it.each([0, 9, 2.5])("refuses a width of %s", (w) => {
    expect(() => draw_line(make_image(4, 4), 0, 0, 3, 3, INK, w)).toThrow(/1 to 8/);
  });
});

describe("polygons", () => {
  const gem = [
    [32, 48],
    [64, 24],
    [96, 48],
    [64, 104],
  ] as const;

  it("a filled triangle covers its corners and nothing outside its box", () => {
    const img = make_image(128, 128);
    fill_polygon(
      img,
      [
        [52, 46],
        [52, 82],
        [84, 64],
      ],
      INK,
    );
    const hit = covered(img);
    for (const p of ["52,46", "52,82", "84,64", "60,64"]) expect(hit.has(p), p).toBe(true);
    expect([...hit].every((p) => Number(p.split(",")[0]) >= 52)).toBe(true);
  });

  it("an outline lies inside the edge, 8 pixels deep, and leaves the middle empty", () => {
    const outline = make_image(128, 128);
    outline_polygon(outline, gem, INK, 8);
    const fill = make_image(128, 128);
    fill_polygon(fill, gem, INK);
    const inner = covered(outline);
    const filled = covered(fill);
    expect([...inner].every((p) => filled.has(p))).toBe(true);
    // The point is 26 pixels below the top corner, about 20.8 from the two upper edges measured
    // along their normals, well beyond the stroke's 8.
    expect(inner.has("64,50")).toBe(false);
    // Straight down from the top corner: the stroke reaches 8 pixels across the edge's normal.
    expect(rows_of(outline, 64)[0]).toBe(24);
    expect(inner.has("33,48")).toBe(true);
  });

  it("refuses fewer than three corners", () => {
    expect(() =>
      fill_polygon(
        make_image(4, 4),
        [
          [0, 0],
          [3, 3],
        ],
        INK,
      ),
    ).toThrow(/3 corners/);
  });
});

describe("round shapes", () => {
  it("a rounded rectangle leaves its corners and fills its sides", () => {
    const img = make_image(48, 48);
    fill_rounded_rect(img, whole(img), 8, hex_colour("#FFC107"));
    // With radius 8 the corner pixel lies about 11.3 from an arc centre at (8, 8) and stays empty,
    // while (3, 3), about 7.1 away, is filled.
    expect(pixel_at(img, 0, 0)[3]).toBe(0);
    expect(pixel_at(img, 47, 47)[3]).toBe(0);
    expect(pixel_at(img, 0, 24)).toEqual([255, 193, 7, 255]);
    expect(pixel_at(img, 3, 3)).toEqual([255, 193, 7, 255]);
  });

  it("an ellipse touches the middle of each side of its box", () => {
    const img = make_image(20, 10);
    fill_ellipse(img, box(2, 1, 17, 8), INK);
    const hit = covered(img);
    // The box centre is (9.5, 4.5), so the middle of each side falls between two pixels and one of
    // the two is tested.
    for (const p of ["2,4", "17,4", "9,1", "9,8"]) expect(hit.has(p), p).toBe(true);
    for (const p of ["2,1", "17,8", "1,4"]) expect(hit.has(p), p).toBe(false);
  });

  it("the arc from 180 to 360 degrees is the upper half, drawn inward", () => {
    const img = make_image(128, 128);
    outline_arc(img, box(40, 24, 88, 72), 180, 360, INK, 8);
    const hit = covered(img);
    // The box is centred on (64, 48) with radius 24, so the top is row 24 and a width of 8 reaches
    // inward to row 31. Angles grow clockwise from the right because y points down.
    expect(rows_of(img, 64)).toEqual([24, 25, 26, 27, 28, 29, 30, 31]);
    expect([...hit].every((p) => Number(p.split(",")[1]) <= 48)).toBe(true);
    expect(hit.has("40,47") && hit.has("88,47")).toBe(true);
  });

  it("a disc of radius r spans 2r + 1 pixels", () => {
    const img = make_image(20, 20);
    fill_disc(img, 10, 10, 4, INK);
    expect(rows_of(img, 10)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });
});

describe("bands and stripes", () => {
  it("row bands above the picture are not drawn", () => {
    const img = make_image(5, 3);
    row_bands(img, -2, 4, 0, 4, (k) => [k, 0, 0, 255]);
    // The band number is stored as red. Counting starts at row −2, so rows 0 and 1 show bands 2
    // and 3, and row 2 lies past the fourth band.
    expect([pixel_at(img, 0, 0)[0], pixel_at(img, 0, 1)[0], pixel_at(img, 0, 2)[3]]).toEqual([2, 3, 0]);
  });

  it("diagonal stripes lean right, one every step", () => {
    const img = make_image(20, 6);
    diagonal_stripes(img, 7, INK);
    const hit = covered(img);
    // Stripes start at x = −6, 1, 8, 15 on the top row and fall one column right a row.
    for (const p of ["1,0", "2,1", "8,0", "9,1", "15,0", "19,4"]) expect(hit.has(p), p).toBe(true);
    for (const p of ["0,0", "4,0"]) expect(hit.has(p), p).toBe(false);
    expect(() => diagonal_stripes(img, 0, INK)).toThrow();
  });
});
