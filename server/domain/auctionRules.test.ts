/*
 * Pins down the auction's rules as plain function calls: who leads and who pays, what a skill text
 * reveals, which cards are dealt, what rivals bid, and how the log reads to each viewer. Chance
 * comes from generators with fixed seeds, so a failing case fails again on the next run. Where a
 * rule must hold for any draw, the test loops over many seeds instead of expecting one result.
 * Several tests read the real catalogue and rules tables, so a change to that data can break them
 * with no change in code.
 */
import { describe, expect, it } from "vitest";
import catalogue from "../data/catalogue.json";
import { BOT_NAMES, QUALITY_WORDS, RIVAL_RULES, RULES } from "../rules";
import { drawRivals, planRivalBid } from "./bots";
import { createRng } from "./random";
import { LINE_WORDS, renderRecords, type AuctionEvent } from "./records";
import { mergeReveals, parseSkillEffect, pickReveals, type RevealRule } from "./reveals";
import { NO_LEAD, isOut, leadWithout, resolveLead, settleBidder } from "./rounds";
import { dealSkills } from "./skillCards";
import type { WarehouseItem } from "./warehouse";
import { findOpeningEffectName, readRecordHistory } from "../../src/scenes/auction/recordLines";

describe("round resolution", () => {
  const standing = { highestBid: 1000, highestBidder: "ai1" };
  // Both tie rules meet here: the standing leader at 1000 survives an equal bid, while among new
  // bids of 1500 the one with the smaller `at` wins, even when it is listed second.
  it.each([
    ["a higher bid takes the lead", [{ id: "h1", amount: 1200, at: 5 }], { highestBid: 1200, highestBidder: "h1" }],
    ["an equal bid keeps the standing leader", [{ id: "h1", amount: 1000, at: 5 }], standing],
    [
      "of equal new bids the earlier wins",
      [
        { id: "ai2", amount: 1500, at: 3 },
        { id: "h1", amount: 1500, at: 9 },
      ],
      { highestBid: 1500, highestBidder: "ai2" },
    ],
    [
      "the earlier wins whatever the list order",
      [
        { id: "h1", amount: 1500, at: 9 },
        { id: "ai2", amount: 1500, at: 3 },
      ],
      { highestBid: 1500, highestBidder: "ai2" },
    ],
    ["passes change nothing", [{ id: "h1", amount: 0, at: 1 }], standing],
  ])("%s", (_, bids, lead) => expect(resolveLead(standing, bids)).toEqual(lead));

  // Matching 1000 would not take the lead, so h1 with exactly 1000 is already out and 1001 keeps
  // it in. The leader stays in even with 0, since it has nobody to beat.
  it("counts a bidder out who cannot beat the highest bid, never the leader", () => {
    expect(isOut(1000, standing, "h1")).toBe(true);
    expect(isOut(1001, standing, "h1")).toBe(false);
    expect(isOut(0, standing, "ai1")).toBe(false);
  });

  // A winner ends with cash minus price plus goods: 500000 - 212000 + 197000 = 485000. The second
  // row spends everything, which is allowed, and keeps just the 30000 of goods. A loser's cash is
  // unchanged.
  it.each([
    [500000, true, 212000, 197000, 485000],
    [150000, true, 150000, 30000, 30000],
    [19500, false, 0, 0, 19500],
  ])("settles pre-cash %i (won %s, price %i, goods %i) to %i", (pre, won, price, goods, post) => {
    expect(settleBidder(pre, won, price, goods)).toEqual({
      wonAuction: won,
      preCash: pre,
      highestBid: won ? price : 0,
      postCash: post,
    });
  });

  // A price of 150000 against 100000 in cash must throw, not be cut down to what the winner holds
  // or leave a negative balance.
  it("never lets a winner pay less than the price", () => {
    expect(() => settleBidder(100000, true, 150000, 30000)).toThrow();
  });

  // Round 1: h1 leads at 19500; round 2: ai1 and ai2 both 6000, ai2 the earlier; round 3 is open.
  const log: AuctionEvent[] = [
    { kind: "round", round: 1 },
    { kind: "bid", by: "h1", amount: 19500, at: 10 },
    { kind: "bid", by: "ai1", amount: 0, at: 4 },
    { kind: "bid", by: "ai2", amount: 5000, at: 3 },
    { kind: "round", round: 2 },
    { kind: "skill", by: "h1", skill: "数码轮廓" },
    { kind: "bid", by: "h1", amount: 0, at: 11 },
    { kind: "bid", by: "ai1", amount: 6000, at: 4 },
    { kind: "bid", by: "ai2", amount: 6000, at: 2 },
    { kind: "round", round: 3 },
  ];
  // Without h1's 19500, ai2 leads round 1 with 5000, then 6000 from both rivals beats it in round
  // 2 and ai2's earlier moment (2 against 4) decides. Moments count only within a round: in the
  // fifth row the later round's bid has `at` 1 against 9 and still does not displace the leader.
  it.each([
    ["nobody excluded: the log's own lead", log, [], { highestBid: 19500, highestBidder: "h1" }],
    ["the leader excluded: of equal bids the earlier", log, ["h1"], { highestBid: 6000, highestBidder: "ai2" }],
    ["two excluded", log, ["h1", "ai2"], { highestBid: 6000, highestBidder: "ai1" }],
    ["everyone excluded: no lead", log, ["h1", "ai1", "ai2"], NO_LEAD],
    [
      "an equal bid of a later round never displaces the lead",
      [
        { kind: "round", round: 1 },
        { kind: "bid", by: "ai1", amount: 5000, at: 9 },
        { kind: "round", round: 2 },
        { kind: "bid", by: "ai2", amount: 5000, at: 1 },
      ],
      [],
      { highestBid: 5000, highestBidder: "ai1" },
    ],
    [
      "bids stored without their moment go by the log's order",
      [
        { kind: "round", round: 1 },
        { kind: "bid", by: "ai2", amount: 700 },
        { kind: "bid", by: "ai1", amount: 700 },
      ],
      [],
      { highestBid: 700, highestBidder: "ai2" },
    ],
  ] as [string, AuctionEvent[], string[], object][])("replays the resolved rounds: %s", (_, events, excluded, lead) =>
    expect(leadWithout(events, new Set(excluded))).toEqual(lead),
  );
});

