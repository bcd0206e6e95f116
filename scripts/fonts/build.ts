/**
 * Builds the two served faces under meishu/ziti/.
 *
 * The text face is Noto Sans CJK SC Bold (the same design as Source Han Sans SC Bold, SIL OFL),
 * taken from Debian's fonts-noto-cjk collection and cut down to the characters the client can
 * show: a whole CJK face is about 17 MB, the subset a few hundred KB. The number face, Saira
 * Condensed SemiBold (SIL OFL), is small and committed as it is.
 *
 *   npm run fonts              rebuild the subset from the client's texts
 *   npm run fonts -- --check   exit 1 when the committed subset lacks a character the client uses
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";
import { extractFace, faceOffsets, readCodePoints, readNames } from "./sfnt";

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const FONT_DIR = join(REPO_ROOT, "meishu", "ziti");
export const TEXT_FACE_FILE = join(FONT_DIR, "SourceHanSansSC-Bold-2.otf");
export const NUMBER_FACE_FILE = join(FONT_DIR, "SairaCondensed-SemiBold.ttf");
/** What the last build asked for and what the source face could not give. */
export const MANIFEST_FILE = join(REPO_ROOT, "scripts", "fonts", "text-face-subset.json");

const DEFAULT_SOURCES = [
  "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc",
  "/usr/share/fonts/opentype/noto/NotoSansCJKsc-Bold.otf",
];
const SOURCE_FAMILY = "Noto Sans CJK SC";
const SERVED_LIMIT_BYTES = 2 * 1024 * 1024;

/** Characters shown whatever the texts say: ASCII, the usual CJK punctuation, full-width forms. */
export const FIXED_CHARACTERS: string = (() => {
  let text = "";
  for (let c = 0x20; c <= 0x7e; c += 1) text += String.fromCharCode(c);
  for (let c = 0xff01; c <= 0xff5e; c += 1) text += String.fromCharCode(c);
  return text + "\u3000，。、！？：；（）《》〈〉【】「」『』“”‘’…—–·￥¥％×÷～·•°℃№←↑→↓√✓✔✕✖★☆○●◆◇□■△▲▼♦♥";
})();

const TEXT_EXTENSIONS = /\.(ts|tsx|json|ls|html)$/;

function* walk(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (TEXT_EXTENSIONS.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield path;
  }
}

/**
 * Folders whose texts reach the screen: the client's code and data (with the catalogue's naming
 * table), its scene files, the local server, whose tables, messages, venue, theme and rival names
 * the screens show as they come, and the runtime probe page, whose canned records the game's own
 * screens draw.
 */
const TEXT_ROOTS = ["src", "scenes", "server", join("pages", "runtime-probe")];

/** The art steps' tables: art paths, never shown. */
const NOT_SHOWN = new Set([join("src", "data", "uiAtlasManifest.json"), join("src", "art", "NativeAssetManifest.ts")]);

/** The files whose texts reach the screen, each with its path from the root. */
function* shownFiles(root: string): Generator<{ path: string; text: string }> {
  for (const folder of TEXT_ROOTS) {
    for (const file of walk(join(root, folder))) {
      const path = relative(root, file);
      if (!NOT_SHOWN.has(path)) yield { path, text: readFileSync(file, "utf8") };
    }
  }
}

/** Every character the client can put on screen, plus the fixed set. Sorted by code point, each once. */
export function collectClientCharacters(root: string = REPO_ROOT): string[] {
  const points = new Set<number>();
  const add = (text: string) => {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (cp >= 0x20 && !(cp >= 0xd800 && cp <= 0xdfff)) points.add(cp);
    }
  };
  add(FIXED_CHARACTERS);
  for (const { text } of shownFiles(root)) {
    for (const ch of text) {
      if (ch.codePointAt(0)! > 0x7e) add(ch);
    }
  }
  return [...points].sort((a, b) => a - b).map((cp) => String.fromCodePoint(cp));
}

/**
 * For each of the characters, the shown files that hold it: what a lacking face is traced to. A
 * character no file holds (one of the fixed set) keeps its entry, with no file.
 */
export function whereUsed(characters: string[], root: string = REPO_ROOT): Record<string, string[]> {
  const found: Record<string, string[]> = Object.fromEntries(characters.map((ch) => [ch, []]));
  for (const { path, text } of shownFiles(root)) {
    for (const ch of characters) {
      if (text.includes(ch)) found[ch].push(path);
    }
  }
  for (const paths of Object.values(found)) paths.sort();
  return found;
}

