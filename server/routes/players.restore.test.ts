/*
 * Checks what a returning device gets from restore_session: the player, and the auction it should
 * reopen, if there is one. One test follows an auction from running to finished to acknowledged,
 * another covers the account name, and a table of refusals pins the status and wording. The set-up
 * helper needs t to be assigned first, and it takes a fresh guest all the way to a seated auction.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

/** A guest seated at a table that computer rivals filled: its auction is running. */
async function guestInAuction() {
  const player = await t.guest();
  const venues = (await t.call("GET", "/api/auction_locations")).body as Array<{ name: string; minGold: number }>;
  // Takes the first venue whose entry level the guest can meet; the non-null assertion relies on
  // there being one.
  const venue = venues.find((v) => v.minGold <= player.greenCash)!;
  const auth = { name: player.name, authToken: player.authToken };
  const joined = await t.call("POST", "/api/matchmaking/join", { ...auth, warehouse: venue.name });
  expect(joined.status).toBe(200);
  // A fixed wait that has to cover the match time-out of the default rules. If those rules grow
  // longer, the ready check below fails, not the tests that use the helper.
  t.clock.advance(15_000);
  const ready = await t.call("GET", "/api/matchmaking/status", { ...auth, ticket: joined.body.ticket });
  expect(ready.body.status).toBe("ready");
  return { player, auth, auction: ready.body.auction };
}

describe("session restore", () => {
  it("hands back the running auction the player still takes part in, and none once it is over", async () => {
    t = startTestServer();
    const { player, auth, auction } = await guestInAuction();
    const restored = await t.call("POST", "/api/restore_session", auth);
    expect(restored.status).toBe(200);
    expect(restored.body.player).toMatchObject({ name: player.name, authToken: player.authToken });
    expect(restored.body.activeAuction).toMatchObject({ id: auction.id, status: "bidding" });
    expect(restored.body.activeAuction.warehouse.sessionId).toBe(auction.warehouse.sessionId);
    // The restored auction must be the player's own view, in which its seat has the id "player".
    expect(restored.body.activeAuction.participants.some((p: { id: string }) => p.id === "player")).toBe(true);

    // Long after every round's deadline the auction has finished without the player, who is brought back to see
    // the outcome until the settle sent on leaving acknowledges it.
    t.clock.advance(60 * 60 * 1000);
    const later = await t.call("POST", "/api/restore_session", auth);
    expect(later.status).toBe(200);
    expect(later.body.activeAuction).toMatchObject({ id: auction.id, status: "finished" });
    // The guest never bid and so won nothing: the cash before the settlement is still its present
    // balance.
    expect(later.body.activeAuction.selfSettlement).toMatchObject({ preCash: later.body.player.greenCash });
    // Settling acknowledges the outcome. Until then a finished auction keeps coming back;
    // afterwards the restore gives null.
    const settled = await t.call("POST", "/api/settle_auction", { ...auth, auction: auction.id });
    expect(settled.status).toBe(200);
    const after = await t.call("POST", "/api/restore_session", auth);
    expect(after.body.activeAuction).toBeNull();
  });

  it("gives a bound player's account name, which the device remembers", async () => {
    t = startTestServer();
    const player = await t.guest();
    const auth = { name: player.name, authToken: player.authToken };
    await t.call("POST", "/api/bind_account", { ...auth, account: "Restore01", password: "246810" });
    const restored = await t.call("POST", "/api/restore_session", auth);
    // Bound as "Restore01" and returned as "restore01": account names are kept in lower case.
    expect(restored.body.player.accountName).toBe("restore01");
    expect(restored.body.activeAuction).toBeNull();
  });

  // A null name stands for the real guest created in the test. In the first row the token is wrong
  // as well, yet the answer is 404, so an unknown name is reported ahead of a bad token.
  it.each([
    ["an unknown player", "nobody_here", "token", 404, "player not found"],
    ["no token", null, undefined, 401, "auth token"],
    ["someone else's token", null, "forged", 401, "auth token"],
  ])("refuses %s with a status and text the client recognises", async (_, name, authToken, status, text) => {
    t = startTestServer();
    const player = await t.guest();
    const refused = await t.call("POST", "/api/restore_session", { name: name ?? player.name, authToken });
    expect(refused.status).toBe(status);
    // The client matches on the wording, so these fragments belong to the contract; lower-casing
    // the text leaves only its capitals free to change.
    expect(refused.text.toLowerCase()).toContain(text);
  });
});
