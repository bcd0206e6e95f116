import sharp from "sharp";
import type { Page } from "playwright-core";

export interface PagePixels {
  width: number;
  height: number;
  /** The RGB of the pixel nearest to (x, y). */
  at(x: number, y: number): number[];
}

/** What the page shows now, as RGB pixels. */
export async function pagePixels(page: Page): Promise<PagePixels> {
  const { data, info } = await sharp(await page.screenshot({ type: "png" }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}
