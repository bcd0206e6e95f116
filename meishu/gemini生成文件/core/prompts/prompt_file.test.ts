/*
 * Exercises the prompt file helpers on real files and plain strings: loading and saving, the
 * canonical prompt, size parsing and literal replacement. The file cases write raw text to the
 * prompt path of a temporary workspace and read it back after the code has run, so layout and
 * field order are checked as well as the parsed records. The refusal cases also run a command on
 * the same broken file, because a failed load must leave the text on disk exactly as it was.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import {
  ANTI_FANTASY_RULES,
  COLOR_REQUIREMENT,
  EDGE_RULES,
  FRONT_VIEW_CLAUSE,
  HOUSE_ITEM_STYLE,
  HOUSE_STYLE_REFERENCE,
  VERTICAL_OVERRIDE,
} from "./prompt_clauses";
import { canonical_prompt, load_prompt_file, replace_all, save_prompt_file, split_size } from "./prompt_file";
import { main as rewriteGlobal } from "../../commands/prompt_file/rewrite_global_prompts";
import { temp_workspace } from "../testing/fixture";
import { prompt_text } from "../testing/prompt_fixture";

describe("prompt file", () => {
  it("loads either indentation and saves with the given one, keeping every order and non-ASCII as itself", () => {
    const fx = temp_workspace();
    const p = fx.ws.ALL_CATEGORIES_PROMPTS_PATH;
    // A category word that looks like a number would jump to the front of a plain object.
    const text4 = [
      "{",
      '    "家具": [{"id": "2", "name": "圆凳", "quality": "白色", "grid_size": "1*1", "pixel_size": "78*78", "prompt": "p", "extra": 1}],',
      '    "7": [],',
      '    "珠宝": [{"id": "1", "name": "戒指", "quality": "金色", "grid_size": "1*1", "pixel_size": "78*78", "prompt": "q", "target_render_flag": true}]',
      "}",
    ].join("\n");
    // The leading byte order mark has to be dropped on reading, since JSON.parse rejects a text
    // that starts with one.
    fs.writeFileSync(p, "\ufeff" + text4);
    const file = load_prompt_file(p);
    expect([...file.keys()]).toEqual(["家具", "7", "珠宝"]);
    // The source was indented by four, so the two-space layout matched below can come only from
    // the argument.
    save_prompt_file(p, file, 2);
    const text2 = prompt_text(fx);
    expect(text2).toMatch(/^\{\n {2}"家具": \[\n {4}\{\n {6}"id": "2",\n {6}"name": "圆凳",/);
    expect(text2).not.toMatch(/\\u/);
    expect(Object.keys(JSON.parse(text2)["家具"][0])).toEqual([
      "id",
      "name",
      "quality",
      "grid_size",
      "pixel_size",
      "prompt",
      "extra",
    ]);
    expect(text2.indexOf('"7"')).toBeLessThan(text2.indexOf('"珠宝"'));
    // Only the ring record came in with the flag; a second match would mean that it is being added
    // to records lacking it.
    expect(text2.match(/target_render_flag/g)).toHaveLength(1);
    save_prompt_file(p, load_prompt_file(p), 4);
    expect(prompt_text(fx)).toMatch(/^\{\n {4}"家具": \[\n {8}\{\n {12}"id": "2",/);
  });

  it.each([
    ["not JSON", "{", /Invalid JSON/],
    ["a list at the top", "[]", /one object of categories/],
    ["a category that is no list", '{"家具": {}}', /'家具' is not a list/],
    [
      "a record without a prompt",
      '{"家具": [{"id": "1", "name": "a", "quality": "白色", "grid_size": "1*1", "pixel_size": "78*78"}]}',
      /record 1 of '家具' has no text 'prompt'/,
    ],
    [
      "a numeric id",
      '{"家具": [{"id": 1, "name": "a", "quality": "白色", "grid_size": "1*1", "pixel_size": "78*78", "prompt": ""}]}',
      /'id'/,
    ],
  ])("refuses %s, and a tool reading it writes nothing", async (_what, text, error) => {
    const fx = temp_workspace();
    fs.writeFileSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, text);
    expect(() => load_prompt_file(fx.ws.ALL_CATEGORIES_PROMPTS_PATH)).toThrow(error);
    await expect(rewriteGlobal([], fx)).rejects.toThrow(error);
    expect(prompt_text(fx)).toBe(text);
  });

  it("names the missing file", () => {
    expect(() => load_prompt_file("/nonexistent/all_categories_prompts.json")).toThrow(/Cannot read/);
  });

  it("joins the eight canonical sections in order, the override only when given", () => {
    const input = { name: "圆凳", description: "desc", colour: "Blue.", itemStyle: HOUSE_ITEM_STYLE };
    const plain = canonical_prompt(input);
    expect(plain.startsWith("A single 圆凳, focused macro view, desc, High-fidelity PBR")).toBe(true);
    // The omitted override contributes an empty text, not a blank, so exactly one space separates
    // the front view clause from the anti-fantasy rules.
    expect(plain).toContain(
      `${HOUSE_ITEM_STYLE}, game icon. ${COLOR_REQUIREMENT} Blue. ${FRONT_VIEW_CLAUSE} ${ANTI_FANTASY_RULES} ${EDGE_RULES}`,
    );
    expect(plain.endsWith(EDGE_RULES)).toBe(true);
    expect(canonical_prompt({ ...input, override: VERTICAL_OVERRIDE })).toContain(
      `${FRONT_VIEW_CLAUSE} ${VERTICAL_OVERRIDE} ${ANTI_FANTASY_RULES}`,
    );
    expect(HOUSE_ITEM_STYLE.startsWith(HOUSE_STYLE_REFERENCE)).toBe(true);
    expect(HOUSE_ITEM_STYLE.endsWith("game item style")).toBe(true);
  });

  it("splits sizes width first and refuses anything but two whole numbers", () => {
    expect(split_size("4*5", "footprint", "1")).toEqual({ w: 4, h: 5 });
    // "0*1" shows that zero is refused although it is a whole number; "4*" and "1*2*3" pin down
    // exactly two parts.
    for (const bad of ["4x5", "4*", "1*2*3", "a*1", "0*1"]) {
      expect(() => split_size(bad, "footprint", "9")).toThrow(`Malformed footprint '${bad}' of good 9`);
    }
  });

  it("replaces texts literally and never an empty one", () => {
    // String.replace would read "$'" as the text after the match. Splitting at "a" gives "", " $&
    // b " and "", and joining these puts both characters in as they stand.
    expect(replace_all("a $& b a", "a", "$'")).toBe("$' $& b $'");
    // Without the guard, splitting at the empty text would cut between the letters and give
    // "axbxc".
    expect(replace_all("abc", "", "x")).toBe("abc");
  });
});
