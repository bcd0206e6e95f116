/*
 * Lints small made-up sources with the project's ESLint setup, each posing as a file at a chosen
 * path, and checks which lines the `layers/imports` rule reports. The table's path and text go
 * through `findings`, which cuts the messages down to line numbers. The path decides the verdict:
 * `../net/AppConfig` passes from src/art and is reported from src/engine.
 */
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const eslint = new ESLint({ cwd: ROOT });

/** The layer rule's findings for a file of the given path and text, by line. */
async function findings(file: string, code: string): Promise<number[]> {
  // The text is linted as if it stood at this path, so no such file has to exist on disk.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  // Messages of other rules are dropped, so a snippet may leave its imports unused.
  return result.messages.filter((m) => m.ruleId === "layers/imports").map((m) => m.line);
}

describe("the layer rule of the client and the server", () => {
  it.each<[string, string, number[]]>([
    ["src/engine/x.ts", 'import { a } from "./node";\nimport { b } from "../net/AppConfig";', [2]],
    ["src/engine/x.ts", 'import { a } from "sharp";\nexport * from "../data/uiAtlasManifest";', [1, 2]],
    ["src/engine/x.test.ts", 'import { a } from "vitest";\nimport { b } from "../../test/harness/headless";', []],
    ["src/net/x.ts", 'import { a } from "../engine";\nimport { b } from "../art/paths";', [2]],
    ["src/art/x.ts", 'import { a } from "../net/AppConfig";\nimport { b } from "../core/GameStore";', [2]],
    ["src/core/x.ts", 'import { a } from "../art/paths";\nimport { b } from "../ui/UIFactory";', [2]],
    ["src/ui/x.ts", 'import type { A } from "../app/AppContext";\nimport { b } from "../data/uiAtlasManifest";', [1]],
    ["src/ui/x.ts", 'export const a = () => import("../scenes/LobbyScene");', [1]],
    ["src/ui/x.ts", 'export type A = import("../app/App").App;', [1]],
    ["src/app/x.ts", 'import { a } from "../ui/AppChrome";\nexport { b } from "../scenes/login/LoginScene";', [2]],
    ["src/scenes/lobby/x.ts", 'import { a } from "../../app/App";\nimport { b } from "../../Main";', [2]],
    ["src/data/x.ts", 'import a from "./table.json";\nimport { b } from "../net/AppConfig";', [2]],
    ["src/ui/x.ts", 'import { a } from "../../server/app";', [1]],
    ["src/Main.ts", 'import { a } from "./scenes/LobbyScene";\nimport { b } from "./engine";', []],
    ["server/routes/x.ts", 'import { a } from "../services/shop";\nimport type { B } from "../db";', []],
    ["server/services/x.ts", 'import { a } from "../db";\nimport { b } from "../routes/route";', [2]],
    ["server/db/x.ts", 'import type { A } from "../domain/auction";\nexport { b } from "../services/players";', [2]],
    ["server/domain/x.ts", 'import { a } from "../db/players";\nexport type B = import("../services/shop").B;', [1, 2]],
    ["server/domain/x.ts", 'import { a } from "../rules";\nimport { b } from "./auction";', []],
    ["server/app.ts", 'import { a } from "./routes/shop";\nimport { b } from "./db";', []],
  ])("%s: %j", async (file, code, lines) => {
    expect(await findings(file, code)).toEqual(lines);
  });
});