function findSource(): string {
  const configured = process.env.FONT_CJK_SOURCE;
  const candidates = configured ? [configured] : DEFAULT_SOURCES;
  const found = candidates.find((path) => existsSync(path));
  if (!found) {
    throw new Error(
      `no CJK source face found (looked at ${candidates.join(", ")}): install Debian's fonts-noto-cjk or set FONT_CJK_SOURCE`,
    );
  }
  return found;
}

function loadSourceFace(path: string): Uint8Array {
  const bytes = new Uint8Array(readFileSync(path));
  for (const offset of faceOffsets(bytes)) {
    if (readNames(bytes, offset).get(1) === SOURCE_FAMILY) {
      return offset === 0 && faceOffsets(bytes).length === 1 ? bytes : extractFace(bytes, offset);
    }
  }
  throw new Error(`${path} holds no face of the family "${SOURCE_FAMILY}"`);
}

function writeAtomically(path: string, bytes: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.tmp-${process.pid}`;
  writeFileSync(temp, bytes);
  renameSync(temp, path);
}

export interface SubsetManifest {
  source: string;
  requested: string;
  unavailable: string;
}

export function readManifest(): SubsetManifest {
  return JSON.parse(readFileSync(MANIFEST_FILE, "utf8")) as SubsetManifest;
}

/** Characters the client uses that the committed subset neither has nor was known to lack. */
export function findUncoveredCharacters(root: string = REPO_ROOT): string[] {
  const covered = readCodePoints(new Uint8Array(readFileSync(TEXT_FACE_FILE)));
  const unavailable = new Set(existsSync(MANIFEST_FILE) ? readManifest().unavailable : "");
  return collectClientCharacters(root).filter((ch) => {
    const cp = ch.codePointAt(0)!;
    // Controls and white space other than the plain and ideographic spaces draw nothing.
    if (cp < 0x20 || (/\s/.test(ch) && ch !== " " && ch !== "\u3000")) return false;
    return !covered.has(cp) && !unavailable.has(ch);
  });
}

async function build(): Promise<void> {
  const sourcePath = findSource();
  const face = loadSourceFace(sourcePath);
  const available = readCodePoints(face);
  const wanted = collectClientCharacters();
  const present = wanted.filter((ch) => available.has(ch.codePointAt(0)!));
  const unavailable = wanted.filter((ch) => !available.has(ch.codePointAt(0)!) && !/\s/.test(ch));
  const subset = await subsetFont(Buffer.from(face), present.join(""), { targetFormat: "sfnt" });
  if (subset.length > SERVED_LIMIT_BYTES) {
    throw new Error(`subset is ${subset.length} bytes, over the ${SERVED_LIMIT_BYTES}-byte limit for a served face`);
  }
  writeAtomically(TEXT_FACE_FILE, new Uint8Array(subset));
  const manifest: SubsetManifest = {
    source: "Noto Sans CJK SC Bold (Debian fonts-noto-cjk)",
    requested: present.join(""),
    unavailable: unavailable.join(""),
  };
  writeAtomically(MANIFEST_FILE, `${JSON.stringify(manifest, null, 2)}\n`);
  console.log(
    `${relative(REPO_ROOT, TEXT_FACE_FILE)}: ${present.length} characters, ${subset.length} bytes` +
      (unavailable.length ? ` (not in the source face: ${unavailable.join("")})` : ""),
  );
  if (!existsSync(NUMBER_FACE_FILE)) console.warn(`missing ${relative(REPO_ROOT, NUMBER_FACE_FILE)}`);
  else
    console.log(`${relative(REPO_ROOT, NUMBER_FACE_FILE)}: ${statSync(NUMBER_FACE_FILE).size} bytes (committed as is)`);
}

function check(): void {
  const missing = findUncoveredCharacters();
  if (missing.length === 0) {
    console.log("text face subset covers every character the client uses");
    return;
  }
  console.error(`text face subset lacks ${missing.length} characters: ${missing.join("")} (run npm run fonts)`);
  for (const [ch, paths] of Object.entries(whereUsed(missing)))
    console.error(`  ${ch}: ${paths.join(", ") || "the fixed set"}`);
  process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes("--check")) check();
  else
    build().catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    });
}
