import { FULL_WIDTH } from "./textMetrics";

/** A run's width in the font and spacing being laid out. */
export type MeasureRun = (run: string) => number;

/** Widths within this much of the room still fit: sums of measured runs carry rounding. */
export const FIT_SLACK = 0.01;

// Chinese line-breaking rules: closing punctuation never starts a line, opening punctuation never ends one.
const CLOSING = "，。、；：？！）】」』》〉〕”’…·,.;:?!)\\]}%";
const NO_BREAK_BEFORE = new RegExp(`^[${CLOSING}]`);
const NO_BREAK_AFTER = /[（【「『《〈〔“‘([{]$/;

/**
 * Splits on newlines and, when `width` is finite, wraps each paragraph within it: at spaces or
 * between full-width characters, punctuation held to its neighbour, a word wider than the room
 * broken between characters.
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

function wrapParagraph(para: string, width: number, measure: MeasureRun, out: string[]): void {
  const room = width + FIT_SLACK;
  let line = "";
  for (const token of tokenize(para)) {
    const candidate = line + token;
    if (line === "" || measure(candidate) <= room) {
      line = candidate;
      if (line === token && measure(line) > room && [...token].length > 1) {
        // A single word wider than the box breaks between characters.
        const pieces = splitToFit(token, room, measure);
        for (let i = 0; i < pieces.length - 1; i++) out.push(pieces[i]);
        line = pieces[pieces.length - 1];
      }
      continue;
    }
    out.push(trimEnd(line));
    line = token === " " ? "" : token;
    if (measure(line) > room && [...line].length > 1) {
      const pieces = splitToFit(line, room, measure);
      for (let i = 0; i < pieces.length - 1; i++) out.push(pieces[i]);
      line = pieces[pieces.length - 1];
    }
  }
  out.push(trimEnd(line));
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
