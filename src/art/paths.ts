import { getAssetRoot } from "../net/RuntimeEnv";

/** The extensions an art base path may resolve to, in the order they are tried. */
export const ART_EXTENSIONS: readonly string[] = Object.freeze([".png", ".webp", ".jpg", ".jpeg"]);
/** The plates under `ditu/` once preferred raster files; today every folder resolves alike. */
export const RASTER_FIRST_ART_EXTENSIONS: readonly string[] = ART_EXTENSIONS;

export const ART_ROOT_FOLDER = "meishu/";

export const QUALITY_BASE_NAMES: readonly string[] = Object.freeze(["白色", "绿色", "蓝色", "紫色", "金色", "红色"]);

/**
 * Quality words as they arrive when UTF-8 text was decoded with the wrong code page somewhere on
 * the way; the spellings are fixed, so they are matched exactly rather than repaired.
 */
export const QUALITY_BASE_NAME_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  白色: "白色",
  绿色: "绿色",
  蓝色: "蓝色",
  紫色: "紫色",
  金色: "金色",
  红色: "红色",
  "\u9427\u500F\u58CA": "白色",
  "\u7EC1\u80EF\u58CA": "绿色",
  "\u9483\u6FE2\u58CA": "蓝色",
  "\u7EF1\uE082\u58CA": "紫色",
  "\u95C1\u57AE\u58CA": "金色",
  "\u7EF1\u048A\u58CA": "红色",
});

const DEFAULT_ICON_SIZE = 128;

/** The folder under which `meishu/` lies; read anew each time, since the root may change at start-up. */
export function getArtRoot(): string {
  return getAssetRoot();
}

/** The asset root without trailing "/"; may be empty (the page's own folder). */
export function getTrimmedArtRoot(): string {
  return String(getArtRoot() ?? "")
    .trim()
    .replace(/\/+$/, "");
}

export function joinArtUrl(root: string, relativePath: string): string {
  const rel = String(relativePath ?? "").replace(/^\/+/, "");
  const base = String(root ?? "")
    .trim()
    .replace(/\/+$/, "");
  if (base === "" || base === ".") return `./${rel}`;
  return `${base}/${rel}`;
}

/**
 * Encodes a whole joined URL once: Chinese names and blanks are escaped while the URL's own
 * structure ("/", ":", "?") stays. Throws for text that has no UTF-8 form (a lone surrogate).
 */
export function encodeArtUrl(url: string): string {
  return encodeURI(url);
}

export function sanitizeArtFileName(name: unknown): string {
  const text = String(name ?? "").trim();
  if (!text) return "unnamed";
  const cleaned = text
    .replace(/[<>:"/\\|?*]/g, "_")
    .replace(/\s+/g, " ")
    .replace(/[. ]+$/, "");
  // A name of dots alone would otherwise leave an empty stem ("daoju/_128x128").
  return cleaned || "unnamed";
}

export function buildSizedArtBasePath(
  folder: string,
  fileName: unknown,
  width: number,
  height: number = width,
): string {
  return `${folder}/${sanitizeArtFileName(fileName)}_${width}x${height}`;
}

export function normalizeArtNumericId(value: unknown): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return 0;
    return Math.max(0, Math.round(value));
  }
  const text = String(value ?? "").trim();
  if (!/^[0-9]+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

export function buildIdArtBasePath(folder: string, numericId: number): string {
  const id = Number.isFinite(numericId) ? Math.max(0, Math.round(numericId)) : 0;
  return `${folder}/${id}`;
}

export function normalizeQualityBaseName(quality: unknown): string {
  const text = String(quality ?? "").trim();
  const folded = Object.prototype.hasOwnProperty.call(QUALITY_BASE_NAME_ALIASES, text)
    ? QUALITY_BASE_NAME_ALIASES[text]
    : text;
  return QUALITY_BASE_NAMES.includes(folded) ? folded : QUALITY_BASE_NAMES[0];
}

/** The text a by-name builder uses for an argument that is no id: 0, nothing and "" name nothing. */
function nameText(value: unknown): string {
  if (value === undefined || value === null || value === 0 || value === "") return "";
  return String(value);
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== "";
}

export function buildSkillArtBasePath(skillIdOrName: unknown, size: number = DEFAULT_ICON_SIZE): string {
  const id = normalizeArtNumericId(skillIdOrName);
  if (id > 0) return buildIdArtBasePath("jineng", id);
  return buildSizedArtBasePath("jineng", nameText(skillIdOrName), size, size);
}

export function buildSkillFragmentArtBasePath(
  fragmentIdOrName: unknown,
  skillIdOrName?: unknown,
  size: number = DEFAULT_ICON_SIZE,
): string {
  const id = normalizeArtNumericId(fragmentIdOrName);
  // Fragments are items of the item table, so their icons lie under their item ids.
  if (id > 0) return buildIdArtBasePath("daoju", id);
  const fragmentName = nameText(fragmentIdOrName);
  const skillName = typeof skillIdOrName === "string" && skillIdOrName.trim() ? skillIdOrName : "";
  const fileName = skillName ? `${fragmentName}-${skillName}` : fragmentName;
  return buildSizedArtBasePath("daoju", fileName, size, size);
}

export function buildItemArtBasePath(
  itemIdOrName: unknown,
  skillIdOrName?: unknown,
  size: number = DEFAULT_ICON_SIZE,
): string {
  const id = normalizeArtNumericId(itemIdOrName);
  if (id > 0) return buildIdArtBasePath("daoju", id);
  if (isGiven(skillIdOrName)) return buildSkillFragmentArtBasePath(itemIdOrName, skillIdOrName, size);
  return buildSizedArtBasePath("daoju", nameText(itemIdOrName), size, size);
}

export function buildItemQualityBaseArtPath(quality: unknown, size: number = DEFAULT_ICON_SIZE): string {
  return buildSizedArtBasePath("ditu", `品质底_${normalizeQualityBaseName(quality)}`, size, size);
}

/** The shape ("circle" for the round skill picker) draws the same plate; callers mask it themselves. */
export function buildSkillQualityBaseArtPath(
  quality: unknown,
  _shape: string = "square",
  size: number = DEFAULT_ICON_SIZE,
): string {
  return buildItemQualityBaseArtPath(quality, size);
}
