// The auction's log, kept as events and written out per viewer: the viewer's own lines begin with "你", everyone
// else's with their name. The line shapes are the ones the auction screen parses; amounts are written without
// digit grouping, which the screen reads with or without.

export type AuctionEvent =
  | { kind: "round"; round: number }
  /** A resolved round's bid; 0 is a pass. `at`: when it was submitted (absent in auctions stored before it was kept). */
  | { kind: "bid"; by: string; amount: number; at?: number }
  | { kind: "skill"; by: string; skill: string }
  /** Opening effects are private to the bidder they were dealt to. */
  | { kind: "opening"; to: string; effect: string };

const SELF = "你";

export const LINE_TEXTS = {
  round: (n: number) => `--- 进入第 ${n} 轮 ---`,
  bid: (who: string, amount: number) => `${who} 出价: ¥${amount}`,
  pass: (who: string) => `${who} 本轮出价: ¥0 (观望)`,
  skill: (who: string, skill: string) => `${who} 使用了技能【${skill}】`,
  opening: (effect: string) => `>>> 开场效果发动：【${effect}】`,
};

/** Fixed words of the lines, which no bidder's name may contain or be part of. */
export const LINE_WORDS = [
  "---",
  "进入第",
  "轮",
  "出价:",
  "本轮出价:",
  "(观望)",
  "使用了技能",
  ">>>",
  "开场效果发动",
  "¥",
];

export function recordLine(
  event: AuctionEvent,
  viewerId: string | undefined,
  nameOf: (id: string) => string,
): string | undefined {
  const who = (id: string) => (id === viewerId ? SELF : nameOf(id));
  switch (event.kind) {
    case "round":
      return LINE_TEXTS.round(event.round);
    case "bid":
      return event.amount > 0 ? LINE_TEXTS.bid(who(event.by), event.amount) : LINE_TEXTS.pass(who(event.by));
    case "skill":
      return LINE_TEXTS.skill(who(event.by), event.skill);
    case "opening":
      return event.to === viewerId ? LINE_TEXTS.opening(event.effect) : undefined;
  }
}

/** The log as one bidder reads it. Events are only ever appended, so each viewer's lines only ever grow. */
export function renderRecords(
  events: readonly AuctionEvent[],
  viewerId: string | undefined,
  nameOf: (id: string) => string,
): string[] {
  const lines: string[] = [];
  for (const event of events) {
    const line = recordLine(event, viewerId, nameOf);
    if (line !== undefined) lines.push(line);
  }
  return lines;
}
