/** The centring report: where a picture's visible content lies and whether its margins match. */
import path from "node:path";
import { read_image } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { default_ctx, type Ctx } from "../../core/tool_context";

/**
 * The file names are also goods ids: category_pictures and the fits name a finished picture
 * "{id}.png".
 */
export const REPORTED = ["13.png", "72.png"];
export const REPORTED_CATEGORY = "能源交通";

export async function analyze_center(file_path: string, partial: Partial<Ctx> = {}): Promise<void> {
  const { print } = default_ctx(partial);
  let img;
  try {
    img = await read_image(file_path);
  } catch (err) {
    // An unreadable picture costs one line and a normal return, so the loop in main still reaches
    // the next name.
    print(`${file_path}: ${(err as Error).message}`);
    return;
  }
  const box = content_box(img, 0);
  if (!box) {
    print(`${file_path}: No content`);
    return;
  }
  // Both edges are inclusive, hence the - 1. In a 78 wide picture, x 1 and width 76 give right 76
  // and a right margin of 78 - 1 - 76 = 1.
  const right = box.x + box.width - 1;
  const bottom = box.y + box.height - 1;
  const pad = { l: box.x, r: img.width - 1 - right, t: box.y, b: img.height - 1 - bottom };
  print(`File: ${path.basename(file_path)}`);
  print(`  Canvas: ${img.width}x${img.height}`);
  print(`  Content Box: ${box.x},${box.y} to ${right},${bottom} (${box.width}x${box.height})`);
  print(`  Paddings: L:${pad.l} R:${pad.r} | T:${pad.t} B:${pad.b}`);
  // The margins must match exactly. Content 75 high on a canvas of 78 leaves 3 rows, which can
  // only split 2 and 1, so it is flagged.
  if (pad.l !== pad.r || pad.t !== pad.b) print("  [!] NOT PERFECTLY CENTERED");
}

export async function main(_args: string[] = [], partial: Partial<Ctx> = {}): Promise<number> {
  const ctx = default_ctx(partial);
  for (const name of REPORTED) {
    await analyze_center(path.join(ctx.ws.GENERATED_ART_DIR, REPORTED_CATEGORY, name), ctx);
  }
  return 0;
}
