/*
 * Runs the client build script in a child process on small source trees written to a temporary
 * folder, then judges it by its printed line, its exit status and the files it leaves. Every test
 * starts from a new empty root, so no test sees another's output. Bundles are searched as text and
 * also executed, to show that the built code still behaves like its source. The presence, age and
 * flavour of dist/.build-stamp decide whether an --if-stale run builds again, so several tests
 * inspect or alter that file.
 */
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const SCRIPT = join(__dirname, "build-client.mjs");

/**
 * Returns what the script printed to stdout. A non-zero exit makes execFileSync throw, so a bare
 * call also asserts that the build succeeded.
 */
function run(root: string, ...flags: string[]): string {
  return execFileSync(process.execPath, [SCRIPT, "--root", root, ...flags], { encoding: "utf8" });
}

function write(root: string, path: string, text: string): void {
  const file = join(root, path);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, text);
}

describe("client build", () => {
  let root: string;
  // A build leaves its output and stamp inside the root, so sharing one root would let an earlier
  // test decide whether a later one is stale.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "build-client-"));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("bundles the game entry and each dev page, skipping what is missing", () => {
    write(root, "src/Main.ts", 'import { twice } from "./lib";\n(globalThis as any).seen = twice(21);\n');
    write(root, "src/lib.ts", "export const twice = (n: number): number => n * 2;\n");
    write(root, "index.html", "<script type=module src=main.js></script>");
    write(root, "pages/demo/main.ts", "const n: number = 1 ?? 2;\nconsole.log(n);\n");
    write(root, "pages/demo/index.html", "<p>demo</p>");
    write(root, "pages/runtime-probe/main.ts", "console.log(0);\n");
    write(root, "pages/runtime-probe/index.html", "<p>probe</p>");
    write(root, "pages/notes/README.md", "a folder without main.ts is not a page");
    // Gives the art root one picture, so the manifest has the entry ui/plate with the extension
    // .png to look for below.
    write(root, "meishu/ui/plate.png", "png");

    run(root);

    const main = readFileSync(join(root, "dist/main.js"), "utf8");
    // One bundle: the imported module is inlined, and the result keeps its behaviour.
    expect(main).not.toMatch(/from\s*["']\.\/lib["']/);
    const seen: { seen?: number } = {};
    // The parameter named globalThis shadows the real global, so the bundle's assignment lands on
    // the local object and twice(21) can be read back as 42. The source map comment is cut off
    // before the text becomes a function body.
    new Function("globalThis", main.replace(/\/\/# sourceMappingURL=.*$/m, ""))(seen);
    expect(seen.seen).toBe(42);
    expect(existsSync(join(root, "dist/main.js.map"))).toBe(true);
    expect(readFileSync(join(root, "dist/index.html"), "utf8")).toContain("main.js");
    expect(existsSync(join(root, "dist/pages/demo/main.js"))).toBe(true);
    // The pages on the server's art root list the art it has; a demo page with an art root of its own lists none.
    for (const page of ["dist/index.html", "dist/pages/runtime-probe/index.html"]) {
      const html = readFileSync(join(root, page), "utf8");
      expect(html, page).toMatch(
        /^<script>window\.__korvaneArtManifest = \{"version":1,"files":\{"ui\/plate":\{"ext":".png"/,
      );
    }
    // The manifest script is put in front of the page's own markup, which has to survive unchanged
    // behind it.
    expect(readFileSync(join(root, "dist/pages/runtime-probe/index.html"), "utf8")).toMatch(
      /<\/script>\s*<p>probe<\/p>$/,
    );
    expect(readFileSync(join(root, "dist/pages/demo/index.html"), "utf8")).toBe("<p>demo</p>");
    expect(existsSync(join(root, "dist/pages/notes"))).toBe(false);
  });

  it("splits what is loaded on first use into chunks, keeps what the entry shares with them in the entry and drops stale ones", () => {
    // State shared by the entry and two late modules: split naively, it would land in chunks the
    // page loads before it starts.
    write(root, "src/shared.ts", "export let count = 0;\nexport const bump = (): number => (count += 1);\n");
    write(root, "src/lateA.ts", 'import { count } from "./shared";\nexport const read = (): number => count;\n');
    write(
      root,
      "src/lateB.ts",
      'import { bump, count } from "./shared";\nexport const more = (): number[] => [bump(), count];\n',
    );
    write(
      root,
      "src/Main.ts",
      [
        'import { bump } from "./shared";',
        // A dynamic import written first makes its module the metafile's first entry.
        'export const lateFirst = () => import("./lateA");',
        "bump();",
        'export const late = async (): Promise<unknown> => [(await import("./lateA")).read(), (await import("./lateB")).more()];',
      ].join("\n"),
    );
    write(root, "index.html", "<head></head><script type=module src=main.js></script>");
    // No output of this build has this name, so the clean-up after bundling has to delete it. If
    // it stayed, the chunk list below would contain a third name, "stale".
    write(root, "dist/chunks/stale-OLD.js", "old");

    run(root);

    const chunks = readdirSync(join(root, "dist/chunks")).filter((name) => name.endsWith(".js"));
    // The two late modules and nothing else: what they share with the entry they take from it.
    expect(chunks.map((name) => name.replace(/-[^-]+\.js$/, ""))).toEqual(["lateA", "lateB"]);
    // Both late modules use the shared counter, so each chunk must import it from the entry
    // instead of carrying a copy.
    for (const name of chunks)
      expect(readFileSync(join(root, "dist/chunks", name), "utf8")).toMatch(/from\s*"\.\.\/main\.js"/);
    const main = readFileSync(join(root, "dist/main.js"), "utf8");
    // The entry imports nothing before it runs, so the page loads one script and preloads none.
    expect(main).not.toMatch(/^import|[;}]import\s*[{*"]/m);
    expect(main).toMatch(/import\("\.\/chunks\/lateA-[^"]+\.js"\)/);
    expect(readFileSync(join(root, "dist/index.html"), "utf8")).not.toContain("modulepreload");
    // The late modules see the entry's one copy of the shared state, live.
    write(root, "dist/package.json", '{ "type": "module" }');
    const seen = execFileSync(
      process.execPath,
      [
        "--input-type=module",
        "-e",
        'const m = await import("./dist/main.js"); console.log(JSON.stringify(await m.late()));',
      ],
      { cwd: root, encoding: "utf8" },
    );
    // The entry's own bump() makes the count 1, which lateA reads. Then lateB bumps it to 2 and
    // reads 2, giving [1, [2, 2]]. With a separate copy of the state, lateA would read 0.
    expect(JSON.parse(seen)).toEqual([1, [2, 2]]);
  });

  it("makes a dev page's index.html from its page.json when it has none of its own", () => {
    write(root, "pages/plain/main.ts", "console.log(1);\n");
    // The angle brackets test the escaping of the title, and the absent background makes the page
    // fall back to the default colour checked below.
    write(root, "pages/plain/page.json", '{ "title": "Bench <1>" }');
    write(root, "pages/dark/main.ts", "console.log(2);\n");
    write(root, "pages/dark/page.json", '{ "title": "Dark", "background": "#000" }');
    // Its own index.html wins over page.json.
    write(root, "pages/own/main.ts", "console.log(3);\n");
    write(root, "pages/own/page.json", '{ "title": "Own" }');
    write(root, "pages/own/index.html", "<p>own</p>");

    run(root);

    const plain = readFileSync(join(root, "dist/pages/plain/index.html"), "utf8");
    expect(plain).toContain("<title>Bench &lt;1&gt;</title>");
    expect(plain).toContain('<div id="app"></div>');
    expect(plain).toContain('<script type="module" src="./main.js"></script>');
    expect(plain).toContain("background: #101018;");
    expect(readFileSync(join(root, "dist/pages/dark/index.html"), "utf8")).toContain("background: #000;");
    expect(readFileSync(join(root, "dist/pages/own/index.html"), "utf8")).toBe("<p>own</p>");
  });

  // Both cases fail while the entries are being collected, before anything is bundled. The broken
  // JSON is recognised by the settings file's path, which the script puts in front of the parser's
  // message.
  it.each([
    ["no title", "{}", /needs a title/],
    ["broken JSON", "{ title", /page\.json/],
  ])("fails on a page.json with %s and leaves the output stale", (_label, text, message) => {
    write(root, "pages/demo/main.ts", "console.log(1);\n");
    write(root, "pages/demo/page.json", text);
    let stderr = "";
    // The error thrown for a failed exit carries the child's stderr. Should the build succeed by
    // mistake, stderr stays empty and the match below fails.
    try {
      execFileSync(process.execPath, [SCRIPT, "--root", root], { stdio: "pipe" });
    } catch (err) {
      stderr = String((err as { stderr?: Buffer }).stderr);
    }
    expect(stderr).toMatch(message);
    expect(existsSync(join(root, "dist/.build-stamp"))).toBe(false);
  });

  it("builds nothing and succeeds in an empty tree", () => {
    // An empty tree is a complete build of zero entries, not an error, so run() must not throw
    // here.
    expect(run(root)).toMatch(/built 0 entries/);
  });

  it("rebuilds with --if-stale only after a source changes", () => {
    write(root, "pages/demo/main.ts", "console.log(1);\n");
    run(root);
    expect(run(root, "--if-stale")).toMatch(/up to date/);

    // Move the stamp into the past instead of waiting for the clock.
    const past = new Date(Date.now() - 60_000);
    // The source written next is then newer than the stamp by about a minute, however coarse the
    // file system's times are.
    utimesSync(join(root, "dist/.build-stamp"), past, past);
    write(root, "pages/demo/main.ts", "console.log(2);\n");
    expect(run(root, "--if-stale")).toMatch(/built 1 entry/);
    expect(readFileSync(join(root, "dist/pages/demo/main.js"), "utf8")).toContain("2");
  });

  it("fails on a broken source and leaves the output stale", () => {
    write(root, "pages/demo/main.ts", "console.log(1);\n");
    // This good build leaves a stamp behind, so its absence at the end proves that the failed
    // build removed it.
    run(root);
    write(root, "pages/demo/main.ts", 'import "./missing";\n');
    expect(() => execFileSync(process.execPath, [SCRIPT, "--root", root], { stdio: "pipe" })).toThrow();
    expect(existsSync(join(root, "dist/.build-stamp"))).toBe(false);
  });
});

describe("the debug build", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), "build-client-"));
    // The typeof guard yields false rather than a ReferenceError if the constant is not replaced,
    // so a lost definition shows up as a wrong value in the debug checks.
    write(
      root,
      "src/Main.ts",
      "(globalThis as any).seen = typeof __KORVANE_DEBUG_TOOLS__ !== 'undefined' && __KORVANE_DEBUG_TOOLS__;\n",
    );
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Executes the bundle found in the given folder and returns the switch value compiled into it.
  const switchIn = (dir: string): unknown => {
    const seen: { seen?: unknown } = {};
    const main = readFileSync(join(root, dir, "main.js"), "utf8");
    new Function("globalThis", main.replace(/\/\/# sourceMappingURL=.*$/m, ""))(seen);
    return seen.seen;
  };

  it("compiles the switch in as a constant, the release into dist/ and the debug build into dist/debug/", () => {
    run(root);
    expect(switchIn("dist")).toBe(false);
    // The release build has just finished, but --debug looks for its stamp in dist/debug, where
    // there is none yet, so it builds.
    expect(run(root, "--if-stale", "--debug")).toMatch(/built 1 entry/);
    expect(switchIn("dist/debug")).toBe(true);
    expect(switchIn("dist")).toBe(false);
    // Each folder keeps its own flavour, so neither build makes the other stale.
    expect(run(root, "--if-stale", "--debug")).toMatch(/up to date/);
    expect(run(root, "--if-stale")).toMatch(/up to date/);
  });

  it("counts a folder holding the other flavour as stale", () => {
    const out = join(root, "elsewhere");
    run(root, "--out", out);
    // No source has changed and the stamp is fresh. Only the flavour line recorded in it differs,
    // and that alone must force the rebuild.
    expect(run(root, "--if-stale", "--debug", "--out", out)).toMatch(/built 1 entry/);
    expect(switchIn("elsewhere")).toBe(true);
  });

  it("writes to another folder with --out and leaves dist/ alone", () => {
    run(root);
    run(root, "--debug", "--out", join(root, "dist-debug"));
    expect(switchIn("dist-debug")).toBe(true);
    expect(switchIn("dist")).toBe(false);
    // The debug build wrote only to its own folder, so the release stamp is still there and still
    // newer than the sources.
    expect(run(root, "--if-stale")).toMatch(/up to date/);
  });
});
