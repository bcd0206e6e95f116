// Whole auctions played headless on the virtual clock, the client and the local server in one
// process: sign-in and matchmaking, five 45 s rounds played through the screen, then settlement
// and the claim. Two plays: one mixes the moves (a bid from the shortcut, a pass, a bid typed on
// the keypad, a round left to its countdown, a late pass); in the other every round runs its full
// 45 s to the countdown's pass. Before each move the player closes what the round put up by itself
// (the opening effect's notice, the skill picker), as a person must before the bid buttons take a
// tap. Prints the wall time per auction; goal: a whole auction under 1 s.
//   npm run bench:rounds
//   BENCH_AUCTIONS=20 npm run bench:rounds
import fs from "node:fs";
import { expect, it } from "vitest";
import { isShown } from "../../test/harness/headless";
import { makeScenesDir, openMatchedAuction, type OpenAuction } from "../../src/scenes/auction/AuctionScene.testkit";
import type { UiButton } from "../../src/ui/UIFactory";

const AUCTIONS = Math.max(1, Number(process.env.BENCH_AUCTIONS ?? 8));
const GOAL_AUCTION_MS = 1000;
/** A round's 45 s, the server's grace after its deadline and the reveal that follows, with room to spare. */
const ROUND_LIMIT_MS = 75_000;

type Move = "shortcut" | "pass" | "keypad" | "countdown" | "late-pass";
type Plan = Array<[Move, number]>;
/** What the player does in each round, and how many seconds into the round. */
const PLANS: Array<[string, Plan]> = [
  [
    "mixed moves",
    [
      ["shortcut", 8],
      ["pass", 20],
      ["keypad", 5],
      ["countdown", 0],
      ["late-pass", 40],
    ],
  ],
  ["every round to its countdown", Array.from({ length: 5 }, (): [Move, number] => ["countdown", 0])],
];

const wallMs = (from: bigint): number => Number(process.hrtime.bigint() - from) / 1e6;

async function advanceUntil(o: OpenAuction, done: () => boolean, limitMs: number): Promise<void> {
  for (let spent = 0; !done(); spent += 250) {
    if (spent >= limitMs) throw new Error(`the auction stalled: ${o.scene.activeRoundToken}`);
    await o.driver.advance(250);
  }
}

/** What a round opens by itself, and the button a person taps to put it away, in the order they stack. */
const ROUND_PROMPT_CLOSERS = ["roundFeedbackConfirmButton", "skillPickerSkipButton"];

async function closeRoundPrompts(o: OpenAuction): Promise<void> {
  for (const name of ROUND_PROMPT_CLOSERS) {
    const closer = o.driver.queryNode(name);
    if (closer && isShown(closer)) {
      o.driver.tap(closer);
      await o.driver.settle();
    }
  }
}

async function play(o: OpenAuction, plan: Plan): Promise<void> {
  const { driver, scene } = o;
  const store = driver.app.store;
  const bidOpen = () => !(scene.bidButton as UiButton).__disabled;
  for (const [round, [move, atSecond]] of plan.entries()) {
    await advanceUntil(o, () => scene.activeRoundToken.endsWith(`:${round + 1}:bidding`), ROUND_LIMIT_MS);
    if (move === "countdown") continue;
    await driver.advance(atSecond * 1000);
    if (store.getState().currentAuction?.selfSubmitted) continue;
    await closeRoundPrompts(o);
    if ((move === "shortcut" || move === "keypad") && bidOpen()) {
      driver.tap(scene.bidButton);
      if (move === "shortcut") driver.tap(scene.bidCurrentButton);
      else for (const key of ["6", "0", "0", "0"]) driver.tap(driver.node(`bidKey_${key}`));
      driver.tap(scene.bidConfirmButton);
    } else {
      driver.tap(scene.passButton);
    }
  }
  // The last round's reveal already stores the finished auction; the auction is over once it has played.
  await advanceUntil(o, () => scene.activeRoundToken.endsWith(":finished"), ROUND_LIMIT_MS);
}

interface Row {
  open: number;
  rounds: number;
  settle: number;
  total: number;
  requests: number;
  polls: number;
  virtualS: number;
}

async function playOne(scenesDir: string, plan: Plan): Promise<Row> {
  const start = process.hrtime.bigint();
  const o = await openMatchedAuction(scenesDir);
  const open = wallMs(start);
  const virtualStart = Date.now();
  const roundsStart = process.hrtime.bigint();
  await play(o, plan);
  const rounds = wallMs(roundsStart);
  const settleStart = process.hrtime.bigint();
  const { api, store } = o.driver.app;
  await o.driver.run(api.settleAuction(o.auction.id, store.getState().player!.name));
  await o.driver.run(api.claimWarehouse(o.auction.warehouse.sessionId));
  const settle = wallMs(settleStart);
  const virtualS = (Date.now() - virtualStart) / 1000;
  const calls = o.driver.apiCalls;
  expect(calls.filter((c) => c.startsWith("/api/bid?")).length).toBeGreaterThanOrEqual(5);
  await o.driver.shutdown();
  const polls = calls.filter((c) => c.startsWith("/api/auction_state?")).length;
  return { open, rounds, settle, total: wallMs(start), requests: calls.length, polls, virtualS };
}

const ms = (v: number) => `${v.toFixed(0).padStart(4)} ms`;

function report(title: string, rows: Row[]): string[] {
  const lines = rows.map(
    (r, i) =>
      `  ${String(i + 1).padStart(2)}: ${r.virtualS.toFixed(0)} s of play, ${r.requests} requests (${r.polls} polls); ` +
      `sign-in and match ${ms(r.open)}, five rounds ${ms(r.rounds)}, settlement ${ms(r.settle)}; whole ${ms(r.total)}`,
  );
  // The first auction of the run also pays for loading the modules and warming the JIT.
  const warm = rows.length > 1 ? rows.slice(1) : rows;
  const sorted = warm.map((r) => r.total).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const verdict = median < GOAL_AUCTION_MS ? "ok" : "OVER GOAL";
  return [
    `${title}:`,
    ...lines,
    `  median whole auction ${ms(median)}, slowest ${ms(sorted[sorted.length - 1])} [${verdict}: < ${GOAL_AUCTION_MS} ms]`,
  ];
}

it("plays whole auctions", async () => {
  const scenesDir = makeScenesDir();
  const out = [`whole auctions, headless on the virtual clock: 5 rounds of 45 s, ${AUCTIONS} per play`];
  try {
    for (const [title, plan] of PLANS) {
      const rows: Row[] = [];
      for (let i = 0; i < AUCTIONS; i += 1) rows.push(await playOne(scenesDir, plan));
      out.push(...report(title, rows));
    }
  } finally {
    fs.rmSync(scenesDir, { recursive: true, force: true });
  }
  console.log(out.join("\n"));
});
