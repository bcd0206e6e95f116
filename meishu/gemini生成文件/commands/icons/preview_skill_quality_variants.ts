/**
 * Draws one sample skill icon in every tier and as locked, for viewing:
 * "{key}.png" in the agent output folder. The sample is a file of that
 * folder, named by a setting.
 */
import fs from "node:fs";
import path from "node:path";
import { artifacts_dir } from "../../core/agent_handoff";
import { read_image, write_png } from "../../core/image/codec";
import { box, fill_rect, outline_rect } from "../../core/image/draw_rect";
import { fill_ellipse, outline_arc } from "../../core/image/draw_ellipse";
import { draw_line } from "../../core/image/draw_line";
import type { Rgba, RgbaImage } from "../../core/image/rgba_image";
import { luma } from "../../core/image/greyscale";
import type { Rgb } from "./quality_frames";
import { bake_tier } from "./skill_icons";
import { default_ctx, type Ctx } from "../../core/tool_context";

export const SAMPLE_ICON_SETTING = "ART_SKILL_SAMPLE_ICON";
export const DEFAULT_SAMPLE_ICON = "skill_icon_sample.png";

/**
 * The words double as file names in lower case ("Gold" gives "gold.png"), and the exact word
 * "Locked" selects the padlock drawing instead of a tier bake.
 */
export const VARIANT_COLOURS: ReadonlyArray<readonly [string, Rgb]> = [
  ["Locked", [80, 80, 80]],
  ["White", [220, 220, 220]],
  ["Green", [76, 175, 80]],
  ["Blue", [33, 150, 243]],
  ["Purple", [156, 39, 176]],
  ["Gold", [255, 179, 0]],
  ["Red", [229, 57, 53]],
];

const LOCK_BODY: Rgba = [40, 40, 40, 255];
const LOCK_LINE: Rgba = [150, 150, 150, 255];

/** Dimmed to 0.4 in greys, opaque, with a padlock about the centre. */
export function locked_variant(img: RgbaImage): RgbaImage {
  // Works on a copy: the caller passes the same base to every variant and Locked comes first, so
  // greying in place would spoil all the tier samples after it.
  const d = new Uint8Array(img.data);
  for (let i = 0; i < d.length; i += 4) {
    // The luma is taken from the old channels before any of the three is overwritten; a luma of
    // 200 becomes 80.
    d[i] = d[i + 1] = d[i + 2] = Math.round(luma(d[i], d[i + 1], d[i + 2]) * 0.4);
    d[i + 3] = 255;
  }
  const out = { width: img.width, height: img.height, data: d };
  const cx = Math.floor(img.width / 2);
  const cy = Math.floor(img.height / 2);
  // The offsets are fixed pixels and do not scale with the sample. At 128 × 128 the centre is (64,
  // 64) and the body runs from (44, 59) to (84, 94), both corners included.
  const body = box(cx - 20, cy - 5, cx + 20, cy + 30);
  fill_rect(out, body, LOCK_BODY);
  outline_rect(out, body, LOCK_LINE, 4);
  // Only the upper half of the ellipse is drawn. Its box is centred on cy - 5, the body's top
  // edge, so the shackle's ends meet the body.
  outline_arc(out, box(cx - 14, cy - 20, cx + 14, cy + 10), 180, 360, LOCK_LINE, 4);
  // The keyhole is a disc with a short slot starting at its lower edge; both must come after the
  // body fill, which would cover them.
  fill_ellipse(out, box(cx - 4, cy + 8, cx + 4, cy + 16), LOCK_LINE);
  draw_line(out, cx, cy + 16, cx, cy + 22, LOCK_LINE, 4);
  return out;
}

export async function preview_skill_quality_variants(partial: Partial<Ctx> = {}): Promise<number> {
  const { ws, print } = default_ctx(partial);
  const dir = artifacts_dir(ws);
  const sample = path.join(dir, ws.setting(SAMPLE_ICON_SETTING) ?? DEFAULT_SAMPLE_ICON);
  if (!fs.existsSync(sample)) {
    print(`Base image not found: ${sample}`);
    return 1;
  }
  // Read once, before the first write into the same folder, so an output that shares the sample's
  // name cannot change the later variants.
  const base = await read_image(sample);
  for (const [key, colour] of VARIANT_COLOURS) {
    const out = path.join(dir, `${key.toLowerCase()}.png`);
    await write_png(out, key === "Locked" ? locked_variant(base) : bake_tier(base, colour));
    print(`Saved ${out}`);
  }
  return 0;
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  return preview_skill_quality_variants(partial);
}