describe("skill effects", () => {
  // Two texts are easy to misread. 品质最高 ranks the goods and names nothing to show, so both outline
  // and quality are revealed; 占用格子最多 sets the order to "largest" although the text also says 随机.
  const expected: Record<string, RevealRule> = {
    显示随机N个藏品的品质: { outline: false, quality: true },
    显示品质最高的N件商品: { outline: true, quality: true, order: "best" },
    显示随机N个红色品质商品的品质: { outline: false, quality: true, qualities: ["红色"] },
    显示随机N个占用格子最多商品的品质: { outline: false, quality: true, order: "largest" },
    显示随机N个藏品的轮廓: { outline: true, quality: false },
    显示随机N个占4格的商品品质: { outline: false, quality: true, cells: 4 },
    显示随机N个金色商品的品质: { outline: false, quality: true, qualities: ["金色"] },
    显示随机N个家具类型商品的品质和轮廓: { outline: true, quality: true, category: "家具" },
    显示随机N个文物古董类型的商品的品质: { outline: false, quality: true, category: "文物古董" },
    显示随机N个能源交通类型的商品的轮廓: { outline: true, quality: false, category: "能源交通" },
  };
  it.each(Object.entries(expected))("reads %s", (effect, rule) => expect(parseSkillEffect(effect)).toEqual(rule));

  // A category that equals no goods type would filter out every good, leaving a skill that costs
  // stamina and reveals nothing. The effect text is passed as the message, so a failure names the
  // skill at fault.
  it("understands every skill of the catalogue: each names what it shows, and its filter matches goods", () => {
    const types = new Set(catalogue.goods.map((g) => g.type));
    for (const skill of catalogue.skills) {
      const rule = parseSkillEffect(skill.effect);
      expect(rule.outline || rule.quality, skill.effect).toBe(true);
      if (rule.category) expect(types, skill.effect).toContain(rule.category);
    }
  });

  // Every good sits in row 0 with its column as its id, so `gridX` alone identifies it in the
  // assertions below.
  const item = (gridX: number, quality: string, width = 1, height = 1, type = "家具"): WarehouseItem => ({
    id: gridX,
    name: "x",
    type,
    quality,
    width,
    height,
    baseValue: 1,
    trueValue: 1,
    gridX,
    gridY: 0,
  });
  // The 2x2 red good covers columns 1 and 2, which is why the next one starts at 3. The goods take
  // 1, 4, 2 and 1 cells, so there is a single largest, and exactly two are red.
  const board = [item(0, "白色"), item(1, "红色", 2, 2), item(3, "金色", 1, 2, "珠宝"), item(4, "红色")];

  it("picks by filter and order, new goods before known ones", () => {
    // Each pick below has only one right answer, so the results do not hang on this seed.
    const rng = createRng(3);
    const largest = pickReveals(board, parseSkillEffect("显示随机N个占用格子最多商品的品质"), 1, rng, []);
    // Size is reported even with `outline` false, and `type` stays empty because the rule has no
    // category; the jewel pick below does carry its type.
    expect(largest).toEqual([{ gridX: 1, gridY: 0, width: 2, height: 2, quality: "红色", outline: false, type: "" }]);
    const known = [{ ...largest[0] }];
    // Both red goods match, but the one at column 1 is already known, so the single pick must go
    // to column 4.
    const again = pickReveals(board, parseSkillEffect("显示随机N个红色品质商品的品质"), 1, rng, known);
    expect(again.map((r) => r.gridX)).toEqual([4]);
    // Asking for 5 when one good matches returns that one, with no padding from other types.
    const jewels = pickReveals(board, parseSkillEffect("显示随机N个珠宝类型商品的品质和轮廓"), 5, rng, []);
    expect(jewels).toEqual([{ gridX: 3, gridY: 0, width: 1, height: 2, quality: "金色", outline: true, type: "珠宝" }]);
    expect(pickReveals(board, { outline: true, quality: true, qualities: ["红色"] }, "all", rng, [])).toHaveLength(2);
  });

  // Merging only adds: the later entry's `outline: false` does not take back the outline already
  // shown, while its quality and type fill the gaps.
  it("keeps one entry per good, later reveals adding to it", () => {
    const outline = { gridX: 1, gridY: 0, width: 2, height: 2, quality: "", outline: true, type: "" };
    const quality = { ...outline, quality: "红色", outline: false, type: "家具" };
    expect(mergeReveals([outline], [quality])).toEqual([{ ...outline, quality: "红色", type: "家具" }]);
  });

  it("deals distinct cards, avoiding the hand being replaced while others remain", () => {
    const skills = catalogue.skills;
    for (let seed = 0; seed < 50; seed += 1) {
      const hand = dealSkills(createRng(seed), skills, { count: 3 });
      expect(new Set(hand).size).toBe(3);
      // The shifted seed gives the redeal a different stream from the first hand, so the cards
      // differ because of `avoid` and not merely by position in one sequence.
      const next = dealSkills(createRng(seed + 1000), skills, { count: 3, avoid: hand });
      expect(next.filter((id) => hand.includes(id))).toEqual([]);
    }
    // Four skills with three ids to avoid cannot always fill a hand with fresh cards. Avoidance
    // then gives way, but the three cards must still be distinct.
    expect(new Set(dealSkills(createRng(1), skills.slice(0, 4), { count: 3, avoid: [1, 2, 3] })).size).toBe(3);
  });

  it("deals the bidder's unlocked skills first, and a redeal fresh unlocked ones before locked ones", () => {
    const skills = catalogue.skills;
    // The default sort compares numbers as text and would put 37 before 5.
    const byId = (a: number, b: number) => a - b;
    for (let seed = 0; seed < 20; seed += 1) {
      const rng = createRng(seed);
      expect(dealSkills(rng, skills, { count: 3, unlocked: [37, 27, 17] }).sort(byId)).toEqual([17, 27, 37]);
      // Two unlocked skills cannot fill three places, so they take the first two in either order
      // and a locked one comes last.
      const two = dealSkills(rng, skills, { count: 3, unlocked: [37, 5] });
      expect(two.slice(0, 2).sort(byId)).toEqual([5, 37]);
      expect([5, 37]).not.toContain(two[2]);
      // Of the unlocked skills only 1 is not in the old hand, so it must come first. The other two
      // places go to locked skills before any card of the old hand returns.
      const redealt = dealSkills(rng, skills, { count: 3, avoid: [37, 27, 17], unlocked: [37, 27, 17, 1] });
      expect(redealt[0]).toBe(1);
      expect(redealt.filter((id) => [37, 27, 17].includes(id))).toEqual([]);
    }
  });

  it("starts a new player with one skill of each kind of reveal, the lowest tier offering it, at level 1", () => {
    const kindOf = (effect: string) => {
      const rule = parseSkillEffect(effect);
      return rule.outline && rule.quality ? "both" : rule.outline ? "outline" : "quality";
    };
    // The position in `QUALITY_WORDS` serves as the tier, so this test relies on that list running
    // from lowest to highest.
    const tier = (quality: string) => (QUALITY_WORDS as readonly string[]).indexOf(quality);
    const lowestTier = (kind: string) =>
      Math.min(
        ...catalogue.skills.filter((skill) => kindOf(skill.effect) === kind).map((skill) => tier(skill.quality)),
      );
    const starting = Object.entries(RULES.startingSkills).map(([id, level]) => {
      const skill = catalogue.skills.find((entry) => entry.id === Number(id))!;
      return { kind: kindOf(skill.effect), level, lowest: tier(skill.quality) === lowestTier(kindOf(skill.effect)) };
    });
    // Sorting by kind makes the order of `startingSkills` irrelevant. Comparing the whole list
    // also fails on a missing kind, a second skill of the same kind, or a level other than 1.
    expect(starting.sort((a, b) => a.kind.localeCompare(b.kind))).toEqual(
      ["both", "outline", "quality"].map((kind) => ({ kind, level: 1, lowest: true })),
    );
  });
});

