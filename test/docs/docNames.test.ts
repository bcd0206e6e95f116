/*
 * Tests the backtick checker on a small hand-made index, where each row pairs a name with the
 * expected complaint or null, and then runs it over README.md and the markdown files directly
 * inside docs/, against an index of the real tree.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { backtickNames, indexCode, missingName, type CodeIndex } from "./docNames";

const ROOT = path.resolve(import.meta.dirname, "..", "..");

const fixture: CodeIndex = (() => {
  // The rows lean on this text: "ETag" matches "etag" only through lowerText, and
  // ".data/game.sqlite" passes because its last part, "game.sqlite", appears here.
  const text =
    'export class ApiClient { serverClock = 0 }\nconst file = path.join(".data", "game.sqlite");\nres.headers.set("etag", tag);';
  return {
    files: ["src/net/ApiClient.ts", "scripts/lint/layerImports.js"],
    folders: new Set(["src", "src/net", "scripts", "scripts/lint"]),
    scripts: new Set(["bench:engine"]),
    text,
    lowerText: text.toLowerCase(),
  };
})();

describe("the names in backticks", () => {
  it("leaves fenced blocks out and keeps every inline span", () => {
    expect(backtickNames("a `one` b ``two`` c\n```sh\nnpm `three`\n```\nd `four`")).toEqual(["one", "two", "four"]);
  });

  it.each<[string, string | null]>([
    ["ApiClient", null],
    ["ApiClient.serverClock", null],
    ["ApiClient.timer", 'no source text "timer"'],
    ["ApiClient()", null],
    ["ETag", null],
    ["ApiKlient", 'no source text "ApiKlient"'],
    ["src/net/ApiClient.ts", null],
    ["src/net/ApiClient", null],
    ["net/ApiClient.ts", null],
    ["src/net/", null],
    ["src/net/Gone.ts", 'no file or folder "src/net/Gone.ts"'],
    [".data/game.sqlite", null],
    ["npm run bench:engine", null],
    ["npm run bench:gone -- --runs 2", 'no npm script "bench:gone"'],
    ["a phrase with spaces", null],
    ["shangpin/{type}/{id}.png", null],
  ])("%s", (name, problem) => {
    expect(missingName(name, fixture)).toBe(problem);
  });
});

describe("README.md and docs/", () => {
  // This runs while tests are being collected, because it.each needs the file list by then; one
  // index serves all the documents.
  const code = indexCode();
  const docs = [
    "README.md",
    ...readdirSync(path.join(ROOT, "docs"))
      .filter((f) => f.endsWith(".md"))
      .map((f) => `docs/${f}`),
  ];

  it.each(docs)("%s names only what the code has", (file) => {
    const names = backtickNames(readFileSync(path.join(ROOT, file), "utf8"));
    // Problems are gathered before the assertion, so one failure shows all the missing names of a
    // document instead of the first.
    const missing = names.flatMap((name) => {
      const problem = missingName(name, code);
      return problem ? [`${name}: ${problem}`] : [];
    });
    expect(missing).toEqual([]);
  });
});
