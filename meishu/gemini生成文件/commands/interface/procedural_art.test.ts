/*
 * Redraws the procedural art in a temporary workspace and compares it with what the repository
 * holds. The undrawn art is copied in first, then make_procedural_art runs, and file names, file
 * bytes, atlas entries and native tables are compared in that order. A change to a drawer
 * therefore fails here until the art is regenerated.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { make_procedural_art } from "./make_procedural_art";
import { read_json } from "../../core/tool_helpers";
import { temp_workspace } from "../../core/testing/fixture";

const TOOLS = path.resolve(import.meta.dirname, "../..");
const ART_ROOT = path.resolve(TOOLS, "..");
const REPO = path.resolve(ART_ROOT, "..");
const DRAWN_FOLDERS = ["ditu", "dibu_tab", "shangdian", "atlas"];

function files(root: string): string[] {
  return DRAWN_FOLDERS.flatMap((dir) =>
    fs.existsSync(path.join(root, dir)) ? fs.readdirSync(path.join(root, dir)).map((n) => `${dir}/${n}`) : [],
  ).sort();
}

describe("the committed procedural art", () => {
  it("is what a fresh run draws, with its atlases and native tables (run `npm run art:procedural`)", async () => {
    const fx = temp_workspace();
    // The rest of the art root too, so the atlases and tables cover the same art as the committed ones.
    for (const name of fs.readdirSync(ART_ROOT)) {
      // Leaving out the drawn folders means an outdated committed picture shows up as a name with
      // no fresh counterpart.
      if (name === path.basename(TOOLS) || name === "gemini生成美术文件" || DRAWN_FOLDERS.includes(name)) continue;
      fs.cpSync(path.join(ART_ROOT, name), path.join(fx.ws.MEISHU_DIR, name), { recursive: true });
    }
    fs.copyFileSync(path.join(TOOLS, "batch_ui_v5.json"), fx.ws.script_path("batch_ui_v5.json"));
    expect(await make_procedural_art(fx)).toBe(0);

    const fresh = files(fx.ws.MEISHU_DIR);
    // Equal name lists come first, so the byte comparison below finds each file on both sides.
    expect(files(ART_ROOT)).toEqual(fresh);
    const differing = fresh.filter(
      (rel) => !fs.readFileSync(path.join(fx.ws.MEISHU_DIR, rel)).equals(fs.readFileSync(path.join(ART_ROOT, rel))),
    );
    expect(differing).toEqual([]);

    const atlases = (root: string) =>
      read_json<{ atlases: unknown }>(path.join(root, "src/data/uiAtlasManifest.json")).atlases;
    expect(atlases(REPO)).toEqual(atlases(fx.root));
    const tables = (root: string) => fs.readFileSync(path.join(root, "src/art/NativeAssetManifest.ts"), "utf8");
    expect(tables(REPO)).toBe(tables(fx.root));
  });
});
