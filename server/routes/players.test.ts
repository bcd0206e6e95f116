/*
 * Covers the life of a player record through the HTTP API: guest login and naming, the limit on
 * new guests, account binding and login, and the stamina and balance rules. Each test starts its
 * own server in the shared t, and time passes only when the test advances the clock. Limits are
 * taken mostly from RULES, so the tests follow a change of the numbers. Setting balances needs a
 * server in debug mode, which is why the stamina tests start one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RULES } from "../rules";
import { newPlayerRow } from "../services/players";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
afterEach(() => t?.server.close());

describe("guest login", () => {
  it("creates a guest with a generated name and starting balances", async () => {
    t = startTestServer();
    const player = await t.guest();
    expect(player.name).toMatch(/^游客\d{6}$/);
    expect(player.authToken).toMatch(/^[\w-]{32}$/);
    expect(player).toMatchObject({
      gold: RULES.startingGold,
      greenCash: RULES.startingCash,
      stamina: RULES.staminaCap,
      accountName: "",
      serverTime: Math.floor(t.clock.now / 1000),
    });
  });

  it("returns the same player and token for a known name with its token", async () => {
    t = startTestServer();
    const first = await t.guest();
    t.clock.advance(5000);
    const again = await t.call("POST", "/api/login", { name: first.name, authToken: first.authToken });
    expect(again.status).toBe(200);
    expect(again.body.name).toBe(first.name);
    // A login with a valid token keeps that token, unlike an account login, which issues a new
    // one.
    expect(again.body.authToken).toBe(first.authToken);
    expect(again.body.greenCash).toBe(first.greenCash);
  });

  it("never hands out an unbound player to a caller without its token", async () => {
    t = startTestServer();
    const victim = await t.guest();
    // Covers a missing token and a wrong one. Neither is refused: the caller receives a different,
    // new guest, so the reply is 200 but carries neither the name nor the token of the existing
    // player.
    for (const authToken of [undefined, "not-the-token"]) {
      const reply = await t.call("POST", "/api/login", { name: victim.name, authToken });
      expect(reply.status).toBe(200);
      expect(reply.body.name).not.toBe(victim.name);
      expect(reply.body.authToken).not.toBe(victim.authToken);
    }
    // The victim's own session still works.
    const state = await t.call("POST", "/api/player_state", { name: victim.name, authToken: victim.authToken });
    expect(state.status).toBe(200);
  });

  it("refuses a bound name without its token with 409 pointing to the account login", async () => {
    t = startTestServer();
    const player = await t.guest();
    const bind = await t.call("POST", "/api/bind_account", {
      name: player.name,
      account: "Tester01",
      password: "123456",
      authToken: player.authToken,
    });
    expect(bind.status).toBe(200);
    expect(bind.body.accountName).toBe("tester01");
    const refused = await t.call("POST", "/api/login", { name: player.name });
    // A bound name gets a refusal where an unbound one would lead to a new guest, because its
    // owner has another way in: the account login named in the message.
    expect(refused.status).toBe(409);
    expect(refused.text).toContain("账号登录");
    // With its token the bound player still logs in (the stamina modal re-fetches this way).
    const withToken = await t.call("POST", "/api/login", { name: player.name, authToken: player.authToken });
    expect(withToken.body.accountName).toBe("tester01");
  });

  it("keeps a chosen name for a new player", async () => {
    t = startTestServer();
    const player = await t.guest("小明");
    expect(player.name).toBe("小明");
  });
});

describe("names at login", () => {
  // The queries are written percent-encoded because some of them have no valid text form. The last
  // row, for instance, holds two bytes of a three-byte UTF-8 character, which cannot be passed as
  // an ordinary string.
  it.each([
    ["a zero-width space", "name=%E5%B0%8F%E2%80%8B%E6%98%8E"],
    ["a direction override", "name=%E2%80%AEabc"],
    ["a C1 control", "name=abc%C2%85"],
    ["an encoded lone surrogate", "name=%ED%A0%80"],
    ["a truncated sequence", "name=%E5%B0"],
  ])("refuses %s with a 400 and creates nobody", async (_label, search) => {
    t = startTestServer();
    const reply = await t.server.fetch(new Request(`http://localhost/api/login?${search}`, { method: "POST" }));
    expect(reply.status).toBe(400);
    // The refusal must contain Chinese characters, as it is meant for the player to read.
    expect(await reply.text()).toMatch(/[\u4e00-\u9fff]/);
    // Counting the rows shows that the name was refused before anything was inserted.
    expect((t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM players").get() as any).n).toBe(0);
  });

  it("stores a name in NFC and finds it however it is spelt", async () => {
    t = startTestServer();
    // The name is typed as "e" followed by a combining accent, five code units in all; NFC joins
    // the two into one character, leaving four. The later call sends the long spelling again and
    // must reach the same player.
    const player = await t.guest("Jose\u0301");
    expect(player.name).toBe("Jos\u00e9");
    const again = await t.call("POST", "/api/player_state", { name: "Jose\u0301", authToken: player.authToken });
    expect(again.status).toBe(200);
    expect(again.body.name).toBe("Jos\u00e9");
  });
});

describe("guest creation", () => {
  // Goes through fetch directly because the caller's address is passed beside the request, and the
  // limit on new guests is kept per address.
  const login = (address: string, params = "") =>
    t.server.fetch(new Request(`http://localhost/api/login?${params}`, { method: "POST" }), { address });

  // The rows share a start width of one digit and differ in the greatest width allowed. With a
  // limit of 1 there is nowhere left to go; with 2 the name grows to two digits.
  it.each([
    ["refuses with 503 once every width is taken", 1, 503, undefined],
    ["widens the name by a digit", 2, 200, /^游客\d{2}$/],
  ])("%s", async (_label, maxDigits, status, pattern) => {
    t = startTestServer({ rules: { ...RULES, guestNameDigits: 1, guestNameMaxDigits: maxDigits } });
    // Occupies the nine one-digit names directly in the store, so no login is spent on them and
    // the limit on new guests plays no part.
    for (let digit = 1; digit <= 9; digit += 1) t.server.ctx.players.insert(newPlayerRow(t.server.ctx, `游客${digit}`));
    // The second request runs alongside the login to show that a server out of guest names, or
    // searching for one, still answers others.
    const [reply, other] = await Promise.all([t.call("POST", "/api/login"), t.call("GET", "/api/auction_locations")]);
    expect(reply.status).toBe(status);
    if (pattern) expect(reply.body.name).toMatch(pattern);
    else expect(reply.text).toContain("游客名额已满");
    expect(other.status).toBe(200);
  });

  it("limits new guests per address with a refilling bucket", async () => {
    t = startTestServer();
    let last: any;
    // Uses up the whole burst allowance from one address, and keeps the last guest for the login
    // with a token further down.
    for (let i = 0; i < RULES.guestCreationBurst; i += 1) {
      const reply = await login("10.0.0.1");
      expect(reply.status).toBe(200);
      last = await reply.json();
    }
    const refused = await login("10.0.0.1");
    expect(refused.status).toBe(429);
    expect(await refused.text()).toContain("创建游客次数过多");
    // A known player with its token makes nobody and is not limited; another address has its own bucket.
    expect((await login("10.0.0.1", `name=${encodeURIComponent(last.name)}&authToken=${last.authToken}`)).status).toBe(
      200,
    );
    expect((await login("10.0.0.2")).status).toBe(200);
    // One refill interval gives back a single creation: the next login succeeds and the one after
    // it is refused again.
    t.clock.advance(RULES.guestCreationRefillSeconds * 1000);
    expect((await login("10.0.0.1")).status).toBe(200);
    expect((await login("10.0.0.1")).status).toBe(429);
    const count = (t.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM players").get() as any).n;
    // The burst, one guest from the second address and one after the refill. The refused logins
    // and the one with a known token added nobody.
    expect(count).toBe(RULES.guestCreationBurst + 2);
  });
});

describe("accounts", () => {
  // Needs a running server in t. It returns the player as it was before the binding, so
  // accountName in it is out of date, but the name and token still work.
  async function boundPlayer() {
    const player = await t.guest();
    await t.call("POST", "/api/bind_account", {
      name: player.name,
      account: "alice2024",
      password: "24681357",
      authToken: player.authToken,
    });
    return player;
  }

  it("logs in by account with a new token and stores no plain password", async () => {
    t = startTestServer();
    const player = await boundPlayer();
    // Typed in capitals although it was bound in lower case, so the login must ignore case.
    const reply = await t.call("POST", "/api/account_login", { account: "ALICE2024", password: "24681357" });
    expect(reply.status).toBe(200);
    expect(reply.body.name).toBe(player.name);
    expect(reply.body.authToken).not.toBe(player.authToken);
    const row = t.server.ctx.db.prepare("SELECT password_hash FROM players WHERE name = ?").get(player.name) as any;
    // The prefix names the hash scheme, so the stored value is a scrypt hash and not the password.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain("24681357");
    const tokens = t.server.ctx.db.prepare("SELECT token_hash FROM auth_tokens").all() as any[];
    // The token just handed out must not appear among the stored values, so the table cannot be
    // used to read off a working token.
    expect(tokens.map((r) => r.token_hash)).not.toContain(reply.body.authToken);
  });

  // Wrong password and unknown account share the status 401, so it does not give away which
  // accounts exist. Input of the wrong form is turned down earlier, with 400.
  it.each([
    ["wrong password", { account: "alice2024", password: "11111111" }, 401],
    ["unknown account", { account: "nobody99", password: "24681357" }, 401],
    ["short account", { account: "ab", password: "24681357" }, 400],
    ["letters in password", { account: "alice2024", password: "abc123" }, 400],
  ])("refuses %s", async (_label, params, status) => {
    t = startTestServer();
    await boundPlayer();
    const reply = await t.call("POST", "/api/account_login", params);
    expect(reply.status).toBe(status);
    expect(reply.text).toMatch(/[\u4e00-\u9fff]/);
  });

  it("pauses an account after repeated wrong passwords", async () => {
    t = startTestServer();
    await boundPlayer();
    for (let i = 0; i < RULES.accountLoginMaxFailures; i += 1) {
      expect((await t.call("POST", "/api/account_login", { account: "alice2024", password: "000000" })).status).toBe(
        401,
      );
    }
    // The password is right this time. The 429 shows that the pause applies to the account
    // whatever is sent.
    const locked = await t.call("POST", "/api/account_login", { account: "alice2024", password: "24681357" });
    expect(locked.status).toBe(429);
    t.clock.advance(RULES.accountLoginLockSeconds * 1000);
    expect((await t.call("POST", "/api/account_login", { account: "alice2024", password: "24681357" })).status).toBe(
      200,
    );
  });

  it("counts a burst of parallel wrong passwords, so the right one after it is locked out", async () => {
    t = startTestServer();
    await boundPlayer();
    // All 50 attempts are started before any answer is awaited. The number has to exceed the
    // failure limit, or there would be no 429 to count.
    const burst = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.call("POST", "/api/account_login", { account: "alice2024", password: "000000" }),
      ),
    );
    // Exactly as many as the limit may learn that the password was wrong. If failures were counted
    // only after each password check had ended, parallel requests could slip past the limit and
    // this number would be higher.
    expect(burst.filter((reply) => reply.status === 401)).toHaveLength(RULES.accountLoginMaxFailures);
    expect(burst.filter((reply) => reply.status === 429)).toHaveLength(50 - RULES.accountLoginMaxFailures);
    const right = await t.call("POST", "/api/account_login", { account: "alice2024", password: "24681357" });
    expect(right.status).toBe(429);
    // The message gives the lock in minutes, so the rule is divided by 60 and should be a whole
    // number of minutes.
    expect(right.text).toContain(`${RULES.accountLoginLockSeconds / 60} 分钟后再试`);
  });

  it("refuses a second binding and an account that is taken", async () => {
    t = startTestServer();
    const first = await boundPlayer();
    const again = await t.call("POST", "/api/bind_account", {
      name: first.name,
      account: "other123",
      password: "123456",
      authToken: first.authToken,
    });
    expect(again.status).toBe(409);
    const second = await t.guest();
    // Differs from the first player's account by one capital letter, which still counts as the
    // same account.
    const taken = await t.call("POST", "/api/bind_account", {
      name: second.name,
      account: "Alice2024",
      password: "123456",
      authToken: second.authToken,
    });
    expect(taken.status).toBe(409);
  });
});

describe("balances and stamina", () => {
  // Sets stamina and gold to the given values, not down by them. The server must be in debug mode,
  // otherwise sync_balance ignores the numbers. The returned player still shows the balances from
  // before, so use it for its name and token.
  async function spend(stamina: number, gold = RULES.startingGold) {
    // Debug mode is the one way to set balances.
    const player = await t.guest();
    await t.call("POST", "/api/sync_balance", {
      name: player.name,
      gold,
      greenCash: player.greenCash,
      stamina,
      authToken: player.authToken,
    });
    return player;
  }

  it("ignores client balances outside debug mode and applies them in debug mode", async () => {
    t = startTestServer();
    const player = await t.guest();
    const params = { name: player.name, gold: 999999, greenCash: 999999, stamina: 10, authToken: player.authToken };
    const ignored = await t.call("POST", "/api/sync_balance", params);
    // The request is answered normally with the server's own values, so a client that sends its
    // balances sees no error.
    expect(ignored.body).toMatchObject({ gold: RULES.startingGold, greenCash: RULES.startingCash, stamina: 1000 });
    t.server.close();

    t = startTestServer({ debug: true });
    const debugPlayer = await t.guest();
    // The new server has its own players, so the name and token in params are replaced; in an
    // object literal, keys that come after the spread win.
    const applied = await t.call("POST", "/api/sync_balance", {
      ...params,
      name: debugPlayer.name,
      authToken: debugPlayer.authToken,
    });
    expect(applied.body).toMatchObject({ gold: 999999, greenCash: 999999, stamina: 10 });
    // One above the cap of 1000: debug mode lifts the ban on setting balances but not their range.
    const over = await t.call("POST", "/api/sync_balance", {
      ...params,
      stamina: 1001,
      name: debugPlayer.name,
      authToken: debugPlayer.authToken,
    });
    expect(over.status).toBe(400);
  });

  it("regenerates stamina on the server clock without losing part intervals", async () => {
    t = startTestServer({ debug: true });
    const player = await spend(100);
    t.clock.advance(150_000); // two and a half intervals
    const state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(state.body.stamina).toBe(100 + 2 * RULES.staminaRegenAmount);
    // After 150 seconds, two full intervals of 60 are paid out and the check time stands at 120,
    // not 150. The 30 seconds left over are thus kept.
    expect(state.body.lastStaminaCheck).toBe(Math.floor(t.clock.now / 1000) - 30);
    // These 30 seconds complete the third interval together with the part kept before. Had the
    // check time moved to the present, stamina would still be at two steps.
    t.clock.advance(30_000);
    const next = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(next.body.stamina).toBe(100 + 3 * RULES.staminaRegenAmount);
    // Ten hours hold 600 intervals, more than enough to reach the cap, where the stamina has to
    // stop.
    t.clock.advance(10 * 3600_000);
    const full = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(full.body.stamina).toBe(RULES.staminaCap);
  });

  it("recovers stamina five times a day per route, the paid route for gold", async () => {
    t = startTestServer({ debug: true });
    const player = await spend(0, 1000);
    const recover = (type: string) =>
      t.call("POST", "/api/stamina_recover", { name: player.name, type, authToken: player.authToken });
    // The two routes take turns and each must show its own count, so neither uses up the other's
    // daily allowance.
    for (let i = 1; i <= RULES.staminaRecoverDailyLimit; i += 1) {
      expect((await recover("ad")).body).toMatchObject({ status: "success", staminaAdCount: i });
      expect((await recover("cash")).body).toMatchObject({ status: "success", staminaCashCount: i });
    }
    const stamina = 2 * RULES.staminaRecoverDailyLimit * RULES.staminaRecoverAmount;
    const limited = await recover("ad");
    // The limited reply shows the balances after ten recoveries, five per route. Gold has paid for
    // five of them, since the "ad" route is free, and the refused attempt cost nothing.
    expect(limited.body).toMatchObject({ status: "limit", stamina, gold: 1000 - 5 * RULES.staminaRecoverGoldCost });
    expect((await recover("cash")).body.status).toBe("limit");
  });

  it.each([
    ["not enough gold", 0, 50, "cash", "insufficient"],
    ["full stamina", 1000, 1000, "ad", "full"],
  ])("refuses a recovery with %s and changes nothing", async (_label, stamina, gold, type, status) => {
    t = startTestServer({ debug: true });
    const player = await spend(stamina, gold);
    const reply = await t.call("POST", "/api/stamina_recover", {
      name: player.name,
      type,
      authToken: player.authToken,
    });
    // The counters are still 0, so a refused attempt does not use up one of the day's recoveries.
    expect(reply.body).toMatchObject({ status, stamina, gold, staminaAdCount: 0, staminaCashCount: 0 });
  });

  it("resets the daily counters at local midnight of the configured zone", async () => {
    t = startTestServer({ debug: true });
    const player = await spend(0);
    await t.call("POST", "/api/stamina_recover", { name: player.name, type: "ad", authToken: player.authToken });
    // START_MS is 12:00 in Shanghai: 11 h 59 min later is still the same day there.
    t.clock.advance((11 * 60 + 59) * 60_000);
    let state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(state.body.staminaAdCount).toBe(1);
    // The last minute up to midnight in that zone. The counter drops to 0 although only twelve
    // hours have passed since it was used, so the calendar day decides, not a 24-hour span.
    t.clock.advance(60_000);
    state = await t.call("POST", "/api/player_state", { name: player.name, authToken: player.authToken });
    expect(state.body.staminaAdCount).toBe(0);
  });
});
