import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const DEFAULT_ART_ROOT = join(REPO_ROOT, "meishu");

/** Folders under the art root that hold no client art: the tools, their working files and the generated-art working folder. */
export const NON_CLIENT_ART_FOLDERS = ["gemini生成文件", "gemini生成美术文件", "node_modules"];

/** Every file under `root` as a "/"-separated path relative to it, sorted; [] when root is absent. */
export function listFiles(root: string, skipTopFolders: readonly string[] = []): string[] {
  const out: string[] = [];
  if (!existsSync(root)) return out;
  const visit = (dir: string, top: boolean) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith(".")) continue;
      if (top && skipTopFolders.includes(name)) continue;
      const full = join(dir, name);
      const st = statSync(full);
      if (st.isDirectory()) visit(full, false);
      else if (st.isFile()) out.push(relative(root, full).split(sep).join("/"));
    }
  };
  visit(root, true);
  // Code-point order, so the tables do not depend on the machine's locale.
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "2026-05-12T13:57:18.417000+00:00": ISO 8601 with microseconds and an explicit offset. */
export function generatedAtStamp(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, ".$1000+00:00");
}

/** Writes beside the target and renames, so a reader never sees half a file. */
export function writeFileAtomic(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, path);
}

/** Writes only when the content differs; answers whether it wrote. */
export function writeIfChanged(path: string, data: string | Uint8Array): boolean {
  if (existsSync(path)) {
    const before = readFileSync(path);
    const after = typeof data === "string" ? Buffer.from(data, "utf8") : Buffer.from(data);
    if (before.equals(after)) return false;
  }
  writeFileAtomic(path, data);
  return true;
}

export function readJsonIfExists(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}
