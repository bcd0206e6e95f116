/*
 * These cases drive a real store through its public methods and check what listeners receive, how
 * many publications one call makes, and which object each record holds. Most start from
 * `recordedStore` and empty `seen` again after their setup, so its length counts only the step
 * under test. `toBe` is used where the same object must come back, `toEqual` or `toMatchObject`
 * where a copy is expected. The later groups cover writes made inside listeners, failing
 * listeners, and the one-shot intents, which travel outside the published record, ending with the
 * shop entry built on them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameStore, type GameState } from "./GameStore";
import type { AuctionSession, Player, Warehouse } from "../net/ServerRecords";
import { navigateToShopEntry } from "./ShopEntry";

/**
 * Gold 50 and cash 9000 differ from the 1 and 2 that `auction` carries, so a test can tell
 * mirrored balances from the auction's own.
 */
const player = (fields: Partial<Player> = {}): Player => ({ name: "阿杰", gold: 50, greenCash: 9000, ...fields });
const warehouse = (sessionId = "s1"): Warehouse => ({ sessionId, items: [] });
const auction = (fields: Partial<AuctionSession> = {}): AuctionSession => ({
  id: "a1",
  warehouse: warehouse(),
  selfGold: 1,
  selfCash: 2,
  ...fields,
});

/** A store with one recording listener subscribed; its immediate call is dropped. */
function recordedStore(): { store: GameStore; seen: GameState[] } {
  const store = new GameStore();
  const seen: GameState[] = [];
  store.subscribe((s) => seen.push(s));
  // The array is emptied in place because the subscribed closure keeps pushing into this same
  // object.
  seen.length = 0;
  return { store, seen };
}

// Some cases replace `console.error` with a silent spy; without this reset the spy would stay in
// place for later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("publishing", () => {
  it("starts from the initial values and subscribe calls the listener once with them", () => {
    const store = new GameStore();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({
      screen: "login",
      player: null,
      locations: [],
      bootstrap: null,
      currentWarehouse: null,
      currentAuction: null,
      currentAuctionSkills: [],
      claimResult: null,
    });
    // The listener gets the store's current record itself, not a copy made for the call.
    expect(listener.mock.calls[0][0]).toBe(store.getState());
  });

  it("publishes a new shallow copy and never changes an earlier record", () => {
    const { store } = recordedStore();
    const p = player();
    store.setPlayer(p);
    const before = store.getState();
    expect(store.getState()).toBe(before);
    store.setScreen("lobby");
    const after = store.getState();
    expect(after).not.toBe(before);
    // `patch` spreads the old record into a new one, so a reference taken earlier keeps its old
    // screen. The copy is shallow: the player object is shared by both records.
    expect(before.screen).toBe("login");
    expect(after.screen).toBe("lobby");
    expect(after.player).toBe(p);
  });

  it("copies the caller's lists on the way in", () => {
    const { store } = recordedStore();
    const venue = (name: string) => ({ name, minGold: 0, consumeGold: 100 });
    const locations = [venue("港口")];
    const skills = [{ id: 1 }];
    store.setLocations(locations);
    store.setAuctionSkills(skills);
    // Both arrays are changed after they were handed over. `Array.from` gave the store its own
    // arrays, so neither the push nor the truncation reaches it; the elements inside are still
    // shared.
    locations.push(venue("老街"));
    skills.length = 0;
    expect(store.getState().locations).toEqual([venue("港口")]);
    expect(store.getState().currentAuctionSkills).toEqual([{ id: 1 }]);
  });

  it("startAuction and clearAuctionFlow reset the auction fields in one change each", () => {
    const { store, seen } = recordedStore();
    const w = warehouse();
    const a = auction({ selfCash: 77 });
    store.setPlayer(player());
    // Skills and a claim result are set first so that `startAuction` has something to clear; on a
    // fresh store the same expectations would pass without any reset.
    store.setAuctionSkills([{ id: 3 }]);
    store.setClaimResult(warehouse("old"));
    seen.length = 0;
    store.startAuction(w, a);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ currentWarehouse: w, currentAuctionSkills: [], claimResult: null });
    // The auction keeps the balances it carries.
    expect(seen[0].currentAuction).toBe(a);
    store.clearAuctionFlow();
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatchObject({
      currentWarehouse: null,
      currentAuction: null,
      currentAuctionSkills: [],
      claimResult: null,
    });
    // Ending the auction flow patches the auction fields alone, so the player object carries over
    // by reference.
    expect(seen[1].player).toBe(seen[0].player);
  });
});

