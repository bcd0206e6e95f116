/**
 * The two font stacks: the text face for Chinese and general text, and a condensed face for
 * anything that reads as a number. The faces are packaged under the art root and installed as
 * font-face rules; nothing waits for them (display "swap" redraws when they arrive).
 */
import { findArtManifestFile } from "../art/manifest";
import { AppConfig } from "../net/AppConfig";
import { getAssetRoot, setRuntimeTimeout } from "../net/RuntimeEnv";

export const FONT_STYLE_ELEMENT_ID = "__korvane_font_faces__";
export const FONT_LOAD_TIMEOUT_MS = 4000;
export const FONT_FOLDER = "meishu/ziti/";

export const GAME_FONT_FACES: ReadonlyArray<{ family: string; file: string }> = Object.freeze([
  { family: AppConfig.fonts.textFace, file: "SourceHanSansSC-Bold-2.otf" },
  { family: AppConfig.fonts.numberFace, file: "SairaCondensed-SemiBold.ttf" },
]);

const AMOUNT = String.raw`0-9\s.,:+\-/%()#¥$€£`;
const MAGNITUDE = String.raw`${AMOUNT}万亿千百kKmM`;
const DASH = "(?:--|\u2014|\u2013)";

/** Each pattern must match the whole trimmed text. `\s` is the full Unicode white-space set. */
export const NUMBER_FONT_PATTERNS: readonly RegExp[] = Object.freeze([
  new RegExp(`^[${AMOUNT}*×xX]+$`),
  new RegExp(`^(?:lv\\.?|exp|sp|hp|mp|atk|def)\\s*[${MAGNITUDE}]*$`, "i"),
  new RegExp(`^[xX×]\\s*[0-9][${MAGNITUDE}]*$`),
  new RegExp(`^#?\\s*[0-9][${MAGNITUDE}]*$`),
  new RegExp(`^\\(?\\s*[0-9][${MAGNITUDE}]*\\s*/\\s*[0-9][${MAGNITUDE}]*\\s*\\)?$`),
  new RegExp(
    `^[0-9][${AMOUNT}]*\\s*(?:万|亿|千|百|k|m|K|M|s|ms|秒|分|时|天|级|轮|体力|金币|美金|金块|现金|财富|经验|宝箱)?$`,
  ),
  new RegExp(`^${DASH}(?:[:/]${DASH})*$`),
  new RegExp(`^\\+[0-9][${MAGNITUDE}]*$`),
]);

interface FontSetLike {
  load(font: string): Promise<unknown>;
}

interface DocumentLike {
  getElementById(id: string): unknown;
  createElement(tag: string): { id: string; textContent: string | null };
  head?: { appendChild(node: unknown): unknown } | null;
  fonts?: Partial<FontSetLike>;
}

function getDocument(): DocumentLike | null {
  const doc = (globalThis as { document?: unknown }).document;
  return doc && typeof doc === "object" ? (doc as DocumentLike) : null;
}

export function buildFontFileUrl(fileName: string): string {
  const root = String(getAssetRoot() ?? "").replace(/\/+$/, "");
  const url = encodeURI(`${root}/${FONT_FOLDER}${fileName}`);
  // A face the build listed is addressed by its content, so the browser may keep it.
  const dot = fileName.lastIndexOf(".");
  const listed = dot > 0 ? findArtManifestFile(`ziti/${fileName.slice(0, dot)}`) : undefined;
  return listed && listed.ext === fileName.slice(dot).toLowerCase() && listed.hash ? `${url}?v=${listed.hash}` : url;
}

export function ensureFontStyleTag(): void {
  const doc = getDocument();
  if (!doc || typeof doc.createElement !== "function") return;
  if (doc.getElementById(FONT_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement("style");
  style.id = FONT_STYLE_ELEMENT_ID;
  style.textContent = GAME_FONT_FACES.map(
    (face) =>
      `@font-face { font-family: '${face.family}'; src: url('${buildFontFileUrl(face.file)}'); font-display: swap; }`,
  ).join("\n");
  doc.head?.appendChild(style);
}

export function waitForFontReady(family: string): Promise<void> {
  const fonts = getDocument()?.fonts;
  if (!fonts || typeof fonts.load !== "function") return Promise.resolve();
  let load: Promise<unknown>;
  try {
    load = Promise.resolve(fonts.load(`16px '${family}'`));
  } catch {
    return Promise.resolve();
  }
  // The timer is left to run out even when the load wins: it only settles an already settled race.
  const timeout = new Promise<void>((resolve) => {
    setRuntimeTimeout(resolve, FONT_LOAD_TIMEOUT_MS);
  });
  return Promise.race([
    load.then(
      () => undefined,
      () => undefined,
    ),
    timeout,
  ]);
}

let loadOperation: Promise<void> | null = null;

export function loadGameFonts(): Promise<void> {
  if (loadOperation) return loadOperation;
  loadOperation = (async () => {
    if (!getDocument()) return;
    try {
      ensureFontStyleTag();
    } catch {
      // a page that refuses the style element draws in the fallback faces
    }
    for (const face of GAME_FONT_FACES) await waitForFontReady(face.family);
  })();
  return loadOperation;
}

export function prefersNumberFont(text: unknown): boolean {
  const trimmed = (text === undefined || text === null ? "" : String(text)).trim();
  if (!trimmed) return false;
  return NUMBER_FONT_PATTERNS.some((pattern) => pattern.test(trimmed));
}

export function getAutoFontFamily(text: unknown): string {
  return prefersNumberFont(text) ? AppConfig.fonts.number : AppConfig.fonts.text;
}

export function applyAutoFont<T extends { text?: unknown; font: string } | null | undefined>(label: T): T {
  if (!label) return label;
  label.font = getAutoFontFamily(label.text);
  return label;
}