describe("rivals", () => {
  it("have pool names that are unique and not parts of each other or of the line texts", () => {
    for (const name of BOT_NAMES) {
      expect(name.trim()).toBe(name);
      expect(name.length).toBeGreaterThan(0);
      for (const other of BOT_NAMES) if (other !== name) expect(other.includes(name)).toBe(false);
      // Checked both ways, because a name inside a fixed word, or a fixed word inside a name,
      // would each confuse a reader that finds bidders by the text a line contains.
      for (const word of LINE_WORDS) expect(word.includes(name) || name.includes(word)).toBe(false);
    }
  });

  it("never take a name overlapping a person's, and stay distinct past the pool", () => {
    // Thirty rivals from a pool of three forces generated names. 王老板 is ruled out because it is
    // part of the person's name 王老板娘, though the two are not equal.
    const rivals = drawRivals(createRng(1), 30, BOT_NAMES.slice(0, 3), ["王老板娘", "李"]);
    const names = rivals.map((r) => r.name);
    expect(names).not.toContain("王老板");
    expect(names.some((n) => n.includes("李"))).toBe(false);
    for (const a of names) for (const b of names) if (a !== b) expect(a.includes(b)).toBe(false);
  });

  it("bid whole steps above the highest bid within their limit, and pass when they lead or cannot beat it", () => {
    for (let seed = 0; seed < 200; seed += 1) {
      // Cash is below the ceiling, so 30,000 is the real limit and leaves 17,655 of room above
      // 12,345. A zero is skipped below, since a rival may let any round go by chance.
      const rival = { ceiling: 50_000, cash: 30_000, boldness: 0.6 };
      const amount = planRivalBid(createRng(seed), rival, 12_345, false, RIVAL_RULES);
      if (amount > 0) {
        expect(amount).toBeGreaterThan(12_345);
        expect(amount).toBeLessThanOrEqual(30_000);
        expect(amount % RIVAL_RULES.bidStep).toBe(0);
      }
      expect(planRivalBid(createRng(seed), rival, 12_345, true, RIVAL_RULES)).toBe(0);
      // At a highest bid of 30,000 the room is 0, less than one step, so the rival has to pass
      // whatever the seed.
      expect(planRivalBid(createRng(seed), rival, 30_000, false, RIVAL_RULES)).toBe(0);
    }
  });
});