describe("player balances and the current auction", () => {
  it("setPlayer without an auction publishes only the player", () => {
    const { store, seen } = recordedStore();
    store.setPlayer(player());
    expect(seen).toHaveLength(1);
    expect(seen[0].currentAuction).toBeNull();
  });

  it("setPlayer mirrors gold and cash into a copy of the auction, in the same change", () => {
    const { store, seen } = recordedStore();
    const a = auction();
    // The auction has to be in the store before the player arrives, since mirroring happens when a
    // player record is stored.
    store.setCurrentAuction(a);
    seen.length = 0;
    store.setPlayer(player({ gold: 12, greenCash: 3400 }));
    expect(seen).toHaveLength(1);
    expect(seen[0].currentAuction).toEqual({ ...a, selfGold: 12, selfCash: 3400 });
    // The caller's auction keeps 1 and 2: the balances go into a spread copy, never into the
    // object that was passed in.
    expect(a).toMatchObject({ selfGold: 1, selfCash: 2 });
  });

  it("setPlayer with none leaves the auction's balances as they were", () => {
    const { store } = recordedStore();
    store.setCurrentAuction(auction());
    store.setPlayer(player());
    const mirrored = store.getState().currentAuction;
    store.setPlayer(null);
    expect(store.getState().player).toBeNull();
    // `toBe` shows that no new auction is built here. With no player there is nothing to mirror,
    // so the copy holding 50 and 9000 stays as it is.
    expect(store.getState().currentAuction).toBe(mirrored);
  });

  it("setCurrentAuction never copies the player's balances in", () => {
    const { store } = recordedStore();
    store.setPlayer(player());
    const a = auction();
    store.setCurrentAuction(a);
    // A player with 50 and 9000 is already stored, yet the auction comes back as the same object
    // with its own 1 and 2. Mirroring runs from the player's side, not from the auction's.
    expect(store.getState().currentAuction).toBe(a);
  });

  it("patchPlayer overlays fields and mirrors the result; without a player it does nothing", () => {
    const { store, seen } = recordedStore();
    store.patchPlayer({ gold: 5 });
    expect(seen).toHaveLength(0);
    store.setPlayer(player());
    store.setCurrentAuction(auction());
    seen.length = 0;
    store.patchPlayer({ greenCash: 10 });
    expect(seen).toHaveLength(1);
    expect(seen[0].player).toEqual(player({ greenCash: 10 }));
    // The patch names only the cash, but both balances are taken from the merged player, so the
    // auction's gold also moves from 1 to 50.
    expect(seen[0].currentAuction).toMatchObject({ selfGold: 50, selfCash: 10 });
    // No fields still publishes a new record to every listener.
    store.patchPlayer({});
    expect(seen).toHaveLength(2);
    expect(seen[1]).not.toBe(seen[0]);
  });

  // Each row gives a label and which of the two records exists before the call; the row with
  // neither is a separate case because it publishes nothing.
  it.each([
    ["a player and an auction", true, true],
    ["a player only", true, false],
    ["an auction only", false, true],
  ])("syncAuctionPlayerCashBalance with %s sets one amount into both, in one change", (_n, hasPlayer, hasAuction) => {
    const { store, seen } = recordedStore();
    if (hasPlayer) store.setPlayer(player());
    if (hasAuction) store.setCurrentAuction(auction());
    seen.length = 0;
    store.syncAuctionPlayerCashBalance(123);
    expect(seen).toHaveLength(1);
    expect(seen[0].player).toEqual(hasPlayer ? player({ greenCash: 123 }) : null);
    // `?? null` turns the undefined of an absent auction into null, so one expectation serves the
    // rows with and without an auction.
    expect(seen[0].currentAuction?.selfCash ?? null).toBe(hasAuction ? 123 : null);
    // Unlike `setPlayer`, this call writes cash alone, so gold stays 1 even when the stored player
    // has 50.
    if (hasAuction) expect(seen[0].currentAuction?.selfGold).toBe(1);
  });

  it("syncAuctionPlayerCashBalance with neither changes nothing", () => {
    const { store, seen } = recordedStore();
    const before = store.getState();
    store.syncAuctionPlayerCashBalance(5);
    expect(seen).toHaveLength(0);
    // The method returns before `patch`, so not even a new copy of the record is made.
    expect(store.getState()).toBe(before);
  });
});

