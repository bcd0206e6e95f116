/*
 * Checks that `populateEntryRow` can fill a row again with another entry and leave nothing of the
 * former one behind. A reused row is compared with one built fresh for the same entry, index and
 * width, and a second test follows the nodes to see when they are kept and when destroyed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite, Text, type GraphicsCommand, type Node } from "../../engine";
import { bootHeadlessEngine, shutdown } from "../../../test/harness/headless";
import type { LeaderboardEntry } from "../../net/ServerRecords";
import { populateEntryRow } from "./entryRow";

beforeEach(() => {
  // Every fetch is answered with an empty 404, so no row depends on the network.
  bootHeadlessEngine({ fetch: (async () => new Response("", { status: 404 })) as never });
});
afterEach(() => shutdown());

/**
 * A plain entry by default: rank 12 is below the podium, and it isn't the player's own.
 */
const entry = (fields: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  rank: 12,
  name: "藏家012号拍卖行",
  greenCash: 88_000_000,
  province: "浙江省",
  city: "杭州市",
  isSelf: false,
  ...fields,
});

/** Everything a row shows, node by node: names, places, sizes, texts, faces and drawings. */
function look(root: Node): unknown[] {
  const out: unknown[] = [];
  root.walk((n) => {
    const text = n instanceof Text ? [n.text, n.font, n.fontSize] : null;
    out.push([n.name, n.x, n.y, n.width, n.height, n.visible, text]);
    // Drawings are compared by their commands as JSON, so a stripe or badge left from the former
    // entry shows up as a difference.
    if (n.hasGraphics) out.push(JSON.stringify(n.graphics.commands as GraphicsCommand[]));
  });
  return out;
}

describe("a row shown another entry", () => {
  // Each case crosses one change of look. Indexes are the rank less one, so going from 11 to 12
  // also changes the stripe, while an empty or blank city tests that the former place text goes.
  it.each<[string, Partial<LeaderboardEntry>, number, Partial<LeaderboardEntry>, number]>([
    ["the next plain entry, on the other stripe", {}, 11, { rank: 13, name: "乙9", greenCash: 4_321, city: "" }, 12],
    ["a podium entry after a plain one", {}, 11, { rank: 2, name: "银牌" }, 1],
    ["a plain entry after a podium one", { rank: 1 }, 0, { rank: 40, greenCash: 0 }, 39],
    ["the player's own entry after another", {}, 11, { rank: 12, isSelf: true, name: "我自己的名字特别长" }, 11],
    ["another entry after the player's own", { isSelf: true }, 11, { rank: 14, province: "广东省", city: " " }, 13],
  ])("shows %s as a row built for it would", (_, first, firstIndex, next, nextIndex) => {
    const row = new Sprite("row");
    populateEntryRow(row, { entry: entry(first), index: firstIndex, width: 600 });
    populateEntryRow(row, { entry: entry(next), index: nextIndex, width: 600 });
    const fresh = new Sprite("row");
    populateEntryRow(fresh, { entry: entry(next), index: nextIndex, width: 600 });
    expect(look(row)).toEqual(look(fresh));
  });

  it("keeps the nodes of a row whose shape stays, and builds anew for another width", () => {
    const row = new Sprite("row");
    populateEntryRow(row, { entry: entry(), index: 4, width: 600 });
    const nodes: Node[] = [];
    row.walk((n) => void nodes.push(n));
    // Indexes 4 and 98 are both even and both entries are plain, so the stripe and the shape stay
    // the same and only the texts differ.
    populateEntryRow(row, { entry: entry({ rank: 99, name: "丙" }), index: 98, width: 600 });
    const again: Node[] = [];
    row.walk((n) => void again.push(n));
    expect(again).toEqual(nodes);
    populateEntryRow(row, { entry: entry({ rank: 99, name: "丙" }), index: 98, width: 500 });
    // The row itself is left out because it is the caller's sprite and gets refilled; the nodes
    // built inside it for width 600 must all be destroyed.
    expect(nodes.filter((n) => n !== row).every((n) => n.destroyed)).toBe(true);
  });
});
