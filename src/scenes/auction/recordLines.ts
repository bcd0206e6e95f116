/**
 * The auction's record lines as the screen reads them. The server writes one event a line; the
 * client only reads, by fixed line forms, and ignores every line that fits none (the server also
 * writes free narrative). Lines are trimmed first and empty ones skipped.
 *
 * Amounts may carry en-US digit grouping ("¥212,000" is 212000) in every form.
 */
import { LOCAL_PARTICIPANT_ID } from "../../net/ServerRecords";

const SIGN = "[¥￥]";
const OPEN = "[【\\[《]";
const CLOSE = "[】\\]》]";
const SKILL = `${OPEN}([^】\\]》]+)${CLOSE}`;
/** A run of digits, with any commas of its digit grouping. */
const AMOUNT = "(\\d[\\d,]*)";

const FORMS = {
  round: /---\s*进入第\s*(\d+)\s*轮\s*---/,
  ownBid: new RegExp(`^你\\s*出价:\\s*${SIGN}\\s*${AMOUNT}`),
  ownPass: new RegExp(`^你\\s*本轮出价:\\s*${SIGN}\\s*0\\s*\\(观望\\)`),
  ownSkill: new RegExp(`^你\\s*使用了技能\\s*${SKILL}`),
  trigger: new RegExp(`^>>>\\s*技能发动:\\s*${SKILL}`),
  rivalPass: new RegExp(`^(.+?)\\s*本轮出价:\\s*${SIGN}?\\s*0\\s*\\(观望\\)`),
  rivalBid: new RegExp(`^(.+?)\\s*出价:\\s*${SIGN}?\\s*${AMOUNT}`),
  rivalSkill: new RegExp(`^(.+?)\\s*使用了技能\\s*${SKILL}`),
  opening: /^>>>\s*开场效果发动[:：]\s*[【[](.+)[】\]]$/,
  looseOwnBid: new RegExp(`^你的?\\s*出价[:：]\\s*${SIGN}?\\s*([\\d,]*\\d[\\d,]*)`),
};

/** What the opening of a line that "你" began turns into when UTF-8 text is decoded as GBK. */
const MISDECODED_SELF = "\u6d63";

/** One line as the history reads it; forms are tried in this order and the first that fits wins. */
export type HistoryLine =
  | { form: "round"; round: number }
  | { form: "ownBid"; amount: number }
  | { form: "ownPass" }
  | { form: "ownSkill"; skill: string }
  | { form: "skillTrigger"; skill: string }
  | { form: "rivalPass"; name: string }
  | { form: "rivalBid"; name: string; amount: number }
  | { form: "rivalSkill"; name: string; skill: string };

function readAmount(text: string): number {
  return Number(text.replace(/,/g, ""));
}

export function readHistoryLine(raw: string): HistoryLine | null {
  const line = String(raw ?? "").trim();
  if (!line) return null;
  let m: RegExpExecArray | null;
  if ((m = FORMS.round.exec(line))) return { form: "round", round: Number(m[1]) };
  if ((m = FORMS.ownBid.exec(line))) return { form: "ownBid", amount: readAmount(m[1]) };
  if (FORMS.ownPass.test(line)) return { form: "ownPass" };
  if ((m = FORMS.ownSkill.exec(line))) return { form: "ownSkill", skill: m[1] };
  if ((m = FORMS.trigger.exec(line))) return { form: "skillTrigger", skill: m[1] };
  if ((m = FORMS.rivalPass.exec(line))) return { form: "rivalPass", name: m[1] };
  if ((m = FORMS.rivalBid.exec(line))) return { form: "rivalBid", name: m[1], amount: readAmount(m[2]) };
  if ((m = FORMS.rivalSkill.exec(line))) return { form: "rivalSkill", name: m[1], skill: m[2] };
  return null;
}

/** The effect named by an opening-effect line (trimmed), or null when the line is not one. */
export function readOpeningEffectLine(raw: string): string | null {
  const m = FORMS.opening.exec(String(raw ?? "").trim());
  return m ? m[1].trim() : null;
}