describe("re-entrant notification", () => {
  it("a write inside a listener runs a full nested pass before the outer pass goes on", () => {
    const store = new GameStore();
    const log: string[] = [];
    const listen = (name: string, act?: (s: GameState) => void) =>
      store.subscribe((s) => {
        log.push(`${name}:${s.screen}`);
        act?.(s);
      });
    listen("A");
    // B moves on to the lobby when it sees the shop, and only then (so the recursion ends).
    listen("B", (s) => {
      // In the nested pass B sees "lobby", the condition fails, and no third pass starts.
      if (s.screen === "shop") store.setScreen("lobby");
    });
    listen("C");
    log.length = 0;
    store.setScreen("shop");
    // A and B hear "shop", then B's write runs a whole pass for A, B and C. The outer pass resumes
    // after B with C, which reads the current state, so C hears "lobby" twice and never "shop".
    expect(log).toEqual(["A:shop", "B:shop", "A:lobby", "B:lobby", "C:lobby", "C:lobby"]);
  });

  it("listeners added during a pass run last in it; those removed before their turn are skipped", () => {
    const store = new GameStore();
    const log: string[] = [];
    // A placeholder, because A is subscribed, and called at once, before C exists; the real
    // function is assigned below.
    let offC = () => {};
    let added = false;
    store.subscribe((s) => {
      log.push(`A:${s.screen}`);
      if (s.screen === "lobby" && !added) {
        added = true;
        // C is removed while A, the first listener, is still running. The next lookup takes the
        // lowest order above A's, which finds B and then D, since C's entry is gone.
        offC();
        store.subscribe((t) => log.push(`D:${t.screen}`));
      }
    });
    store.subscribe((s) => log.push(`B:${s.screen}`));
    offC = store.subscribe((s) => log.push(`C:${s.screen}`));
    log.length = 0;
    store.setScreen("lobby");
    // D's immediate call comes from subscribe; then B, and D again at the end of the pass.
    expect(log).toEqual(["A:lobby", "D:lobby", "B:lobby", "D:lobby"]);
  });

  it("removing a listener twice is harmless", () => {
    const store = new GameStore();
    const listener = vi.fn();
    const off = store.subscribe(listener);
    const other = vi.fn();
    store.subscribe(other);
    off();
    // Removal filters by the entry object, so a second call matches nothing and cannot take out
    // the other listener.
    off();
    store.setScreen("lobby");
    // The single call is the immediate one from `subscribe`; `other` has that one plus the screen
    // change.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe("listener isolation", () => {
  it("a throwing listener is logged, the others of that pass run, and the writer sees no failure", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const store = new GameStore();
    const failure = new Error("redraw broke");
    const after = vi.fn();
    store.subscribe((s) => {
      // Throwing only on "lobby" lets the immediate call pass, since `subscribe` does not catch
      // what its listener throws.
      if (s.screen === "lobby") throw failure;
    });
    store.subscribe(after);
    expect(() => store.setScreen("lobby")).not.toThrow();
    expect(after).toHaveBeenLastCalledWith(store.getState());
    expect(store.getState().screen).toBe("lobby");
    expect(errors).toHaveBeenCalledWith(expect.stringContaining("[GameStore]"), failure);
  });

  it("a failure inside a nested pass does not cut short the outer pass", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const store = new GameStore();
    const log: string[] = [];
    store.subscribe((s) => {
      log.push(`A:${s.screen}`);
      if (s.screen === "shop") store.setScreen("lobby");
    });
    store.subscribe((s) => {
      log.push(`B:${s.screen}`);
      if (s.screen === "lobby") throw new Error("B fails on lobby");
    });
    store.subscribe((s) => log.push(`C:${s.screen}`));
    log.length = 0;
    store.setScreen("shop");
    // B fails twice, once in the nested pass and once when the outer pass reaches it with the
    // state already at "lobby". Each failure is caught around that single call, so C still runs
    // after both.
    expect(log).toEqual(["A:shop", "A:lobby", "B:lobby", "C:lobby", "B:lobby", "C:lobby"]);
  });

  it("the immediate call of subscribe is the subscriber's own: its failure goes back to it", () => {
    const store = new GameStore();
    let calls = 0;
    expect(() =>
      store.subscribe(() => {
        calls += 1;
        if (calls === 1) throw new Error("first draw");
      }),
    ).toThrow("first draw");
    store.setScreen("lobby");
    // The entry is added before the immediate call, so the listener stays subscribed despite its
    // first failure and hears the screen change as its second call.
    expect(calls).toBe(2);
  });
});

