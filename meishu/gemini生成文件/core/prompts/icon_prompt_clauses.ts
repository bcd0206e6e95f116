/** The fixed texts of the skill, HUD and prop icon prompts. */

export const SKILL_ICON_OPENING = "A 2D game UI skill icon of ";

/** The skill icon generator's prompt for one subject. */
export function skill_icon_prompt(subject: string): string {
  // The subject goes in unchanged and a full stop is added after it, so "a wolf" gives "skill icon
  // of a wolf. Drawn as"; a subject with its own full stop would end in two.
  return (
    `${SKILL_ICON_OPENING}${subject}. ` +
    "Drawn as a glowing monochrome white stencil silhouette on a dark navy-to-black background. " +
    "Gothic mystery mood, distressed chalk-like edges, a faint misty inner glow, faint scratchy grid lines behind. " +
    "High contrast, minimal worn forms. No text, no UI elements."
  );
}

/** The HUD icon prompt for a skill's name and effect text. */
export function hud_icon_prompt(name: string, effect: string): string {
  // Both values are put between single quotes without escaping, so an apostrophe in either reaches
  // the prompt as it is.
  return (
    `A strictly flat, minimalist 2D vector HUD icon for the tactical military ability '${name}'. ` +
    `Its function is: '${effect}'. ` +
    "A solid bright white geometric silhouette on a pure black background. " +
    "No 3D rendering, no photorealism, no glowing neon. " +
    "Clean sharp geometric lines in the manner of a military schematic interface. Flat vector icon art."
  );
}

/**
 * Ends without a space, since `prop_prompt` puts one between this text and the clause.
 */
export const PROP_BASE =
  "A photorealistic 3D macro render of a high-tech military tactical object, extremely high quality, " +
  "physically based rendering, realistic matte materials, soft studio lighting. " +
  "CRITICAL INSTRUCTION: draw ONLY the physical object itself, with no UI elements, no glowing card behind it " +
  "and no metal plate under it, isolated on a pure white background.";

/** Fragments of skills: ids up to this one. */
export const LAST_SKILL_FRAGMENT_ID = 24;
/** Outline fragments: ids from 25 up to this one. */
export const LAST_OUTLINE_FRAGMENT_ID = 31;

/**
 * Each entry can be called with the prop's name; those that take no parameter ignore it, which
 * lets `prop_prompt` call whichever is chosen in the same way. The Chinese keys are themselves the
 * prop names that `prop_clause` matches.
 */
export const PROP_CLAUSES = {
  fragment: (name: string) =>
    `The object is '${name}' as an encrypted skill memory fragment: a premium titanium military hardware chip, ` +
    "an optical tactical lens or a rugged encrypted data drive, with hyper-realistic detail.",
  blueprint: (name: string) =>
    "The object is a classified military data drive or a rolled-up dark tactical polymer blueprint " +
    `labelled '${name}'.`,
  体力: () =>
    "The object is one military-grade energy drink can or high-capacity battery wrapped in carbon fibre and " +
    "matte metal, on an energy theme.",
  金币: () =>
    "The object is one solid gold coin or a small stack of gold bars, matte and scratched, realistic money, not a cartoon.",
  美金: () => "The object is a thick stack of 100-dollar bills held by a military strap, with crisp paper texture.",
  技能刷新卡: () =>
    "The object is a secure military encrypted electronic keycard of thick matte polymer with an exposed " +
    "holographic chip, in a carbon-fibre look.",
  general: (name: string) => `The object is '${name}' made as a realistic military tactical item.`,
} as const;

/**
 * Derived from the table's keys, so renaming or removing a clause that `prop_clause` still returns
 * fails the type check.
 */
export type PropClause = keyof typeof PROP_CLAUSES;

/** The first rule that matches a prop. */
export function prop_clause(id: number, name: string): PropClause {
  // Ids are tested before names, so a prop with id 10 named 金币 is still a fragment. There is no
  // lower bound: 0 and negative ids land here too.
  if (id <= LAST_SKILL_FRAGMENT_ID) return "fragment";
  // Reached only above 24, so 25 and 31 are blueprints and 32 goes on to the name test.
  if (id <= LAST_OUTLINE_FRAGMENT_ID) return "blueprint";
  // The exact comparisons narrow `name` to four literal keys, which is what allows returning it as
  // a `PropClause`. A name with an extra space falls through to the general clause.
  if (name === "体力" || name === "金币" || name === "美金" || name === "技能刷新卡") return name;
  return "general";
}

export function prop_prompt(id: number, name: string): string {
  // With id 40 and the name 体力, the id rules pass it by and the energy drink clause follows the
  // base text.
  return `${PROP_BASE} ${PROP_CLAUSES[prop_clause(id, name)](name)}`;
}
