// The collectible art index the client compiles in (src/data/collectibleArtIndex.json): one
// record per good of the catalogue, naming the picture "shangpin/<type>/<id>". Written by
// `npm run catalogue` beside the other derived files.
import { join } from "node:path";
import { cp_head } from "../../meishu/gemini生成文件/core/tool_helpers";
import type { CatalogueGood } from "../../server/data/catalogue";
import { sanitizeArtFileName } from "../../src/art/paths";
import { generatedAtStamp, readJsonIfExists, REPO_ROOT } from "./common";

export const COLLECTIBLE_ART_INDEX_FILE = "src/data/collectibleArtIndex.json";
/** The art tools lay goods out at this many pixels a cell. */
const TOOL_PIXELS_PER_CELL = 78;

export function collectibleArtIndexRecords(goods: readonly CatalogueGood[]) {
  return [...goods]
    .sort((a, b) => a.id - b.id)
    .map((g) => {
      const relativeBasePath = `shangpin/${sanitizeArtFileName(g.type)}/${g.id}`;
      return {
        id: g.id,
        name: g.name,
        rawName: g.name,
        shortName: cp_head(g.name, g.width <= 1 ? 3 : 5),
        type: g.type,
        quality: g.quality,
        width: g.width,
        height: g.height,
        sizeKey: `${g.width}x${g.height}`,
        pixelSize: `${g.width * TOOL_PIXELS_PER_CELL}*${g.height * TOOL_PIXELS_PER_CELL}`,
        baseValue: g.value,
        relativeBasePath,
        placeholderPath: `${relativeBasePath}.png`,
      };
    });
}

/**
 * The file text. Unchanged records keep the committed stamp, so the derived file is
 * byte-for-byte stable and the up-to-date check compares content, not the clock.
 */
export function collectible_art_index(
  goods: readonly CatalogueGood[],
  previous: unknown = readJsonIfExists(join(REPO_ROOT, COLLECTIBLE_ART_INDEX_FILE)),
  now: Date = new Date(),
): string {
  const records = collectibleArtIndexRecords(goods);
  const before = previous as { generatedAt?: unknown; records?: unknown } | null;
  const same = before && JSON.stringify(before.records) === JSON.stringify(records);
  const generatedAt = same && typeof before.generatedAt === "string" ? before.generatedAt : generatedAtStamp(now);
  return `${JSON.stringify({ version: 1, generatedAt, records }, null, 2)}\n`;
}
