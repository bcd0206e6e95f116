/**
 * Finishes a set of shop pictures without the image service: the agent's
 * reference pictures cut out of their dark ground, four tinted headers,
 * every button plate repainted in one colour, the plus and play buttons,
 * and the tab icons in both states (in dibu_tab and, sized, in shangdian).
 */
import fs from "node:fs";
import path from "node:path";
import { BRAIN_DIR_SETTING, BRAIN_REFERENCE_PREFIXES, brain_reference_pictures } from "../../core/agent_handoff";
import { write_png } from "../../core/image/codec";
import { hex_colour } from "../../core/image/colour";
import { box, fill_rect, whole } from "../../core/image/draw_rect";
import { fill_polygon } from "../../core/image/draw_polygon";
import { fill_rounded_rect } from "../../core/image/draw_rounded_rect";
import { make_image } from "../../core/image/rgba_image";
import { SHOP_ICON_SIDE, TAB_STATES, TAB_WORDS, draw_icon, make_solid_floodfill } from "./shop_art";
import { default_ctx, type Ctx } from "../../core/tool_context";
import { cp_sorted } from "../../core/tool_helpers";
import { BTN_COLOURS, DEFAULT_PLATE_COLOUR, TAB_FOLDER, last_word_colour, shop_dir } from "./ui_art_words";

/** Each reference kind's targets in shangdian and its copy in the reference folder. */
export const CUT_OUT_TASKS: ReadonlyArray<{
  /**
   * Tied to the known reference prefixes, so a misspelt one fails the type check.
   */
  prefix: (typeof BRAIN_REFERENCE_PREFIXES)[number];
  /**
   * The order matters: the reference copy is made along with the first target only.
   */
  targets: string[];
  copy: string;
}> = [
  {
    prefix: "gold_bars_ref",
    targets: ["商店道具_金币_128x128.png", "商店金币圆徽章_128x128.png"],
    copy: "v9_gold_bars.png",
  },
  { prefix: "normal_crate_ref", targets: ["普通宝箱_128x128.png"], copy: "v9_normal_crate.png" },
  { prefix: "premium_crate_ref", targets: ["高级宝箱_128x128.png"], copy: "v9_premium_crate.png" },
];

/**
 * The heights are read from the names but the width is fixed at 570 in the drawing loop, so a new
 * entry must be 570 wide.
 */
export const HEADER_TINTS: ReadonlyArray<readonly [string, readonly [number, number, number]]> = [
  ["商店财富标题条_570x56.png", [255, 179, 0]],
  ["商店金币标题条_570x61.png", [255, 179, 0]],
  ["商店宝箱标题条_570x61.png", [33, 150, 243]],
  ["商店特惠标题条_570x56.png", [230, 81, 0]],
];

/** The composer's plate colours: the drawers' and 蓝灰, listed last so it wins over 蓝色. */
export const SHOP_BTN_COLOURS = [...BTN_COLOURS, ["蓝灰", "#607D8B"]] as const;

export const PLUS_BUTTON = "商店顶部加号按钮_48x48.png";
export const PLAY_BUTTON = "商店按钮_播放_128x128.png";

/** A plate's size by the composer's reading: width before the first "x" of the last "_" part, height after the last "x". */
export function plate_size(name: string): [number, number] | null {
  // For "按钮底板_蓝色_200x60.png" the last part is "200x60.png", which gives width 200 and height 60.
  // With "200x60_a.png" the last part is "a.png", so the width is NaN and the result is null.
  const last = name.split("_").pop() ?? "";
  const w = Number(last.split("x")[0]);
  const h = Number(name.slice(name.lastIndexOf("x") + 1).split(".")[0]);
  // NaN fails isInteger, and a missing number, which Number("") turns into 0, fails n >= 1.
  const ok = (n: number) => Number.isInteger(n) && n >= 1;
  return ok(w) && ok(h) ? [w, h] : null;
}

export const tab_icon_names = (tab: string, state: string) => ({
  plain: `${tab}_${state}.png`,
  sized: `商店底栏_${tab}_${state}_128x128.png`,
});

async function cut_outs(brain: string, shop: string): Promise<void> {
  for (const task of CUT_OUT_TASKS) {
    // Takes the last picture the helper lists for the prefix; a kind without any is passed over
    // silently and its targets stay as they are.
    const ref = brain_reference_pictures(brain, task.prefix).pop();
    if (!ref) continue;
    for (const [i, target] of task.targets.entries()) {
      await make_solid_floodfill(ref, path.join(shop, target));
      if (i === 0) await make_solid_floodfill(ref, path.join(brain, task.copy));
    }
  }
}

