import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { crossScreenImports, findImportCycles, moduleFiles, relativeImports } from "./importCycles";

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
});

describe.each([
  ["auction", "AuctionScene.ts"],
  ["shop", "ShopScene.ts"],
  ["skills", "SkillScene.ts"],
])("the %s screen's folder", (screen, sceneFile) => {
  it("has no import cycle, type imports included", () => {
    expect(findImportCycles(path.join(SCENES, screen))).toEqual([]);
  });

  it("imports nothing from another screen's folder", () => {
    expect(crossScreenImports(SCENES, screen)).toEqual([]);
  });

  it("has no module but the scene's tests importing the scene class", () => {
    const folder = path.join(SCENES, screen);
    const scene = path.join(folder, sceneFile);
    const importers = moduleFiles(folder).filter(
      (file) => !/\.(test|testkit)\.ts$/.test(file) && relativeImports(file).includes(scene),
    );
    expect(importers.map((file) => path.relative(folder, file))).toEqual([]);
  });
});