describe("record lines", () => {
  const events: AuctionEvent[] = [
    { kind: "opening", to: "h1", effect: "显示20个商品的品质" },
    { kind: "round", round: 1 },
    { kind: "skill", by: "h2", skill: "透视之眼" },
    { kind: "bid", by: "h1", amount: 123456 },
    { kind: "bid", by: "h2", amount: 0 },
    { kind: "bid", by: "ai1", amount: 130000 },
    { kind: "round", round: 2 },
    { kind: "bid", by: "h1", amount: 0 },
    { kind: "bid", by: "h2", amount: 140000 },
    { kind: "bid", by: "ai1", amount: 0 },
  ];
  const names = { h1: "阿强", h2: "小美", ai1: "王老板" } as Record<string, string>;

  // Feeds the server's lines to the auction screen's own parser, so a changed line shape on either
  // side fails here. The viewer's seat is renamed to "player" because their lines begin with 你 and
  // not with their name.
  it("read back, in each viewer's own terms, into the right bids per round", () => {
    const seats = (self: string) =>
      Object.entries(names).map(([id, name]) => ({ id: id === self ? "player" : id, name }));
    const linesFor = (viewer: string) => renderRecords(events, viewer, (id) => names[id]);
    const forH1 = readRecordHistory(linesFor("h1"), seats("h1"));
    expect(findOpeningEffectName(linesFor("h1"))).toBe("显示20个商品的品质");
    expect(Object.fromEntries([...forH1.bids].map(([id, m]) => [id, Object.fromEntries(m)]))).toEqual({
      player: { 1: 123456, 2: 0 },
      h2: { 1: 0, 2: 140000 },
      ai1: { 1: 130000, 2: 0 },
    });
    expect(forH1.skills.get("h2")?.get(1)).toEqual(["透视之眼"]);
    const forH2 = readRecordHistory(linesFor("h2"), seats("h2"));
    // The opening effect was dealt to h1, so h2's lines leave it out and the parser finds none.
    expect(findOpeningEffectName(linesFor("h2"))).toBe("");
    expect(forH2.skills.get("player")?.get(1)).toEqual(["透视之眼"]);
    expect(forH2.bids.get("player")?.get(2)).toBe(140000);
  });

  it("write amounts without digit grouping", () => {
    const lines = renderRecords(events, "h1", (id) => names[id]);
    // `toContain` on an array needs a whole line to match, so a grouped ¥123,456 would fail.
    expect(lines).toContain("你 出价: ¥123456");
    expect(lines).toContain("小美 本轮出价: ¥0 (观望)");
    expect(lines[0]).toBe(">>> 开场效果发动：【显示20个商品的品质】");
  });
});
