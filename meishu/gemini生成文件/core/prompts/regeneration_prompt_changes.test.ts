/*
 * Checks the prompt edits made for regeneration: colour rules chosen by name, clauses appended to
 * single goods, whole prompts replaced, and the steering or front view text exchanged. Most cases
 * build a small in-memory prompt file, run a patch over it and compare the result with the
 * untouched input, which works only because the patches return a new file. Several patches are
 * also applied to their own output, since running one again must not stack up clauses.
 */
import { describe, expect, it } from "vitest";
import {
  CLEAN_PADDLE_PROMPT,
  COLOUR_RULES,
  EARLIER_STEERING_CLAUSE,
  FLUSH_WHEEL_CLAUSE,
  FRONT_VIEW_CLAUSE,
  FRONT_VIEW_SENTENCE,
  HOUSE_ITEM_STYLE,
  LIGHTING_CLAUSE,
  NATIVE_ONE_SIX_PROMPT,
  PADDLE_NAME,
  PADDLE_RENAME_PROMPT,
  SECOND_SPORTS_CAR_MAKER,
  SPORTS_CAR_MAKER,
  STYLE_SUFFIX,
  THICKNESS_OVERRIDE_CLAUSE,
  VERTICAL_ONE_SIX_PROMPT,
  WHEEL_OVERRIDE_CLAUSE,
} from "./prompt_clauses";
import {
  colour_rule_for,
  patch_clean_paddle,
  patch_colour_rules,
  patch_flush_wheel,
  patch_paddle_rename,
  patch_thickness_override,
  patch_wheel_override,
  with_colour_rules,
  with_flush_wheel,
  with_style_suffix,
} from "./regeneration_prompt_changes";
import { RACING_FLYWHEEL_NAME } from "./prompt_tables";
import { by_id, canonical, prompt_file, rec } from "../testing/prompt_fixture";

/**
 * Cuts a rule after its first colon, so "COLOR RULE (CARBON): ..." becomes "COLOR RULE (CARBON):".
 * The table below thus pins which rule is chosen, not its wording.
 */
const heading = (rule: string) => rule.slice(0, rule.indexOf(":") + 1);

describe("colour rules", () => {
  // Some names could fit two rules, and the rows fix which one wins. "赛车服" is clothing but takes
  // the vehicle rule, while "防火服" takes the apparel one; the flywheel and the rear wing are parts,
  // yet the names they carry make them vehicles.
  it.each([
    [RACING_FLYWHEEL_NAME, "COLOR RULE (VEHICLE):"],
    [`${SPORTS_CAR_MAKER}超跑`, "COLOR RULE (VEHICLE):"],
    [`${SECOND_SPORTS_CAR_MAKER}尾翼`, "COLOR RULE (VEHICLE):"],
    ["越野摩托", "COLOR RULE (VEHICLE):"],
    ["越野吉普", "COLOR RULE (HEAVY VEHICLE):"],
    ["碳纤维引擎盖", "COLOR RULE (CARBON):"],
    ["火花塞", "COLOR RULE (MECHANICAL):"],
    ["赛车服", "COLOR RULE (VEHICLE):"],
    ["防火服", "COLOR RULE (APPAREL):"],
    ["雷达模块", "COLOR RULE (ELECTRONIC):"],
    ["燃油桶", "COLOR RULE (AUTHENTIC):"],
  ])("%s selects %s", (name, rule) => {
    expect(heading(colour_rule_for(name))).toBe(rule);
  });

  it("keeps the text before an earlier colour-and-lighting block, else the whole prompt untrimmed", () => {
    const rule = colour_rule_for("燃油桶");
    // The blanks before the old block are trimmed and a single one is put back, so two spaces
    // become one.
    expect(with_colour_rules("燃油桶", "keep  COLOR AND LIGHTING REQUIREMENT: old")).toBe(
      `keep ${LIGHTING_CLAUSE} ${rule}`,
    );
    // With no earlier block nothing is trimmed: the prompt's own trailing blank and the joining
    // one both remain, hence the two spaces.
    expect(with_colour_rules("燃油桶", " whole text ")).toBe(` whole text  ${LIGHTING_CLAUSE} ${rule}`);
  });

  it("rewrites every energy prompt whatever its quality, the same however often applied", () => {
    const file = prompt_file([
      ["能源交通", [rec("1", "燃油桶", "白色", "1*1", "能源交通"), rec("2", "火花塞", "红色", "1*1", "能源交通")]],
      ["家具", [rec("1", "燃油桶", "白色", "1*1")]],
    ]);
    const once = patch_colour_rules(file);
    const energy = once.get("能源交通")!;
    // The canonical prompt has a colour section of its own, which must not be mistaken for an
    // earlier block; the whole prompt survives in front of the new clauses.
    expect(energy[0].prompt).toBe(
      `${canonical("燃油桶", "白色", "能源交通")} ${LIGHTING_CLAUSE} ${colour_rule_for("燃油桶")}`,
    );
    // Relies on the mechanical rule standing fourth in COLOUR_RULES; inserting a rule before it
    // breaks this line.
    expect(energy[1].prompt.endsWith(COLOUR_RULES[3].rule)).toBe(true);
    // The furniture record has the same id and name as the first energy one, so only its category
    // can keep it unchanged.
    expect(once.get("家具")).toEqual(file.get("家具"));
    expect(file.get("能源交通")![0].prompt).toBe(canonical("燃油桶", "白色", "能源交通"));
    expect(patch_colour_rules(once)).toEqual(once);
  });
});

