/*
 * Runs the two interface drawers over temporary shop folders and checks which files they replace
 * and what pixels they leave. Most of the larger checks start from listed_shop, which puts a 1 × 1
 * marker under each listed name; untouched then finds the files still one pixel wide. The
 * remaining cases write a few names of their own to test odd sizes, short cards and absent
 * folders.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { draw_minimal_ui } from "./draw_minimal_ui";
import { draw_tactical_ui, tactical_card, tactical_kind } from "./draw_tactical_ui";
import { read_image, write_png } from "../../core/image/codec";
import { hex_colour } from "../../core/image/colour";
import { make_image, pixel_at } from "../../core/image/rgba_image";
import { read_ui_files } from "./ui_prompts";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";

const TOOLS = path.resolve(import.meta.dirname, "../..");
const LIST = read_ui_files(path.join(TOOLS, "ui_files.json"));
const shop = (fx: Fixture, name = "") => path.join(fx.ws.MEISHU_DIR, "shangdian", name);
const px = async (fx: Fixture, name: string, x: number, y: number) => pixel_at(await read_image(shop(fx, name)), x, y);

/** A workspace whose shangdian holds a marked 1 × 1 picture for every name of the list. */
async function listed_shop(): Promise<Fixture> {
  const fx = temp_workspace();
  fs.mkdirSync(shop(fx));
  fs.copyFileSync(path.join(TOOLS, "batch_ui_v5.json"), fx.ws.script_path("batch_ui_v5.json"));
  for (const { file } of LIST) await write_png(shop(fx, file), make_image(1, 1, [1, 2, 3, 4]));
  return fx;
}

async function untouched(fx: Fixture): Promise<string[]> {
  const out: string[] = [];
  // Width 1 identifies a marker, which works as long as no drawer makes a picture that narrow. The
  // result keeps the order of LIST, and the expected names below rely on that.
  for (const { file } of LIST) if ((await read_image(shop(fx, file))).width === 1) out.push(file);
  return out;
}

describe("draw_tactical_ui", () => {
  it("over the committed batch draws 43, skips 27 and leaves 6 alone", async () => {
    const fx = await listed_shop();
    // The drawer walks the batch while the tally below walks LIST. Header 5, button 3, card 26,
    // panel 8 and page 1 add up to the same 43, which ties the two lists together.
    expect(await draw_tactical_ui(fx)).toBe(43);
    expect(fx.lines).toEqual(["Refined 43 elements with Tactical Terminal aesthetics!"]);
    const kinds: Record<string, number> = {};
    for (const { file } of LIST) kinds[tactical_kind(file)] = (kinds[tactical_kind(file)] ?? 0) + 1;
    expect(kinds).toEqual({ skip: 27, header: 5, button: 3, card: 26, panel: 8, page: 1, none: 6 });
    expect((await untouched(fx)).filter((f) => tactical_kind(f) === "none")).toEqual([
      "商店宝箱进度填充_284x31.png",
      "商店特惠价格条_168x28.png",
      "商店顶部加号按钮_48x48.png",
      "商店顶部资源框_256x64.png",
      "标题橙色光带_512x64.png",
      "财富光晕_256x256.png",
    ]);
    // The 27 skipped and the 6 of kind none.
    expect((await untouched(fx)).length).toBe(33);
  });

  it("draws headers with stripes of alpha 180, themed plates and the page fill", async () => {
    const fx = await listed_shop();
    await draw_tactical_ui(fx);
    const header = await read_image(shop(fx, "商店底栏背景_640x90.png"));
    const alphas = new Set<number>();
    // The ranges leave out the accent rows 0 and 1, the bracket's columns 0 to 4 and the outer
    // right and bottom lines. Finding 180 at all shows that stripes replace pixels; blended over
    // an opaque base they would stay at 255.
    for (let y = 2; y < 89; y++) for (let x = 5; x < 639; x++) alphas.add(pixel_at(header, x, y)[3]);
    expect([...alphas].sort()).toEqual([180, 255]);
    // The screen-wide bars go without the left bracket the title strips carry.
    expect(pixel_at(header, 0, 50)).toEqual([15, 15, 15, 255]);
    // The top accent is drawn over the frame, so the corner has the dark theme's accent although
    // the rest of column 0 keeps the border colour.
    expect(pixel_at(header, 0, 0)).toEqual([100, 105, 115, 255]);
    expect(await px(fx, "商店金币标题条_570x61.png", 0, 50)).toEqual([69, 178, 195, 255]);
    expect(await px(fx, "商店按钮底板_绿色_256x88.png", 0, 40)).toEqual([38, 165, 91, 255]);
    expect(await px(fx, "商店按钮底板_蓝灰_256x88.png", 0, 40)).toEqual([74, 144, 226, 255]);
    expect(await px(fx, "商店按钮底板_蓝灰_256x88.png", 252, 84)).toEqual([74, 144, 226, 255]);
    expect(await px(fx, "商店页面背景_640x1386.png", 320, 700)).toEqual([10, 11, 13, 255]);
    // (1, 1) lies in the panel's corner bar. The name holds 特惠, but panels take no theme, so the
    // bar stays grey.
    expect(await px(fx, "商店特惠售罄遮罩_168x187.png", 1, 1)).toEqual([80, 85, 95, 255]);
    expect(await px(fx, "商店金币商品卡_紫色_168x237.png", 50, 0)).toEqual([241, 178, 62, 255]);
  });

  it("a card 30 pixels high gets band rows 10 to 39 at rows 0 to 29", () => {
    // The 40 band rows start at row 30 - 40 = -10, so row 0 gets k = 10 with alpha 20 and row 29
    // gets k = 39 with alpha 78. The accent strip is overwritten here.
    const card = tactical_card(20, 30, "商店财富奖励卡_蓝色");
    expect(pixel_at(card, 5, 0)).toEqual([30, 144, 255, 20]);
    expect(pixel_at(card, 5, 29)).toEqual([30, 144, 255, 78]);
    // The wash starts at column 1, so column 0 still shows the frame.
    expect(pixel_at(card, 0, 29)).toEqual([45, 48, 56, 255]);
  });

  it("reads an odd size as 128 × 128 and stops on a batch that is not JSON", async () => {
    const fx = temp_workspace();
    fs.writeFileSync(
      fx.ws.script_path("batch_ui_v5.json"),
      JSON.stringify([{ OriginalFile: "x面板_9x9.png", Size: "9 by 9" }]),
    );
    await draw_tactical_ui(fx);
    expect((await read_image(shop(fx, "x面板_9x9.png"))).width).toBe(128);
    fs.writeFileSync(fx.ws.script_path("batch_ui_v5.json"), "[");
    await expect(draw_tactical_ui(fx)).rejects.toThrow(/Invalid JSON/);
  });
});

