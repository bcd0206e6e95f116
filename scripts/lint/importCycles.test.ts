/*
 * Builds small module trees in a temporary folder and checks which cycles, cross-screen imports
 * and scene class imports are found in them. The last tests run the same checks on the real
 * project, so they fail when its modules break a rule. Each fixture lives on disk because the
 * checks read folders and resolve imports to existing files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkProjectImports, crossScreenImports, findImportCycles, sceneClassImports } from "./importCycles";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

let root = "";
// Tests on the real project build no tree, and while `root` is still empty there is nothing to
// remove. `force` lets a folder that is already gone pass.
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  // Only the latest folder is remembered, so a test that builds two must remove the first itself.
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
    // a imports b, b imports sub/c and sub/c imports a. d imports b, but nothing imports d, so it
    // is in no cycle.
    expect(findImportCycles(dir)).toEqual([["a.ts", "b.ts", "sub/c.ts"]]);
  });

  it("finds none in a tree that only imports downward, and counts a module importing itself", () => {
    expect(findImportCycles(tree({ "a.ts": 'import "./b";', "b.ts": "export {};" }))).toEqual([]);
    rmSync(root, { recursive: true, force: true });
    // A lone module counts only when it has an edge to itself.
    expect(findImportCycles(tree({ "a.ts": 'export * from "./a";' }))).toEqual([["a.ts"]]);
  });

  it("names an import from one screen's folder into another's", () => {
    const dir = tree({
      "shop/x.ts": 'import "../lobby/y";',
      "shop/x.testkit.ts": 'import "../lobby/y";',
      "lobby/y.ts": "export {};",
    });
    // The testkit holds the same import and is left out.
    expect(crossScreenImports(dir, "shop")).toEqual([`shop${path.sep}x.ts -> lobby${path.sep}y.ts`]);
  });

  it("names a module that imports its screen's scene class, a type import too, but not a test", () => {
    const dir = tree({
      "shop/ShopScene.ts": 'import { part } from "./part";',
      "shop/part.ts": 'import type { ShopScene } from "./ShopScene";\nexport const part = 1;',
      "shop/sub/deep.ts": 'import "../ShopScene";',
      "shop/ShopScene.test.ts": 'import { ShopScene } from "./ShopScene";',
    });
    // The scene's own import of part is the allowed direction, and the test file is exempt.
    expect(sceneClassImports(dir, "shop")).toEqual([
      `shop${path.sep}part.ts -> shop${path.sep}ShopScene.ts`,
      `shop${path.sep}sub${path.sep}deep.ts -> shop${path.sep}ShopScene.ts`,
    ]);
  });
});

describe("the project's import check", () => {
  it("fails on a two-file cycle anywhere, type imports included, and on one screen importing another", () => {
    const dir = tree({
      "server/domain/a.ts": 'import type { B } from "./b";\nexport type A = B;',
      "server/domain/b.ts": 'import type { A } from "./a";\nexport type B = A;',
      "src/scenes/lobby/x.ts": 'import "../login/y";',
      "src/scenes/login/y.ts": "export {};",
    });
    // Cycles come before crossings, as the check looks for them first.
    expect(checkProjectImports(dir, []).errors).toEqual([
      `import cycle among ${path.join("server", "domain", "a.ts")}, ${path.join("server", "domain", "b.ts")}`,
      `one screen's folder imports another's: src/scenes/${path.join("lobby", "x.ts")} -> ${path.join("login", "y.ts")}`,
    ]);
  });

  it("only reports what lies inside a screen being reshaped, and names a listed screen with nothing left", () => {
    const dir = tree({
      "src/scenes/shop/a.ts": 'import "./b";',
      "src/scenes/shop/b.ts": 'import "./a";\nimport "../lobby/d";',
      "src/scenes/lobby/c.ts": 'import "../shop/a";',
      "src/scenes/lobby/d.ts": "export {};",
    });
    // Of shop's findings, the cycle between a and b and the import of lobby/d make the two
    // reported. The import from lobby/c stays an error because the importing screen decides, and
    // lobby isn't listed.
    const findings = checkProjectImports(dir, ["shop", "debug"]);
    expect(findings.errors).toEqual([
      `one screen's folder imports another's: src/scenes/${path.join("lobby", "c.ts")} -> ${path.join("shop", "a.ts")}`,
    ]);
    expect(findings.reported).toHaveLength(2);
    // debug has no folder in this tree, so nothing is found for it.
    expect(findings.clean).toEqual(["debug"]);
  });

  it("finds nothing failing in the client and the server", () => {
    expect(checkProjectImports(ROOT).errors).toEqual([]);
  });
});

describe.each(["auction", "debug", "encyclopedia", "leaderboard", "lobby", "login", "shop", "skills"])(
  "the %s screen's folder",
  (screen) => {
    it("hands its scene class to no module of its own", () => {
      // A listed screen must exist as a folder, since reading a missing one throws.
      expect(sceneClassImports(path.join(ROOT, "src", "scenes"), screen)).toEqual([]);
    });
  },
);
