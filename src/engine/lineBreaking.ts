import { FULL_WIDTH } from "./textMetrics";

/** A run's width in the font and spacing being laid out. */
export type MeasureRun = (run: string) => number;

/** Widths within this much of the room still fit: sums of measured runs carry rounding. */
export const FIT_SLACK = 0.01;

// Chinese line-breaking rules: closing punctuation never starts a line, opening punctuation never ends one.
const CLOSING = "，。、；：？！）】」』》〉〕”’…·,.;:?!)\\]}%";
const NO_BREAK_BEFORE = new RegExp(`^[${CLOSING}]`);
const NO_BREAK_AFTER = /[（【「『《〈〔“‘([{]$/;
const CLOSING_AT_END = new RegExp(`[${CLOSING} ]+$`);
// A token that ends a clause or sentence: where a line may give its tail to the next.
const CLAUSE_END = /[，。、；：？！…,.;:?!] *$/;

/**
 * Splits on newlines and, when `width` is finite, wraps each paragraph within it: at spaces or
 * between full-width characters, punctuation held to its neighbour, a word wider than the room
 * broken between characters. A paragraph's last line of one or two characters takes more from
 * the line before where that fits (`evenLastLine`).
 */
export function breakLines(text: string, width: number, measure: MeasureRun): string[] {
  const oneLine = text.indexOf("\n") < 0 && text.indexOf("\r") < 0;
  const wraps = Number.isFinite(width);
  if (oneLine && !wraps) return [text];
  const paragraphs = oneLine ? [text] : text.replace(/\r\n?/g, "\n").split("\n");
  if (!wraps) return paragraphs;
  const out: string[] = [];
  for (const para of paragraphs) {
    if (para === "") out.push("");
    else wrapParagraph(para, width, measure, out);
  }
  return out;
}

/** A wrapped line as the greedy pass left it (trailing spaces kept), and where it may give way. */
interface GivingLine {
  text: string;
  /** Where its last token begins; -1 while it holds one. */
  lastAt: number;
  /** Where the text after its last clause (its last "，", "。", ...) begins; -1 for none. */
  clauseAt: number;
}

function wrapParagraph(para: string, width: number, measure: MeasureRun, out: string[]): void {
  const room = width + FIT_SLACK;
  let line = "";
  let lastAt = -1;
  let clauseAt = -1;
  // The line before, while it ends on a whole token (not on a word broken to fit).
  let before: GivingLine | null = null;
  for (const token of tokenize(para)) {
    const candidate = line + token;
    if (line === "" || measure(candidate) <= room) {
      if (line !== "" && token !== " ") lastAt = line.length;
      line = candidate;
      if (line === token && measure(line) > room && [...token].length > 1) {
        // A single word wider than the box breaks between characters.
        const pieces = splitToFit(token, room, measure);
        for (let i = 0; i < pieces.length - 1; i++) out.push(pieces[i]);
        line = pieces[pieces.length - 1];
        lastAt = clauseAt = -1;
        before = null;
      } else if (CLAUSE_END.test(token)) clauseAt = line.length;
      continue;
    }
    out.push(trimEnd(line));
    before = { text: line, lastAt, clauseAt };
    line = token === " " ? "" : token;
    lastAt = -1;
    clauseAt = CLAUSE_END.test(line) ? line.length : -1;
    if (measure(line) > room && [...line].length > 1) {
      const pieces = splitToFit(line, room, measure);
      for (let i = 0; i < pieces.length - 1; i++) out.push(pieces[i]);
      line = pieces[pieces.length - 1];
      clauseAt = -1;
      before = null;
    }
  }
  const evened = before && evenLastLine(before, line, { room, measure });
  if (evened) {
    out[out.length - 1] = evened[0];
    out.push(evened[1]);
  } else out.push(trimEnd(line));
}

/**
 * A paragraph's last line of one or two characters (closing punctuation aside) is not left alone
 * under the line before: the last clause of that line comes down to it where the two fit the room
 * and the line before stays the wider; failing that, a single character takes the last token of
 * the line before, unless that leaves one alone there. Null keeps the lines as they are.
 */
function evenLastLine(
  before: GivingLine,
  last: string,
  fit: { room: number; measure: MeasureRun },
): [string, string] | null {
  const chars = charsBeforeClosing(last);
  if (chars === 0 || chars > 2) return null;
  const { room, measure } = fit;
  const at = (cut: number): [string, string] | null => {
    if (cut <= 0) return null;
    const kept = trimEnd(before.text.slice(0, cut));
    const joined = trimEnd(before.text.slice(cut) + last);
    return kept !== "" && joined !== trimEnd(last) && measure(joined) <= room ? [kept, joined] : null;
  };
  const clause = at(before.clauseAt);
  if (clause && measure(clause[0]) >= measure(clause[1])) return clause;
  const token = chars === 1 ? at(before.lastAt) : null;
  return token && charsBeforeClosing(token[0]) > 1 ? token : null;
}

/** How many characters a line holds before its closing punctuation and spaces. */
function charsBeforeClosing(line: string): number {
  const core = line.replace(CLOSING_AT_END, "");
  let n = 0;
  for (let i = 0; i < core.length; i++) {
    const c = core.charCodeAt(i);
    if (c < 0xdc00 || c > 0xdfff) n++;
  }
  return n;
}

function trimEnd(line: string): string {
  return line.replace(/ +$/, "");
}

function splitToFit(word: string, room: number, measure: MeasureRun): string[] {
  const out: string[] = [];
  let line = "";
  for (const ch of word) {
    if (line !== "" && measure(line + ch) > room) {
      out.push(line);
      line = ch;
    } else line += ch;
  }
  out.push(line);
  return out;
}

/** Words with their trailing spaces, and each full-width character on its own, punctuation held to its neighbour. */
function tokenize(text: string): string[] {
  const out: string[] = [];
  let pending = "";
  for (let token of splitTokens(text)) {
    if (pending) {
      token = pending + token;
      pending = "";
    } else if (out.length > 0 && NO_BREAK_BEFORE.test(token) && !out[out.length - 1].endsWith(" ")) {
      token = (out.pop() as string) + token;
    }
    if (NO_BREAK_AFTER.test(token)) pending = token;
    else out.push(token);
  }
  if (pending) out.push(pending);
  return out;
}

function splitTokens(text: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of text) {
    if (FULL_WIDTH.test(ch)) {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else if (ch === " ") {
      word += ch;
      out.push(word);
      word = "";
    } else {
      if (word.endsWith(" ")) {
        out.push(word);
        word = "";
      }
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}