describe("one-shot intents", () => {
  it("never call listeners", () => {
    const { store, seen } = recordedStore();
    store.setShopEntryIntent("gold");
    store.consumeShopEntryIntent();
    store.requestProfileModalOpen();
    store.consumeProfileModalOpen();
    // Intents live in private fields outside the published record and are set and read without
    // `patch`.
    expect(seen).toHaveLength(0);
  });

  it("the shop intent survives only a navigation to the shop", () => {
    const store = new GameStore();
    store.setShopEntryIntent("gold");
    store.setScreen("shop");
    expect(store.consumeShopEntryIntent()).toBe("gold");
    // Reading clears the intent, so a second read finds null.
    expect(store.consumeShopEntryIntent()).toBeNull();
    store.setShopEntryIntent("special");
    store.setScreen("lobby");
    // `setScreen` drops the intent whenever the recorded screen is anything but the shop.
    expect(store.consumeShopEntryIntent()).toBeNull();
  });

  it("the profile request survives navigations until it is consumed once", () => {
    const store = new GameStore();
    store.requestProfileModalOpen();
    for (const screen of ["lobby", "shop", "auction"] as const) store.setScreen(screen);
    expect(store.consumeProfileModalOpen()).toBe(true);
    expect(store.consumeProfileModalOpen()).toBe(false);
  });
});

describe("navigateToShopEntry", () => {
  /** A navigator that records the screen in the store, as the App does, and can be told to go elsewhere. */
  function app() {
    const store = new GameStore();
    const navigations: string[] = [];
    const navigator = {
      navigate: (screen: Parameters<GameStore["setScreen"]>[0]) => {
        navigations.push(screen);
        store.setScreen(screen);
        return Promise.resolve();
      },
    };
    return { store, navigator, navigations, context: { store, navigator } };
  }

  it("leaves the intent before navigating to the shop, which keeps it", () => {
    const { store, context, navigations } = app();
    const seenIntent: unknown[] = [];
    // The listener runs synchronously inside the navigation and consumes the intent there. Had it
    // been set after navigating, this would record null.
    store.subscribe((s) => {
      if (s.screen === "shop") seenIntent.push(store.consumeShopEntryIntent());
    });
    navigateToShopEntry(context, "special");
    expect(navigations).toEqual(["shop"]);
    expect(seenIntent).toEqual(["special"]);
  });

  it("a second entry before the shop shows replaces the first; a navigation elsewhere drops it", () => {
    const { store, context, navigator } = app();
    // This navigator never records a screen, like a shop that has not shown yet, so the intent
    // waits in the store.
    const lazy = { store, navigator: { navigate: () => undefined } };
    navigateToShopEntry(lazy, "gold");
    navigateToShopEntry(lazy, "special");
    expect(store.consumeShopEntryIntent()).toBe("special");

    navigateToShopEntry(lazy, "gold");
    // Passing through the lobby clears "gold", so the shop that follows finds nothing.
    navigator.navigate("lobby");
    navigator.navigate("shop");
    expect(store.consumeShopEntryIntent()).toBeNull();
    navigateToShopEntry(context, "gold");
    expect(store.consumeShopEntryIntent()).toBe("gold");
  });
});
