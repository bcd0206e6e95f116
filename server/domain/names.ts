/** Why a player or display name cannot be used, in words the screens show as they are. */
export const NAME_PROBLEMS = {
  empty: "名字不能为空",
  tooLong: (max: number) => `名字过长，最多 ${max} 个字符`,
  hidden: "名字不能包含控制字符、不可见字符或私用字符",
  marks: "名字中的组合符号过多",
};

// Controls (C0 and C1), format characters (zero-width spaces and joiners, direction overrides, the byte-order
// mark), private use and lone surrogates: each either hides in the text or turns the text around it.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/u;
const MARK = /\p{M}/u;

export interface NameRule {
  maxNameLength: number;
  maxCombiningRun: number;
}

/**
 * Checks a trimmed name and returns it in NFC, the one form names are compared and stored in, so that two spellings
 * of the same letters are one name.
 */
export function checkName(raw: string, rule: NameRule): { name: string } | { problem: string } {
  if (HIDDEN.test(raw)) return { problem: NAME_PROBLEMS.hidden };
  const name = raw.normalize("NFC");
  if (!name) return { problem: NAME_PROBLEMS.empty };
  if (name.length > rule.maxNameLength) return { problem: NAME_PROBLEMS.tooLong(rule.maxNameLength) };
  // Counted decomposed, so a letter that composes cannot carry one mark more. A mark with nothing before it counts
  // as a run already over the limit.
  let run = rule.maxCombiningRun;
  for (const char of name.normalize("NFD")) {
    run = MARK.test(char) ? run + 1 : 0;
    if (run > rule.maxCombiningRun) return { problem: NAME_PROBLEMS.marks };
  }
  return { name };
}
