/**
 * The names the documentation writes in backticks, and whether the code has each one: a path is a
 * tracked file or folder (or the end of one), `npm run x` a script of package.json, any other name
 * a text some source file holds. Spans with spaces other than commands, and fenced blocks, are prose.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const SOURCE = /\.(ts|js|mjs|cjs|json|html|ls|sh|py)$|(^|\/)(\.ci\/|\.npmrc$)/;
const PATH_LIKE = /\/|\.(ts|js|mjs|json|md|xlsx|png|webp|jpg|ls|otf|ttf|txt|mp3|html|sqlite|onnx|csv|sh|ya?ml|zip)$/i;

/** Names of other programs that the docs mention and no file of ours holds, with what they are. */
export const OUTSIDE_NAMES: ReadonlyMap<string, string> = new Map([
  ["--js-flags=--trace-gc", "a Chromium flag"],
  ["https://generativelanguage.googleapis.com", "the image service's address, inside its client library"],
]);

/** Every inline code span of a markdown text, fenced blocks left out. */
export function backtickNames(markdown: string): string[] {
  const prose = markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "");
  return [...prose.matchAll(/(`+)([^`]+?)\1(?!`)/g)].map((m) => m[2].trim()).filter(Boolean);
}

export interface CodeIndex {
  files: readonly string[];
  folders: ReadonlySet<string>;
  scripts: ReadonlySet<string>;
  text: string;
  lowerText: string;
}

/** The tracked files, their folders, the npm scripts and the joined text of the source files. */
export function indexCode(root = ROOT): CodeIndex {
  const files = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
    cwd: root,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  })
    .split("\0")
    .filter(Boolean);
  const folders = new Set<string>();
  for (const file of files) for (let d = path.posix.dirname(file); d !== "."; d = path.posix.dirname(d)) folders.add(d);
  const sources = files.filter((f) => SOURCE.test(f) && !f.endsWith(".md"));
  const text = sources
    .map((f) => {
      try {
        return readFileSync(path.join(root, f), "utf8");
      } catch {
        return "";
      }
    })
    .join("\n");
  const scripts = new Set(Object.keys(JSON.parse(readFileSync(path.join(root, "package.json"), "utf8")).scripts));
  return { files, folders, scripts, text, lowerText: text.toLowerCase() };
}

/** Why the code lacks a backticked name, or null when it has it (or the span is prose). */
export function missingName(name: string, code: CodeIndex): string | null {
  const npmRun = /^npm run ([\w:-]+)/.exec(name);
  if (npmRun) return code.scripts.has(npmRun[1]) ? null : `no npm script "${npmRun[1]}"`;
  if (OUTSIDE_NAMES.has(name)) return null;
  // Prose, commands, placeholders and patterns name nothing by themselves.
  if (/\s/.test(name) || /[<>*…{}]/.test(name)) return null;
  const url = /^https?:\/\/([^/:]+)/.exec(name);
  if (url) return has(code, url[1]) ? null : `no source text "${url[1]}"`;
  if (PATH_LIKE.test(name) && !name.startsWith("/") && !name.includes("\\")) return missingPath(name, code);
  // A call names its function, a dotted name each of its parts, a setting its key.
  const parts = name
    .replace(/\(.*\)$/, "")
    .replace(/=.*$/, "")
    .split(/\.|\[\]/)
    .filter(Boolean);
  const lacking = parts.find((part) => !has(code, part));
  return lacking === undefined ? null : `no source text "${lacking}"`;
}

function missingPath(name: string, code: CodeIndex): string | null {
  const wanted = name.replace(/\/$/, "").replace(/^\.\//, "");
  const candidates = [wanted, `${wanted}.ts`];
  const tracked =
    candidates.some((c) => code.folders.has(c) || code.files.some((f) => f === c || f.endsWith(`/${c}`))) ||
    [...code.folders].some((d) => d.endsWith(`/${wanted}`));
  // A file the code makes or reads at run time (a database, a local settings file) is named by it.
  return tracked || has(code, wanted) || has(code, path.posix.basename(wanted))
    ? null
    : `no file or folder "${wanted}"`;
}

/** Whether some source file holds the text (a header name in any case, a Windows path escaped). */
function has(code: CodeIndex, text: string): boolean {
  if (code.text.includes(text) || code.text.includes(text.replace(/\\/g, "\\\\"))) return true;
  return code.lowerText.includes(text.toLowerCase());
}
