// A reader of the auction's record lines by the forms the auction screen reads them with, for checking what the
// server writes: per bidder, each round's amount (0 for a pass) and the skills used. The own forms begin "你".

const OPEN = "[【\\[《]";
const CLOSE = "[】\\]》]";
const SKILL = `${OPEN}([^】\\]》]+)${CLOSE}`;
const FORMS = {
  round: /---\s*进入第\s*(\d+)\s*轮\s*---/,
  ownBid: /^你\s*出价:\s*[¥￥]\s*(\d+)/,
  ownPass: /^你\s*本轮出价:\s*[¥￥]\s*0\s*\(观望\)/,
  ownSkill: new RegExp(`^你\\s*使用了技能\\s*${SKILL}`),
  trigger: new RegExp(`^>>>\\s*技能发动:\\s*${SKILL}`),
  rivalPass: /^(.+?)\s*本轮出价:\s*[¥￥]?\s*0\s*\(观望\)/,
  rivalBid: /^(.+?)\s*出价:\s*[¥￥]?\s*(\d+)/,
  rivalSkill: new RegExp(`^(.+?)\\s*使用了技能\\s*${SKILL}`),
  opening: /^>>>\s*开场效果发动[:：]\s*[【[](.+)[】\]]$/,
};

export interface History {
  bids: Map<string, Map<number, number>>;
  skills: Map<string, Map<number, string[]>>;
  openingEffect: string;
}

/** `names` maps participant names to ids; the own lines go to "player". */
export function readRecords(lines: readonly string[], names: ReadonlyMap<string, string>): History {
  const history: History = { bids: new Map(), skills: new Map(), openingEffect: "" };
  const bid = (id: string | undefined, round: number, amount: number) => {
    if (!id) return;
    if (!history.bids.has(id)) history.bids.set(id, new Map());
    history.bids.get(id)!.set(round, amount);
  };
  const skill = (id: string | undefined, round: number, name: string) => {
    if (!id) return;
    if (!history.skills.has(id)) history.skills.set(id, new Map());
    const list = history.skills.get(id)!.get(round) ?? [];
    history.skills.get(id)!.set(round, [...list, name]);
  };
  let round = 1;
  for (const raw of lines) {
    const line = raw.trim();
    if (!line) continue;
    let m: RegExpExecArray | null;
    if ((m = FORMS.round.exec(line))) round = Number(m[1]) || round;
    else if ((m = FORMS.ownBid.exec(line))) bid("player", round, Number(m[1]));
    else if (FORMS.ownPass.test(line)) bid("player", round, 0);
    else if ((m = FORMS.ownSkill.exec(line)) || (m = FORMS.trigger.exec(line))) skill("player", round, m[1]);
    else if ((m = FORMS.rivalPass.exec(line))) bid(names.get(m[1]), round, 0);
    else if ((m = FORMS.rivalBid.exec(line))) bid(names.get(m[1]), round, Number(m[2]));
    else if ((m = FORMS.rivalSkill.exec(line))) skill(names.get(m[1]), round, m[2]);
    else if (!history.openingEffect && (m = FORMS.opening.exec(line))) history.openingEffect = m[1].trim();
  }
  return history;
}