export async function compose_shop_art(partial: Partial<Ctx> = {}): Promise<void> {
  const { ws, print } = default_ctx(partial);
  const shop = shop_dir(ws.MEISHU_DIR);
  // The folder is required, not created, because the button plates to repaint are found by listing
  // it.
  if (!fs.existsSync(shop)) throw new Error(`The shop art folder is missing: ${shop}`);

  // An unset setting only skips the cut-outs, while one that names a missing folder stops the run
  // before anything is drawn.
  const brain = ws.setting(BRAIN_DIR_SETTING);
  if (brain === undefined)
    print(`Cut-outs skipped: ${BRAIN_DIR_SETTING} (the assistant agent's reference folder) is not set`);
  else {
    const dir = path.resolve(brain);
    if (!fs.existsSync(dir)) throw new Error(`${BRAIN_DIR_SETTING} names a missing folder: ${dir}`);
    await cut_outs(dir, shop);
  }

  for (const [file, [r, g, b]] of HEADER_TINTS) {
    // A header that fails is reported and the next one is tried. The steps after this loop have no
    // such guard, so an error there ends the run.
    try {
      const h = Number(file.slice(file.lastIndexOf("x") + 1, -".png".length));
      // The whole strip is a faint tint at alpha 50; the opaque accent at the left edge is laid on
      // it next, so the order of the two counts.
      const img = make_image(570, h, [r, g, b, 50]);
      fill_rect(img, box(0, 0, 3, h - 1), [r, g, b, 255]);
      await write_png(path.join(shop, file), img);
    } catch (err) {
      print(`Header err: ${(err as Error).message}`);
    }
  }

  // The names are listed once, before any plate is written. Only the name of a plate is used: its
  // old picture is never read, just replaced by one flat colour.
  for (const name of cp_sorted(fs.readdirSync(shop)).filter((n) => n.includes("按钮底板"))) {
    if (!fs.statSync(path.join(shop, name)).isFile()) continue;
    const size = plate_size(name);
    if (!size) {
      print(`Skipped ${name}: its name carries no width and height`);
      continue;
    }
    const colour = last_word_colour(name, SHOP_BTN_COLOURS, DEFAULT_PLATE_COLOUR);
    await write_png(path.join(shop, name), make_image(size[0], size[1], colour));
  }

  const plus = make_image(48, 48);
  fill_rounded_rect(plus, whole(plus), 8, hex_colour("#FFC107"));
  // The two bars cross at (24, 24), the middle of the button: each runs from 10 to 38 one way and
  // from 20 to 28 the other.
  fill_rect(plus, box(20, 10, 28, 38), hex_colour("#333333"));
  fill_rect(plus, box(10, 20, 38, 28), hex_colour("#333333"));
  await write_png(path.join(shop, PLUS_BUTTON), plus);

  const play = make_image(SHOP_ICON_SIDE, SHOP_ICON_SIDE);
  fill_rounded_rect(play, box(20, 30, 108, 98), 16, [33, 150, 243, 255]);
  // The tip at row 64 lies halfway between 46 and 82, which is also the middle row of the blue
  // plate (30 to 98).
  fill_polygon(
    play,
    [
      [52, 46],
      [52, 82],
      [84, 64],
    ],
    hex_colour("#FFFFFF"),
  );
  await write_png(path.join(shop, PLAY_BUTTON), play);

  const tabs = path.join(ws.MEISHU_DIR, TAB_FOLDER);
  fs.mkdirSync(tabs, { recursive: true });
  for (const tab of TAB_WORDS) {
    for (const state of TAB_STATES) {
      // A fresh canvas for each state keeps the strokes of one from showing in the other.
      const icon = make_image(SHOP_ICON_SIDE, SHOP_ICON_SIDE);
      draw_icon(icon, tab, state === "激活");
      const names = tab_icon_names(tab, state);
      await write_png(path.join(tabs, names.plain), icon);
      // The same pixels go out twice, so the tab folder and the shop folder cannot differ after a
      // full run.
      await write_png(path.join(shop, names.sized), icon);
    }
  }
  // Also printed when the cut-outs were skipped or a header failed.
  print("Art generation complete");
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  await compose_shop_art(partial);
  return 0;
}
