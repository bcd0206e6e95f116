/**
 * The quality plates: one 128 × 128 square a tier, drawn behind item and
 * skill icons, whose colour tells the tier; the locked plate carries a
 * padlock instead. The frame tools differ only in the look of the quality
 * plates, each a row of FRAME_LOOKS; the file names are fixed by the path
 * the client builds ("ditu/品质底_{tier}_128x128").
 */
import fs from "node:fs";
import path from "node:path";
import { ARTIFACTS_DIR_SETTING } from "../../core/agent_handoff";
import { read_image, write_png } from "../../core/image/codec";
import { composite_over } from "../../core/image/composite";
import { box, fill_rect, outline_rect, whole } from "../../core/image/draw_rect";
import { fill_disc, outline_arc } from "../../core/image/draw_ellipse";
import { draw_line } from "../../core/image/draw_line";
import { fill_polygon } from "../../core/image/draw_polygon";
import { make_image, type Rgba, type RgbaImage } from "../../core/image/rgba_image";
import type { Ctx } from "../../core/tool_context";

export const PLATE_SIDE = 128;
export const PLATE_FOLDER = "ditu";
export const LOCKED_WORD = "未解锁";
export type Rgb = readonly [number, number, number];

/** Tier words in drawing order with their colours; the locked word last. */
export const TIER_COLOURS: ReadonlyArray<readonly [string, Rgb]> = [
  ["红色", [229, 57, 53]],
  ["金色", [255, 179, 0]],
  ["紫色", [156, 39, 176]],
  ["蓝色", [33, 150, 243]],
  ["绿色", [76, 175, 80]],
  ["白色", [200, 200, 200]],
  [LOCKED_WORD, [80, 80, 80]],
];

export function plate_file_name(tier: string): string {
  return `品质底_${tier}_${PLATE_SIDE}x${PLATE_SIDE}.png`;
}

/** The skill icon the preview lays over the red plate, under the art root. */
export const PREVIEW_ICON = path.join("jineng", "1.png");

interface LockedLook {
  ring: Rgba;
  body: Rgba;
  outline: Rgba;
  shackle: Rgba;
}

export interface FrameLook {
  background: Rgb;
  /** Draws a quality tier's look on the plate, which holds the background. */
  quality(plate: RgbaImage, colour: Rgb): void;
  locked: LockedLook;
  /** Tier colours of this look where they differ from TIER_COLOURS. */
  colours?: Readonly<Record<string, Rgb>>;
  /** The preview's name in the agent output folder, or none. */
  preview: string | null;
  /** Printed after the preview. */
  message?: string;
  /** Print "Saved Quality Frame: {path}" after each plate. */
  report_each?: boolean;
}

const rgba = (c: Rgb, a: number): Rgba => [c[0], c[1], c[2], a];
const LAST = PLATE_SIDE - 1;

/** The outer ring two pixels wide at `ringAlpha`, then the opaque bottom bar of `bar` rows over it. */
export function ring_and_bar(plate: RgbaImage, c: Rgb, ringAlpha: number, bar: number): void {
  outline_rect(plate, whole(plate), rgba(c, ringAlpha), 2);
  fill_rect(plate, box(0, plate.height - bar, plate.width - 1, plate.height - 1), rgba(c, 255));
}

/** A full-size layer of the colour at `alpha`, laid over the picture. */
export function tint(img: RgbaImage, c: Rgb, alpha: number): void {
  composite_over(img, make_image(img.width, img.height, rgba(c, alpha)), 0, 0);
}

function flat_tint(tintAlpha: number, ringAlpha: number) {
  return (plate: RgbaImage, c: Rgb) => {
    tint(plate, c, tintAlpha);
    ring_and_bar(plate, c, ringAlpha, 6);
  };
}

function radial_glow(plate: RgbaImage, c: Rgb): void {
  const glow = make_image(PLATE_SIDE, PLATE_SIDE);
  // Larger discs first, each smaller one overwriting the middle: brightest at the centre.
  for (let i = 64; i >= 1; i--) fill_disc(glow, 64, 64, i, rgba(c, Math.floor(25 + 70 * (1 - i / 64))));
  composite_over(plate, glow, 0, 0);
  flat_tint(25, 160)(plate, c);
}