/** The auction's opening effect: the first opening-effect line decides, a blank name meaning none. */
export function findOpeningEffectName(lines: readonly string[] | null | undefined): string {
  for (const line of lines ?? []) {
    const name = readOpeningEffectLine(line);
    if (name !== null) return name;
  }
  return "";
}

/** The wider own-bid form the bid shortcut reads: also "你的", a full-width colon and no sign. */
export function readLooseOwnBidLine(raw: string): number | null {
  const m = FORMS.looseOwnBid.exec(String(raw ?? "").trim());
  return m ? readAmount(m[1]) : null;
}

/** The player's last positive own bid in the rounds before `round`, 0 when none. */
export function lastOwnBidBeforeRound(lines: readonly string[] | null | undefined, round: number): number {
  if (!(round > 1)) return 0;
  let active = 1;
  let last = 0;
  for (const raw of lines ?? []) {
    const line = String(raw ?? "").trim();
    if (!line) continue;
    const marker = FORMS.round.exec(line);
    if (marker) active = Number(marker[1]) || active;
    if (active >= round) break;
    if (marker) continue;
    const amount = readLooseOwnBidLine(line);
    if (amount !== null && amount > 0) last = amount;
  }
  return last;
}

/** What the record lines say of each participant, by id: each round's amount and the skills used. */
export interface RecordHistory {
  /** Participant id to round to amount; 0 is a pass. */
  bids: Map<string, Map<number, number>>;
  /** Participant id to round to skill names, in line order, each name once a round. */
  skills: Map<string, Map<number, string[]>>;
}

/**
 * Reads the lines into each participant's bids and skills. The own forms belong to the local
 * player ("player"); the rival forms to the participant of that exact name (of two with one
 * name, the later). A line that fits a form is done, whether or not its name belongs to anyone.
 */
export function readRecordHistory(
  lines: readonly string[] | null | undefined,
  participants: readonly { id: string; name?: string }[],
): RecordHistory {
  const history: RecordHistory = { bids: new Map(), skills: new Map() };
  const byName = new Map<string, string>();
  for (const p of participants) if (p.name) byName.set(p.name, p.id);
  const bid = (id: string | undefined, round: number, amount: number) => {
    if (id === undefined) return;
    if (!history.bids.has(id)) history.bids.set(id, new Map());
    history.bids.get(id)!.set(round, amount);
  };
  const skill = (id: string | undefined, round: number, name: string) => {
    if (id === undefined) return;
    if (!history.skills.has(id)) history.skills.set(id, new Map());
    const rounds = history.skills.get(id)!;
    const list = rounds.get(round) ?? [];
    if (!list.includes(name)) rounds.set(round, [...list, name]);
  };
  let round = 1;
  for (const raw of lines ?? []) {
    const line = readHistoryLine(raw);
    if (!line) continue;
    switch (line.form) {
      case "round":
        if (line.round > 0) round = line.round;
        break;
      case "ownBid":
        bid(LOCAL_PARTICIPANT_ID, round, line.amount);
        break;
      case "ownPass":
        bid(LOCAL_PARTICIPANT_ID, round, 0);
        break;
      case "ownSkill":
      case "skillTrigger":
        skill(LOCAL_PARTICIPANT_ID, round, line.skill);
        break;
      case "rivalPass":
        bid(byName.get(line.name), round, 0);
        break;
      case "rivalBid":
        bid(byName.get(line.name), round, line.amount);
        break;
      case "rivalSkill":
        skill(byName.get(line.name), round, line.skill);
        break;
    }
  }
  return history;
}

/**
 * Whether a line belongs to a participant, for the reveal. The local player owns the lines that
 * begin "你" (or its mis-decoded form) and those naming it; anyone else the lines naming it. A
 * participant without a name is named by no line.
 */
export function recordMatchesParticipant(record: string, participantId: string, participantName?: string): boolean {
  const line = String(record ?? "").trim();
  if (!line) return false;
  const name = String(participantName ?? "").trim();
  if (participantId === LOCAL_PARTICIPANT_ID && (line.startsWith("你") || line.startsWith(MISDECODED_SELF)))
    return true;
  return name !== "" && line.includes(name);
}
