/**
 * Stands in for the image-generating assistant agent: writes pictures under
 * the hand-off names, each one shape on a plain background, as PNG, JPEG or
 * WebP bytes, with chosen timestamps and file times.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import {
  ARTIFACTS_DIR_SETTING,
  BRAIN_DIR_SETTING,
  goods_picture_name,
  raw_picture_path,
  skill_picture_name,
  type BrainReference,
} from "../agent_handoff";
import { make_image, set_pixel, type Rgba, type RgbaImage } from "../image/rgba_image";

export type PictureFormat = "png" | "jpeg" | "webp";

export interface PictureLook {
  width?: number;
  height?: number;
  /** The shape's box; by default the middle half of the picture. */
  shape?: { x: number; y: number; width: number; height: number };
  kind?: "rect" | "ellipse";
  colour?: Rgba;
  background?: Rgba;
  format?: PictureFormat;
  /** The file's modification (and access) time. */
  mtime?: Date;
}

export const SHAPE_RED: Rgba = [200, 30, 40, 255];
export const PLAIN_WHITE: Rgba = [255, 255, 255, 255];

/** One shape on a plain background. */
export function draw_picture(look: PictureLook = {}): RgbaImage {
  const width = look.width ?? 64;
  const height = look.height ?? 64;
  const img = make_image(width, height, look.background ?? PLAIN_WHITE);
  const box = look.shape ?? {
    x: Math.floor(width / 4),
    y: Math.floor(height / 4),
    width: Math.ceil(width / 2),
    height: Math.ceil(height / 2),
  };
  const colour = look.colour ?? SHAPE_RED;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      if (look.kind === "ellipse") {
        const dx = (x + 0.5 - cx) / (box.width / 2);
        const dy = (y + 0.5 - cy) / (box.height / 2);
        if (dx * dx + dy * dy > 1) continue;
      }
      set_pixel(img, x, y, colour);
    }
  }
  return img;
}

export async function encode_as(img: RgbaImage, format: PictureFormat = "png"): Promise<Buffer> {
  const s = sharp(img.data, { raw: { width: img.width, height: img.height, channels: 4 } });
  if (format === "jpeg") return s.jpeg({ quality: 95 }).toBuffer();
  if (format === "webp") return s.webp({ lossless: true }).toBuffer();
  return s.png().toBuffer();
}

export class FakeAgent {
  constructor(
    readonly artifactsDir: string,
    readonly brainDir: string,
  ) {
    fs.mkdirSync(artifactsDir, { recursive: true });
    fs.mkdirSync(brainDir, { recursive: true });
  }

  /** An agent with fresh folders under a temp root. */
  static in_temp(root = fs.mkdtempSync(path.join(os.tmpdir(), "art-agent-"))): FakeAgent {
    return new FakeAgent(path.join(root, "artifacts"), path.join(root, "brain"));
  }

  /** The settings that point the tools at this agent's folders. */
  env(): Record<string, string> {
    return { [ARTIFACTS_DIR_SETTING]: this.artifactsDir, [BRAIN_DIR_SETTING]: this.brainDir };
  }

  /** Writes a picture at any path (a fixed name, a broken name), whatever the extension says. */
  async picture_at(file: string, look: PictureLook = {}): Promise<string> {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, await encode_as(draw_picture(look), look.format));
    if (look.mtime) fs.utimesSync(file, look.mtime, look.mtime);
    return file;
  }

  /** "energy_id{id}_{subject words}_{timestamp}.png" in the output folder. */
  goods_picture(id: string, words: string, timestamp: number, look: PictureLook = {}): Promise<string> {
    return this.picture_at(path.join(this.artifactsDir, goods_picture_name(id, words, timestamp)), look);
  }

  /** A file of the output folder by its exact name. */
  artifact(name: string, look: PictureLook = {}): Promise<string> {
    return this.picture_at(path.join(this.artifactsDir, name), look);
  }

  /** "img_skill_{id}_{suffix}.png": white line art on a dark background, as the agent draws skills. */
  skill_picture(id: string, suffix: string, look: PictureLook = {}): Promise<string> {
    return this.picture_at(path.join(this.artifactsDir, skill_picture_name(id, suffix)), {
      colour: [255, 255, 255, 255],
      background: [20, 20, 28, 255],
      kind: "ellipse",
      ...look,
    });
  }

  /** A reference picture in the brain folder: the prefix, the rest of the name, ".png". */
  brain_reference(prefix: BrainReference, rest: string, look: PictureLook = {}): Promise<string> {
    return this.picture_at(path.join(this.brainDir, `${prefix}${rest}.png`), look);
  }

  /** A batch record's picture, "{ImageName}.png" in the folder's raw_images. */
  raw_picture(folder: string, imageName: string, look: PictureLook = {}): Promise<string> {
    return this.picture_at(raw_picture_path(folder, imageName), look);
  }
}
