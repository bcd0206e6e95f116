import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { crossScreenImports, findImportCycles, sceneClassImports } from "./importCycles";

const SCENES = path.resolve(import.meta.dirname, "..", "..", "src", "scenes");

let root = "";
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), "import-cycles-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe("the import cycle check", () => {
  it("finds a cycle closed by a type import, and one through a folder's module", () => {
    const dir = tree({
      "a.ts": 'import { b } from "./b";\nexport const a = b;',
      "b.ts": 'import type { C } from "./sub/c";\nexport const b = 1;',
      "sub/c.ts": 'import type { a } from "../a";\nexport type C = typeof a;',
      "d.ts": 'export { b } from "./b";',
    });
    expect(findImportCycles(dir)).toEqual([["a.ts", "b.ts", "sub/c.ts"]]);
  });

  it("finds none in a tree that only imports downward, and counts a module importing itself", () => {
    expect(findImportCycles(tree({ "a.ts": 'import "./b";', "b.ts": "export {};" }))).toEqual([]);
    rmSync(root, { recursive: true, force: true });
    expect(findImportCycles(tree({ "a.ts": 'export * from "./a";' }))).toEqual([["a.ts"]]);
  });

  it("names an import from one screen's folder into another's", () => {
    const dir = tree({
      "shop/x.ts": 'import "../lobby/y";',
      "shop/x.testkit.ts": 'import "../lobby/y";',
      "lobby/y.ts": "export {};",
    });
    expect(crossScreenImports(dir, "shop")).toEqual([`shop${path.sep}x.ts -> lobby${path.sep}y.ts`]);
  });

  it("names a module that imports its screen's scene class, a type import too, but not a test", () => {
    const dir = tree({
      "shop/ShopScene.ts": 'import { part } from "./part";',
      "shop/part.ts": 'import type { ShopScene } from "./ShopScene";\nexport const part = 1;',
      "shop/sub/deep.ts": 'import "../ShopScene";',
      "shop/ShopScene.test.ts": 'import { ShopScene } from "./ShopScene";',
    });
    expect(sceneClassImports(dir, "shop")).toEqual([
      `shop${path.sep}part.ts -> shop${path.sep}ShopScene.ts`,
      `shop${path.sep}sub${path.sep}deep.ts -> shop${path.sep}ShopScene.ts`,
    ]);
  });
});

// The screens reshaped into components so far; the others join as they are.
const CHECKED_SCREENS = ["auction", "debug", "encyclopedia", "leaderboard", "lobby", "login"];

describe.each(CHECKED_SCREENS)("the %s screen's folder", (screen) => {
  it("has no import cycle, type imports included", () => {
    expect(findImportCycles(path.join(SCENES, screen))).toEqual([]);
  });

  it("imports nothing from another screen's folder", () => {
    expect(crossScreenImports(SCENES, screen)).toEqual([]);
  });

  it("hands its scene class to no module of its own", () => {
    expect(sceneClassImports(SCENES, screen)).toEqual([]);
  });
});