describe("draw_minimal_ui", () => {
  it("over the listed folder redraws 36, the tab-icon copies among them, and leaves 40 alone", async () => {
    const fx = await listed_shop();
    // These add up to 36, and with the 40 left alone they account for the 76 listed names.
    expect(await draw_minimal_ui(fx)).toEqual({ panel: 4, strip: 3, card: 14, plate: 3, bar: 12 });
    expect(fx.lines).toEqual(["Tactical Terminal: 36 minimalist UI textures successfully generated!"]);
    const left = await untouched(fx);
    expect(left).toHaveLength(40);
    expect(left).not.toContain("商店底栏_商店_激活_128x128.png");
    // The two drawers differ here: draw_tactical_ui treats this mask as a panel and draws it.
    expect(left).toContain("商店特惠售罄遮罩_168x187.png");
    for (const name of ["商店底栏背景_640x90.png", "商店底栏_商店_激活_128x128.png", "商店顶部资源框_256x64.png"]) {
      expect(await px(fx, name, 5, 5)).toEqual([10, 10, 10, 100]);
    }
  });

  // Both names hold 金币, yet 紫色 sets the line in the first and 体力 leaves it a neutral grey in the
  // second, unlike the card accents of the tactical drawer.
  it.each([
    ["商店金币商品卡_紫色_168x237.png", "#9C27B0"],
    ["商店金币商品卡_体力_168x237.png", "#3A3D42"],
  ])("%s gets the bottom line %s", async (name, hex) => {
    const fx = temp_workspace();
    fs.mkdirSync(shop(fx));
    await write_png(shop(fx, name), make_image(1, 1));
    await draw_minimal_ui(fx);
    // Row 234 is the third from the bottom of a 237-pixel card.
    expect(await px(fx, name, 80, 234)).toEqual(hex_colour(hex));
  });

  it("reads only lower-case sized names, in subfolders too, and draws no line on a short card", async () => {
    const fx = temp_workspace();
    fs.mkdirSync(shop(fx, "sub"), { recursive: true });
    for (const name of [
      "a面板_8x8.PNG",
      "b面板.png",
      "sub/c面板_8x8.png",
      "d卡片_20x8.png",
      "商店按钮底板_蓝灰_256x88.png",
    ]) {
      await write_png(shop(fx, name), make_image(1, 1));
    }
    await draw_minimal_ui(fx);
    expect((await read_image(shop(fx, "a面板_8x8.PNG"))).width).toBe(1);
    expect((await read_image(shop(fx, "b面板.png"))).width).toBe(1);
    // The last pixel of an 8 × 8 panel, so the size in the name was used.
    expect(await px(fx, "sub/c面板_8x8.png", 7, 7)).toEqual(hex_colour("#2A2D35"));
    // Row 5 is again the third from the bottom, where a tall card has its line; at 8 pixels high
    // the plain fill remains.
    expect(await px(fx, "d卡片_20x8.png", 5, 5)).toEqual([16, 18, 22, 240]);
    // 蓝灰 does not contain 蓝色, so the plate gets the default colour here, while the tactical drawer
    // makes it blue.
    expect(await px(fx, "商店按钮底板_蓝灰_256x88.png", 0, 0)).toEqual(hex_colour("#4A4D54"));
  });

  it("treats a missing folder as empty", async () => {
    const fx = temp_workspace();
    await draw_minimal_ui(fx);
    expect(fx.lines).toEqual(["Tactical Terminal: 0 minimalist UI textures successfully generated!"]);
  });
});