describe("clauses appended once", () => {
  it.each([
    ["wheel override", patch_wheel_override, "471", WHEEL_OVERRIDE_CLAUSE],
    ["thickness override", patch_thickness_override, "577", THICKNESS_OVERRIDE_CLAUSE],
  ])("%s goes into its good only, once", (_name, patch, id, clause) => {
    // Both patches get the same two goods, so the one that is not the target serves as the
    // control.
    const file = prompt_file([
      ["能源交通", [rec("471", "赛车", "金色", "2*1", "能源交通"), rec("577", "长杆", "金色", "1*6", "能源交通")]],
    ]);
    const twice = patch(patch(file));
    for (const r of twice.get("能源交通")!) {
      const original = by_id(file, r.id).prompt;
      // Comparing the whole prompt after two passes also catches a clause that was added twice.
      expect(r.prompt).toBe(r.id === id ? `${original} ${clause}` : original);
    }
  });
});

describe("paddle prompts", () => {
  it("replaces 577's prompt whole, renaming it only in the rename", () => {
    const file = prompt_file([
      ["能源交通", [rec("577", "长杆", "金色", "1*6", "能源交通"), rec("1", "油桶", "白色", "1*1")]],
    ]);
    // The name must stay as it was here; the rename below changes name and prompt together.
    expect(by_id(patch_clean_paddle(file), "577")).toMatchObject({ name: "长杆", prompt: CLEAN_PADDLE_PROMPT });
    expect(by_id(patch_paddle_rename(file), "577")).toMatchObject({ name: PADDLE_NAME, prompt: PADDLE_RENAME_PROMPT });
    expect(by_id(patch_paddle_rename(file), "1")).toEqual(by_id(file, "1"));
    // A replaced prompt is not built from the canonical sections, so the fixed text must carry the
    // house style itself.
    expect(PADDLE_RENAME_PROMPT).toContain(HOUSE_ITEM_STYLE);
  });
});

describe("flush wheel", () => {
  it("replaces the steering clause, else the front view, and counts only what it changed", () => {
    const front = canonical("赛车", "金色", "能源交通");
    const steering = `x ${EARLIER_STEERING_CLAUSE} y`;
    const bare = `x ${FRONT_VIEW_SENTENCE} y`;
    // Record 1 holds the earlier steering clause, 2 the full front view clause inside a canonical
    // prompt, 3 neither, and 4 only the front view sentence. Three of the four change.
    const file = prompt_file([
      [
        "能源交通",
        [
          rec("1", "赛车", "金色", "2*1", "能源交通", steering),
          rec("2", "赛车", "金色", "2*1", "能源交通", front),
          rec("3", "油桶", "金色", "1*1", "能源交通", "no view at all"),
          rec("4", "赛车", "金色", "2*1", "能源交通", bare),
        ],
      ],
    ]);
    const { file: out, changed } = patch_flush_wheel(file);
    expect(changed).toBe(3);
    expect(by_id(out, "1").prompt).toBe(`x ${FLUSH_WHEEL_CLAUSE} y`);
    expect(by_id(out, "2").prompt).toBe(front.replace(FRONT_VIEW_CLAUSE, FLUSH_WHEEL_CLAUSE));
    expect(by_id(out, "3").prompt).toBe("no view at all");
    expect(by_id(out, "4").prompt).toBe(`x ${FLUSH_WHEEL_CLAUSE} y`);
    // A second pass finds nothing to do, so the inserted clause must not itself be taken for one
    // of the older texts.
    expect(patch_flush_wheel(out)).toEqual({ file: out, changed: 0 });
    // Null, rather than the same text, tells the caller that nothing was replaced.
    expect(with_flush_wheel("no view at all")).toBeNull();
  });
});

describe("one-run prompts", () => {
  it("adds the style clauses only to a prompt that does not name the house style", () => {
    expect(with_style_suffix("A single 赛车")).toBe(`A single 赛车, ${STYLE_SUFFIX}`);
    const named = canonical("赛车", "金色", "能源交通");
    expect(with_style_suffix(named)).toBe(named);
    expect(STYLE_SUFFIX.endsWith("45-degree top-down view, vibrant metallic colors, dynamic lighting")).toBe(true);
  });

  it("asks for a 1:6 vertical object in both fixed prompts of good 498", () => {
    // The dot does not match a line break, so these phrases must stand in this order on one line.
    expect(NATIVE_ONE_SIX_PROMPT).toMatch(/CRITICAL REQUIREMENT:.*1:6.*90-degree vertical alignment.*game icon\.$/);
    expect(VERTICAL_ONE_SIX_PROMPT).toMatch(/REQUIREMENT 1:.*REQUIREMENT 2:.*REQUIREMENT 3:.*1:6.*game icon\.$/);
    expect(VERTICAL_ONE_SIX_PROMPT).not.toContain("90-degree");
  });
});