function vertical_glow(plate: RgbaImage, c: Rgb): void {
  const glow = make_image(PLATE_SIDE, PLATE_SIDE);
  for (let y = 0; y < PLATE_SIDE; y++) {
    fill_rect(glow, box(0, y, LAST, y), rgba(c, Math.floor((y / PLATE_SIDE) ** 2 * 220) + 15));
  }
  composite_over(plate, glow, 0, 0);
  fill_polygon(
    plate,
    [
      [93, 0],
      [128, 0],
      [128, 35],
    ],
    rgba(c, 210),
  );
  draw_line(plate, 4, 10, 4, 30, rgba(c, 255), 2);
  draw_line(plate, 10, 4, 30, 4, rgba(c, 255), 2);
  ring_and_bar(plate, c, 255, 12);
}

const PLAIN_LOCK: LockedLook = {
  ring: [80, 80, 80, 120],
  body: [30, 30, 30, 255],
  outline: [90, 90, 90, 255],
  shackle: [90, 90, 90, 255],
};
const BASE_BACKGROUND: Rgb = [12, 14, 18];

export const FRAME_LOOKS = {
  flat: {
    background: BASE_BACKGROUND,
    quality: flat_tint(55, 160),
    locked: PLAIN_LOCK,
    preview: "preview_skill_1_red_v4.png",
  },
  radial_glow: {
    background: BASE_BACKGROUND,
    quality: radial_glow,
    locked: PLAIN_LOCK,
    preview: "preview_skill_1_red_v3.png",
  },
  vertical_glow: {
    background: BASE_BACKGROUND,
    quality: vertical_glow,
    locked: PLAIN_LOCK,
    colours: {
      红色: [255, 60, 60],
      金色: [255, 190, 20],
      紫色: [180, 50, 255],
      蓝色: [40, 180, 255],
      绿色: [60, 220, 80],
    },
    preview: "preview_skill_1_red_v2.png",
    message: "Boosted visual fidelity and saved composite!",
  },
  first: {
    background: [16, 18, 21],
    quality: flat_tint(25, 140),
    locked: {
      ring: [80, 80, 80, 120],
      body: [40, 40, 40, 255],
      outline: [100, 100, 100, 255],
      shackle: [100, 100, 100, 255],
    },
    preview: null,
    report_each: true,
  },
} satisfies Record<string, FrameLook>;

function draw_locked(plate: RgbaImage, look: LockedLook): void {
  outline_rect(plate, whole(plate), look.ring, 2);
  const body = box(48, 60, 80, 88);
  fill_rect(plate, body, look.body);
  outline_rect(plate, body, look.outline, 3);
  outline_arc(plate, box(54, 46, 74, 62), 180, 360, look.shackle, 3);
}

/** One plate of a look. */
export function draw_plate(look: FrameLook, tier: string): RgbaImage {
  const plate = make_image(PLATE_SIDE, PLATE_SIDE, rgba(look.background, 255));
  if (tier === LOCKED_WORD) draw_locked(plate, look.locked);
  else {
    const base = TIER_COLOURS.find(([w]) => w === tier)?.[1];
    if (!base) throw new Error(`No colour for the tier ${tier}`);
    look.quality(plate, look.colours?.[tier] ?? base);
  }
  return plate;
}

/**
 * Writes the seven plates into the art root's plate folder, then the
 * preview: the red plate with skill 1's white icon over it, when there is
 * one. Without the agent folder setting the preview is passed over with a
 * line; a folder that is set but missing ends the run.
 */
export async function write_quality_frames(look: FrameLook, ctx: Ctx): Promise<void> {
  const { ws, print } = ctx;
  const dir = path.join(ws.MEISHU_DIR, PLATE_FOLDER);
  fs.mkdirSync(dir, { recursive: true });
  for (const [tier] of TIER_COLOURS) {
    const out = path.join(dir, plate_file_name(tier));
    await write_png(out, draw_plate(look, tier));
    if (look.report_each) print(`Saved Quality Frame: ${out}`);
  }
  if (!look.preview) return;
  const artifacts = ws.setting(ARTIFACTS_DIR_SETTING);
  if (artifacts === undefined) {
    print(`Preview skipped: ${ARTIFACTS_DIR_SETTING} (the assistant agent's output folder) is not set`);
    return;
  }
  const preview = await read_image(path.join(dir, plate_file_name("红色")));
  const icon = path.join(ws.MEISHU_DIR, PREVIEW_ICON);
  if (fs.existsSync(icon)) composite_over(preview, await read_image(icon), 0, 0);
  await write_png(path.join(path.resolve(artifacts), look.preview), preview);
  if (look.message) print(look.message);
}
