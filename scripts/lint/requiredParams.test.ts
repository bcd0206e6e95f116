/*
 * Checks the required parameter check at two levels. `findWideFunctions` gets source texts written
 * as arrays of lines, so an element's position is the line number expected in the finding.
 * `checkProjectParameters` then runs over a temporary folder tree, and last over the project
 * itself, which makes this suite fail as soon as a checked folder gains a function that is too
 * wide.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkProjectParameters, findWideFunctions } from "./requiredParams";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

/**
 * Shortens a finding to its line and name, so that one string list checks order, position and
 * naming together.
 */
const names = (source: string): string[] => findWideFunctions("x.ts", source).map((f) => `${f.line} ${f.name}`);

describe("the required parameter check", () => {
  it("names each kind of function with four required parameters, by its line", () => {
    const source = [
      "export function four(a: number, b: number, c: number, d: number) {}",
      "const arrow = (a: number, b: number, c: number, d: number) => a;",
      "class Box {",
      "  constructor(a: number, b: number, c: number, d: number) {}",
      "  method(a: number, b: number, c: number, d: number) {}",
      "}",
      "use(function (a: number, b: number, c: number, d: number) {});",
      "use((pen, node, a, b) => 0);",
    ].join("\n");
    expect(names(source)).toEqual([
      "1 four",
      "2 arrow",
      "4 Box constructor",
      "5 Box.method",
      "7 (a function)",
      "8 (an arrow function)",
    ]);
    expect(findWideFunctions("x.ts", source)[0]).toMatchObject({ file: "x.ts", line: 1, required: 4 });
  });

  it("passes three required parameters with optional, default, rest and this ones beside them", () => {
    // Of the seven parameters of `f` only a, b and c count, which is exactly the limit and so no
    // finding.
    const source = [
      "function f(this: Window, a: number, b: number, c: number, d?: number, e = 1, ...more: number[]) {}",
      "const g = (a: number, b: number, c: number) => 0;",
    ].join("\n");
    expect(names(source)).toEqual([]);
  });

  it("counts an overload signature of a function implemented here, not a type-only one", () => {
    const source = [
      "export function over(a: number, b: number, c: number, d: number): void;",
      "export function over(a: number, b?: number): void;",
      "export function over(a: number, b?: number, c?: number, d?: number) {}",
      "interface Port { draw(a: number, b: number, c: number, d: number): void }",
      "type Draw = (a: number, b: number, c: number, d: number) => void;",
      "declare function outside(a: number, b: number, c: number, d: number): void;",
      "abstract class Base { abstract draw(a: number, b: number, c: number, d: number): void }",
    ].join("\n");
    expect(names(source)).toEqual(["1 over"]);
  });
});

let root = "";
// An empty `root` means no folder was made yet. The path stays set after its removal, and `force`
// lets a later test's cleanup pass over the missing folder.
afterEach(() => root && rmSync(root, { recursive: true, force: true }));

describe("the project's required parameter check", () => {
  it("reads the checked folders' modules but not their tests", () => {
    root = mkdtempSync(path.join(tmpdir(), "required-params-"));
    const wide = "export function wide(a: number, b: number, c: number, d: number) {}\n";
    // Only the first file should be found: the second is a test, the third lies outside the
    // checked folders and the fourth has three required parameters. src/scenes is absent and gets
    // skipped.
    const files: Record<string, string> = {
      "src/ui/wide.ts": wide,
      "src/ui/wide.test.ts": wide,
      "src/core/wide.ts": wide,
      "src/engine/render/narrow.ts": "export function narrow(a: number, b: number, c: number, d = 0) {}\n",
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), text);
    }
    expect(checkProjectParameters(root).map((f) => `${f.file}:${f.line} ${f.name}`)).toEqual([
      `${path.join("src", "ui", "wide.ts")}:1 wide`,
    ]);
  });

  it("finds nothing failing in the screens, the widgets and the renderer", () => {
    expect(checkProjectParameters(ROOT)).toEqual([]);
  });
});
