/*
 * Checks the record readers and normalisers on plain values, then the same rules at work inside
 * ApiClient. There getEncyclopedia is replaced by a stub, so a reply is named, completed from the
 * stubbed catalogue where a good needs it, and handed back. Call counts on the stub show when the
 * catalogue is read, and identity checks show which records pass through and which are copied.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "./ApiClient";
import {
  buildCollectibleCatalog,
  collectRecordValues,
  formatSkillEffect,
  isLocalParticipant,
  isLocalParticipantId,
  normalizeCatalogList,
  parseSkillConfigCount,
  readSettlementAmount,
  type CollectibleItem,
} from "./ServerRecords";

afterEach(() => vi.restoreAllMocks());

describe("catalogue list", () => {
  it("orders an object reply by its ids and names every good", () => {
    const list = normalizeCatalogList({ 3: { id: 3, name: "木凳" }, 1: { id: 1 }, 2: { id: 2, name: "x" } });
    expect(list.map((item) => [item.id, item.name, item.rawName, item.shortName])).toEqual([
      [1, "黑胶唱片", "黑胶唱片", "黑胶唱"],
      [2, "书桌", "x", "书桌"],
      [3, "圆凳", "木凳", "圆凳"],
    ]);
  });

  // Ids are compared as numbers, so "10" lands after 9 rather than before 2, yet the good keeps
  // its id as text. The two goods of id 5 stay a before b because the sort is stable.
  it("sorts a list by numeric id, keeping equal ids in received order, without touching the reply", () => {
    const reply = [{ id: 5, name: "a" }, { id: 2 }, { id: "10" }, { id: 5, name: "b" }, { id: 9 }];
    const list = normalizeCatalogList(reply);
    expect(list.map((item) => [item.id, item.rawName])).toEqual([
      [2, "书桌"],
      [5, "a"],
      [5, "b"],
      [9, expect.any(String)],
      ["10", expect.any(String)],
    ]);
    expect(reply[0]).toEqual({ id: 5, name: "a" });
    expect(normalizeCatalogList(null)).toEqual([]);
  });

  // JavaScript lists whole-number keys first, ascending: 2, then 10. "01" is not a canonical
  // index, so it stays text and follows b in insertion order; turned into the number 1 it would
  // read a missing entry.
  it("collects values in canonical-index order first", () => {
    expect(collectRecordValues({ b: "B", 10: "ten", 2: "two", "01": "zero-one" })).toEqual([
      "two",
      "ten",
      "B",
      "zero-one",
    ]);
  });

  // The good of id 0 is dropped and the second good of id 3 does not replace the first. The entry
  // is the listed object itself, not a copy.
  it("the catalogue keeps the first good of an id and only positive ids", () => {
    const first = { id: 3, name: "first" } as CollectibleItem;
    const catalog = buildCollectibleCatalog([
      first,
      { id: 0 } as CollectibleItem,
      { id: 3, name: "again" } as CollectibleItem,
    ]);
    expect([...catalog.keys()]).toEqual([3]);
    expect(catalog.get(3)).toBe(first);
  });
});

describe("warehouse and auction normalisation", () => {
  const CATALOGUE: CollectibleItem[] = normalizeCatalogList([
    { id: 3, name: "圆凳", type: "家具", width: 1, height: 1 },
    { id: 13, name: "定制战术方向盘", type: "能源交通", width: 2, height: 2 },
  ]);

  // Makes a new client per call because the catalogue load is remembered on the instance; a shared
  // one would spoil the call counts.
  function client() {
    const api = new ApiClient("http://game.test");
    const read = vi.spyOn(api, "getEncyclopedia").mockResolvedValue(CATALOGUE);
    return { api, read };
  }

  // Goods 3 and 900 have a positive id and no type, which triggers the read; then the whole list
  // is completed. Good 13 keeps its own type and height 3, but width 0 counts as missing and
  // becomes 2, and its shortName gives way to the catalogue's. Ids 0 and 900 have no entry and are
  // merely named.
  it("completes goods without a type from the catalogue, keeping what the good had of its own", async () => {
    const { api, read } = client();
    const warehouse = await api.normalizeGenerateResponse({
      sessionId: "s",
      totalValue: 9,
      items: [
        { id: 3, name: "木凳", quality: "绿色", baseValue: 1, trueValue: 2, gridX: 0, gridY: 1 },
        { id: 13, name: "方向盘", type: "玩具", width: 0, height: 3, shortName: "盘" },
        { id: 0, name: "神秘物" },
        { id: 900, name: "不在目录" },
      ],
    });
    expect(read).toHaveBeenCalledTimes(1);
    expect(warehouse.totalValue).toBe(9);
    expect(warehouse.items).toEqual([
      {
        id: 3,
        name: "圆凳",
        rawName: "木凳",
        shortName: "圆凳",
        type: "家具",
        width: 1,
        height: 1,
        quality: "绿色",
        baseValue: 1,
        trueValue: 2,
        gridX: 0,
        gridY: 1,
      },
      { id: 13, name: "定制战术方向盘", rawName: "方向盘", shortName: "定制战术方", type: "玩具", width: 2, height: 3 },
      { id: 0, name: "神秘物", rawName: "神秘物", shortName: "神秘物" },
      { id: 900, name: "不在目录", rawName: "不在目录", shortName: "不在目" },
    ]);
  });

  // A good of id 0 needs no lookup even without a type, since the catalogue holds positive ids. An
  // items field that is not a list becomes an empty one.
  it("never reads the catalogue when every good has a type, and fills missing or broken item lists", async () => {
    const { api, read } = client();
    await api.normalizeGenerateResponse({ sessionId: "s", items: [{ id: 3, type: "家具" }, { id: 0 }] });
    expect(await api.normalizeGenerateResponse({ sessionId: "s", items: "x" })).toEqual({ sessionId: "s", items: [] });
    expect(await api.normalizeGenerateResponse(null)).toEqual({ items: [] });
    expect(read).not.toHaveBeenCalled();
  });

  it("an auction keeps everything but its warehouse as received", async () => {
    const { api } = client();
    const participants = [{ id: "player" }];
    const records = ["r"];
    const revealedItems = [{ gridX: 1 }];
    const auction = await api.normalizeAuctionSession({ id: "a", participants, records, revealedItems });
    expect(auction.warehouse).toEqual({ items: [] });
    expect(auction.participants).toBe(participants);
    expect(auction.records).toBe(records);
    expect(auction.revealedItems).toBe(revealedItems);
  });

  it("a matchmaking reply without an auction is the very same record; with one, a copy with its goods named", async () => {
    const { api } = client();
    const pending = { status: "pending", ticket: "t" };
    expect(await api.normalizeMatchmakingResponse(pending)).toBe(pending);
    const ready = {
      status: "ready",
      auction: { id: "a", warehouse: { sessionId: "s", items: [{ id: 3, name: "木凳" }] } },
    };
    const normalised = await api.normalizeMatchmakingResponse(ready);
    expect(normalised).not.toBe(ready);
    expect(normalised.auction?.warehouse.items[0]).toMatchObject({ name: "圆凳", type: "家具" });
    // The received reply still holds the bare good, so naming and completion worked on copies
    // right down to the item.
    expect(ready.auction.warehouse.items[0]).toEqual({ id: 3, name: "木凳" });
  });

  it("shares one catalogue load, reads again after a failure, and never again after a success", async () => {
    const api = new ApiClient("http://game.test");
    const read = vi
      .spyOn(api, "getEncyclopedia")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(CATALOGUE);
    // Both calls come before any await, so the second meets the pending promise and has to get
    // that same one.
    const [a, b] = [api.getCollectibleCatalog(), api.getCollectibleCatalog()];
    expect(b).toBe(a);
    await expect(a).rejects.toThrow("offline");
    // A rejected promise left in this field would fail the later calls too. The final count of 2
    // is the failed read plus the successful one.
    expect(api.collectibleCatalogPromise).toBeNull();
    const catalog = await api.getCollectibleCatalog();
    expect(catalog.get(13)?.name).toBe("定制战术方向盘");
    await api.getCollectibleCatalog();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("a failed catalogue read fails the normalisation", async () => {
    const api = new ApiClient("http://game.test");
    vi.spyOn(api, "getEncyclopedia").mockRejectedValue(new Error("catalogue down"));
    await expect(api.normalizeAuctionSession({ id: "a", warehouse: { items: [{ id: 3 }] } })).rejects.toThrow(
      "catalogue down",
    );
  });
});

describe("record readers", () => {
  const player = { name: "p1", displayName: "小明", accountName: "acc" };
  const session = { selfPlayerId: "seat-3", selfPlayerName: "化名" };

  it.each([
    [{ id: "player" }, true],
    [{ id: "seat-3" }, true],
    [{ id: "p1" }, true],
    [{ id: "x", name: "p1" }, true],
    [{ id: "x", name: "化名" }, true],
    [{ id: "x", name: "小明" }, true],
    [{ id: "x", name: "acc" }, true],
    [{ id: "x", name: "别人" }, false],
    [{ id: "", name: "" }, false],
  ])("participant %j is the local player: %s", (participant, expected) => {
    expect(isLocalParticipant(participant, session, player)).toBe(expected);
  });

  it("empty self fields match nobody, and the id rule stands without a participant", () => {
    // Both sides hold empty text here; a plain equality test would take them for the same player.
    expect(isLocalParticipant({ id: "x", name: "" }, { selfPlayerName: "" }, { name: "p1", accountName: "" })).toBe(
      false,
    );
    expect(isLocalParticipantId("seat-3", session, player)).toBe(true);
  });

  // Nothing but blanks may stand between the second element and the bracket, which rules out "2
  // 3", while text after the bracket is ignored. "abc" fits the pattern but is not a finite
  // number, so it gives null too.
  it.each([
    ["[1,2]", 2],
    [" [ a , 2.5 ] ", 2.5],
    ["[x,3]tail", 3],
    ["[1, 2 3]", null],
    ["[1,]", null],
    ["[1,abc]", null],
    ["1,2", null],
    ["", null],
  ])("config %j counts %j", (config, count) => {
    expect(parseSkillConfigCount(config)).toBe(count);
  });

  it("writes the count into every capital N of the effect", () => {
    expect(formatSkillEffect({ config: "[1,2]", effect: "显示N个，最多N次，n不变" })).toBe("显示2个，最多2次，n不变");
    expect(formatSkillEffect({ config: "", effect: "显示N个" })).toBe("显示N个");
  });

  it.each([
    [12.9, 12],
    [-3, 0],
    ["7", 7],
    [undefined, 0],
    [Number.NaN, 0],
  ])("settlement amount %j reads as %i", (value, expected) => {
    expect(readSettlementAmount(value)).toBe(expected);
  });
});
