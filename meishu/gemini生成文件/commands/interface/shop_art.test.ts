/*
 * Checks the shop-art composer and its drawing helpers by single pixels. The cut-out, the size
 * reader and the icon drawer are called directly on small inputs, while compose_shop_art runs on a
 * temporary workspace and its files are read back. FakeAgent supplies the reference folder where
 * cut-outs are wanted; without it the composer must report the omission and still draw the rest.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BRAIN_DIR_SETTING } from "../../core/agent_handoff";
import { compose_shop_art, plate_size } from "./compose_shop_art";
import { read_image } from "../../core/image/codec";
import { hex_colour } from "../../core/image/colour";
import { content_box } from "../../core/image/content_box";
import { make_image, pixel_at, set_pixel } from "../../core/image/rgba_image";
import { clear_dark_border, draw_icon } from "./shop_art";
import { FakeAgent } from "../../core/testing/fake_agent";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";

const shop = (fx: Fixture, name = "") => path.join(fx.ws.MEISHU_DIR, "shangdian", name);

function shop_workspace(env: Record<string, string> = {}): Fixture {
  const fx = temp_workspace(env);
  // compose_shop_art rejects when this folder is absent, so the fixture has to make it.
  fs.mkdirSync(shop(fx));
  return fx;
}

describe("the dark-border cut-out", () => {
  it("clears dark pixels joined to the border and stops at brighter ones", () => {
    const img = make_image(5, 3, [200, 200, 200, 255]);
    // The left border pixel is at 49, just below DARK_LIMIT, so the flood enters there, clears (1,
    // 1) and stops at the bright (2, 1).
    set_pixel(img, 0, 1, [49, 49, 49, 255]);
    set_pixel(img, 1, 1, [10, 10, 10, 255]);
    // One channel at 50 is enough to stop the flood. This pixel shields the black one at (3, 1),
    // whose other neighbours are 200 and which is not on the border itself.
    set_pixel(img, 4, 1, [50, 0, 0, 255]);
    set_pixel(img, 3, 1, [0, 0, 0, 255]);
    const cut = clear_dark_border(img);
    expect(pixel_at(cut, 0, 1)).toEqual([0, 0, 0, 0]);
    expect(pixel_at(cut, 1, 1)).toEqual([0, 0, 0, 0]);
    expect(pixel_at(cut, 4, 1)).toEqual([50, 0, 0, 255]);
    expect(pixel_at(cut, 3, 1)).toEqual([0, 0, 0, 255]);
  });

  it("keeps a picture whose border is bright, and a dark middle enclosed by it", () => {
    const img = make_image(3, 3, [90, 90, 90, 255]);
    set_pixel(img, 1, 1, [0, 0, 0, 255]);
    expect(clear_dark_border(img).data).toEqual(img.data);
  });
});

describe("compose_shop_art", () => {
  it("draws the headers, plates, buttons and 24 tab pictures; without the reference folder it says so", async () => {
    const fx = shop_workspace();
    // The first name holds both 蓝色 and 蓝灰 and must come out as #607D8B, the second has no colour
    // word, and the third has no size. Their content is plain text, so a correct pixel shows the
    // plate was drawn afresh.
    for (const name of ["商店按钮底板_蓝色_蓝灰_256x88.png", "商店按钮底板_无色_20x10.png", "商店按钮底板_旧.png"]) {
      fs.writeFileSync(shop(fx, name), "old");
    }
    await compose_shop_art(fx);
    expect(fx.lines).toEqual([
      `Cut-outs skipped: ${BRAIN_DIR_SETTING} (the assistant agent's reference folder) is not set`,
      "Skipped 商店按钮底板_旧.png: its name carries no width and height",
      "Art generation complete",
    ]);
    const px = async (name: string, x: number, y: number) => pixel_at(await read_image(shop(fx, name)), x, y);
    expect(await px("商店按钮底板_蓝色_蓝灰_256x88.png", 100, 40)).toEqual(hex_colour("#607D8B"));
    // (19, 9) is the last pixel of a 20 × 10 plate, so this checks the size along with the default
    // colour.
    expect(await px("商店按钮底板_无色_20x10.png", 19, 9)).toEqual(hex_colour("#4A4D54"));
    expect(fs.readFileSync(shop(fx, "商店按钮底板_旧.png"), "utf8")).toBe("old");

    expect(await px("商店顶部加号按钮_48x48.png", 15, 15)).toEqual(hex_colour("#FFC107"));
    expect(await px("商店顶部加号按钮_48x48.png", 24, 15)).toEqual(hex_colour("#333333"));
    expect((await px("商店顶部加号按钮_48x48.png", 0, 0))[3]).toBe(0);
    expect(await px("商店按钮_播放_128x128.png", 60, 64)).toEqual(hex_colour("#FFFFFF"));
    expect(await px("商店按钮_播放_128x128.png", 30, 64)).toEqual([33, 150, 243, 255]);
    // Columns 3 and 4 straddle the edge of the left strip: opaque before it, alpha 50 after it.
    expect(await px("商店特惠标题条_570x56.png", 3, 55)).toEqual([230, 81, 0, 255]);
    expect(await px("商店特惠标题条_570x56.png", 4, 0)).toEqual([230, 81, 0, 50]);

    const tabs = fs.readdirSync(path.join(fx.ws.MEISHU_DIR, "dibu_tab"));
    const copies = fs.readdirSync(shop(fx)).filter((n) => n.startsWith("商店底栏_"));
    // Six tab words in two states make 12 pictures, and a copy of each in the shop folder makes
    // 24.
    expect(tabs.length + copies.length).toBe(24);
    const active = await read_image(path.join(fx.ws.MEISHU_DIR, "dibu_tab", "商店_激活.png"));
    expect(fs.readFileSync(shop(fx, "商店底栏_商店_激活_128x128.png"))).toEqual(
      fs.readFileSync(path.join(fx.ws.MEISHU_DIR, "dibu_tab", "商店_激活.png")),
    );
    expect(pixel_at(active, 32, 70)).toEqual(hex_colour("#FBC02D"));
    // The bag's rectangle spans columns 32 to 96 and ends at row 88, and its handle starts at row
    // 24. With both ends counted that is 65 × 65, so the 8-pixel stroke must grow inwards.
    expect(content_box(active, 0)).toEqual({ x: 32, y: 24, width: 65, height: 65 });
  });

  it("cuts out the last reference of each kind, with its copy in the reference folder", async () => {
    const agent = FakeAgent.in_temp();
    const fx = shop_workspace(agent.env());
    // A background of 20 is below DARK_LIMIT and gets cleared, while both reference colours have a
    // channel at 200 and survive.
    const dark = { background: [20, 20, 20, 255] as const };
    await agent.brain_reference("gold_bars_ref", "_1", { ...dark, colour: [10, 200, 10, 255] });
    // The later suffix must win, and its 200 × 50 shape shows that the result is brought to 128 ×
    // 128 whatever the proportions.
    await agent.brain_reference("gold_bars_ref", "_2", {
      ...dark,
      colour: [200, 200, 10, 255],
      width: 200,
      height: 50,
    });
    fs.writeFileSync(path.join(agent.brainDir, "gold_bars_ref.jpg"), "not a candidate");
    await compose_shop_art(fx);
    for (const file of [shop(fx, "商店道具_金币_128x128.png"), shop(fx, "商店金币圆徽章_128x128.png")]) {
      const cut = await read_image(file);
      expect([cut.width, cut.height]).toEqual([128, 128]);
      expect(pixel_at(cut, 0, 0)[3]).toBe(0);
      expect(pixel_at(cut, 64, 64)).toEqual([200, 200, 10, 255]);
    }
    expect(fs.existsSync(path.join(agent.brainDir, "v9_gold_bars.png"))).toBe(true);
    expect(fs.existsSync(shop(fx, "普通宝箱_128x128.png"))).toBe(false);
  });

  it("stops when the shop folder or a named reference folder is missing", async () => {
    await expect(compose_shop_art(temp_workspace())).rejects.toThrow(/shop art folder is missing/);
    // A folder that is set but absent is an error, unlike an unset one, which only costs a line of
    // output.
    const fx = shop_workspace({ [BRAIN_DIR_SETTING]: "/no/such/brain" });
    await expect(compose_shop_art(fx)).rejects.toThrow(/missing folder/);
  });

  it("reads a plate's size from the end of its name", () => {
    expect(plate_size("商店按钮底板_绿色_256x88.png")).toEqual([256, 88]);
    expect(plate_size("商店按钮底板_绿色.png")).toBeNull();
  });

  it("an unknown tab word leaves the canvas empty", () => {
    const img = make_image(128, 128);
    // 仓储 shares a character with the tab word 仓库, but shapes are looked up by the whole word, so
    // nothing is drawn.
    draw_icon(img, "仓储", true);
    expect(content_box(img, 0)).toBeNull();
  });
});
