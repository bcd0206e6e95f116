/*
 * Checks the leaderboard, player location, the location guess by network address, renaming and
 * account binding against a test server. Each test starts its own server into the shared `t`,
 * which the helpers use to create players, fill the table and fetch boards. Time is moved by
 * advancing the server's test clock, so waits of days take no real time. Most calls stay in
 * process; one test opens a real socket to check which address the server sees.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CITY_RELOCATE_COOLDOWN_SECONDS, IP_REGION_TABLE, LEADERBOARD_MAX_ROWS } from "../rules";
import { listen } from "../adapter";
import { newPlayerRow } from "../services/players";
import { startTestServer, type TestServer } from "../testing/fixtures";

let t: TestServer;
// The optional chaining covers a first test that fails before it has assigned a server.
afterEach(() => t?.server.close());

/** A signed-in guest, optionally placed and given cash directly in the database. */
async function guest(fields: { greenCash?: number; province?: string; city?: string; displayName?: string } = {}) {
  const player = await t.guest();
  // The direct write skips the endpoints' checks, so a test can store values they would refuse,
  // such as a blank display name, and can place a player without starting the relocation wait.
  t.server.ctx.players.update(player.name, fields);
  // The credentials are kept apart so that a test can spread them into the parameters of a call.
  const me = { name: player.name as string, authToken: player.authToken as string };
  return { ...player, me };
}

/** Players straight into the table, one second apart in sign-up order. */
function seed(count: number, make: (i: number) => { greenCash: number; province?: string; city?: string }) {
  for (let i = 0; i < count; i += 1) {
    const row = newPlayerRow(t.server.ctx, `seeded${i}`);
    // Sign-up times count up towards the row's own default time: with 6 players the first is 6
    // seconds before it and the last 1 second. A guest created afterwards is therefore later than
    // all of them and loses every tie on cash.
    t.server.ctx.players.insert({ ...row, ...make(i), createdAt: row.createdAt - count + i });
  }
}

/**
 * Only the body is returned; tests that care about the status make the call themselves.
 */
const board = async (me: { name: string; authToken: string }, scope: string) =>
  (await t.call("GET", "/api/leaderboard", { ...me, scope })).body;

/**
 * Whole rows in a fixed order, so comparing two results catches a change to any column of any
 * player.
 */
const playersTable = () => t.server.ctx.db.prepare("SELECT * FROM players ORDER BY rowid").all();

describe("leaderboard", () => {
  it("ranks real players by cash, ties by the earlier sign-up, in the nation, the province and the city", async () => {
    t = startTestServer();
    // Players 1 and 2 hold 900, as the guest below does, to force a tie. The first four share the
    // guest's province and the first two its city, which gives boards of 7, 5 and 3 with the guest
    // included.
    seed(6, (i) => ({
      greenCash: [500, 900, 900, 100, 700, 300][i],
      province: i < 4 ? "浙江省" : "江苏省",
      city: i < 2 ? "杭州市" : i < 4 ? "宁波市" : "南京市",
    }));
    // The display name is only spaces, so the boards must fall back to the player's own name.
    const self = await guest({ greenCash: 900, province: "浙江省", city: "杭州市", displayName: "  " });
    const national = await board(self.me, "national");
    expect(national.entries.map((e: any) => [e.rank, e.name, e.greenCash, e.isSelf])).toEqual([
      [1, "seeded1", 900, false],
      [2, "seeded2", 900, false],
      [3, self.name, 900, true],
      [4, "seeded4", 700, false],
      [5, "seeded0", 500, false],
      [6, "seeded5", 300, false],
      [7, "seeded3", 100, false],
    ]);
    expect(national).toMatchObject({ totalPlayers: 7, currentRank: 3, needsLocation: false, province: "浙江省" });
    const province = await board(self.me, "province");
    expect(province.entries.map((e: any) => e.name)).toEqual(["seeded1", "seeded2", self.name, "seeded0", "seeded3"]);
    expect(province).toMatchObject({ totalPlayers: 5, currentRank: 3 });
    // Ranks are counted within each board: seeded2 lives in another city, so the guest moves up
    // from third to second here.
    const city = await board(self.me, "city");
    expect(city.entries.map((e: any) => [e.name, e.city])).toEqual([
      ["seeded1", "杭州市"],
      [self.name, "杭州市"],
      ["seeded0", "杭州市"],
    ]);
    expect(city).toMatchObject({ totalPlayers: 3, currentRank: 2 });
  });

  it("lists at most 500 and still counts a rank beyond them", async () => {
    t = startTestServer();
    // Each player holds one less than the one before, so the order is fixed without any ties among
    // them.
    seed(LEADERBOARD_MAX_ROWS + 20, (i) => ({ greenCash: 1_000_000 - i }));
    // This is the same cash as seeded509, which puts the guest beyond the listed rows but not
    // last: seeded510 to seeded519 hold less. A rank taken from the list's length or from the
    // total would be wrong.
    const self = await guest({ greenCash: 1_000_000 - 509 });
    const national = await board(self.me, "national");
    expect(national.entries).toHaveLength(LEADERBOARD_MAX_ROWS);
    // The guest has no entry of its own here, so its place can only be learned from `currentRank`.
    expect(national.entries.some((e: any) => e.isSelf)).toBe(false);
    expect(national.entries.at(-1)).toMatchObject({ rank: 500, name: "seeded499" });
    // 510 seeded players hold more or as much and signed up earlier.
    expect(national).toMatchObject({ totalPlayers: 521, currentRank: 511, needsLocation: true });
  });

  it("gives an unplaced player the nation with its rank and an empty province or city board", async () => {
    t = startTestServer();
    // The seeded players do have a province and a city, so the empty boards below come from the
    // guest's missing place and not from a lack of players.
    seed(3, () => ({ greenCash: 10, province: "北京市", city: "北京市" }));
    const self = await guest({ greenCash: 50 });
    // Being unplaced does not keep a player off the national board; it only sets the flag that
    // asks for a location.
    expect(await board(self.me, "national")).toMatchObject({ currentRank: 1, totalPlayers: 4, needsLocation: true });
    for (const scope of ["province", "city"]) {
      expect(await board(self.me, scope)).toMatchObject({
        entries: [],
        totalPlayers: 0,
        currentRank: 0,
        needsLocation: true,
        province: "",
        city: "",
      });
    }
  });
});

describe("refusals", () => {
  it("refuses each bad request with its own text and changes nothing", async () => {
    t = startTestServer();
    const self = await guest({ province: "浙江省", city: "杭州市" });
    // The last move was 36000 seconds, or 10 hours, ago. Of the 72 hours of waiting 62 are left,
    // which is the 2 days and 14 hours in the refusal below.
    t.server.ctx.players.update(self.name, { lastCityRelocateAt: Math.floor(t.clock.now / 1000) - 36000 });
    // One guest already has an account and another has none, so the binding cases can tell a
    // player who is already bound from an account name that is taken.
    const bound = await guest();
    await t.call("POST", "/api/bind_account", { ...bound.me, account: "alice2024", password: "24681357" });
    const other = await guest();
    const noToken = { name: self.name };
    // Each case breaks one rule and keeps the rest valid. A city must belong to the province sent
    // with it, and the province must be written in full. An automatic move of a placed player is
    // refused for having a place, not for the wait. The taken account is sent in capitals to show
    // that case makes no difference.
    const cases: [string, string, Record<string, string>, number, string][] = [
      ["/api/leaderboard", "GET", { ...noToken, scope: "national" }, 401, "auth token"],
      ["/api/leaderboard", "GET", { ...self.me, scope: "world" }, 400, "scope"],
      ["/api/leaderboard", "GET", { ...self.me }, 400, "scope"],
      ["/api/set_player_location", "POST", { ...noToken, province: "江苏省", city: "南京市" }, 401, "auth token"],
      [
        "/api/set_player_location",
        "POST",
        { ...self.me, province: "江苏省", city: "杭州市" },
        400,
        "请选择有效的省份和城市",
      ],
      [
        "/api/set_player_location",
        "POST",
        { ...self.me, province: "江苏", city: "南京市" },
        400,
        "请选择有效的省份和城市",
      ],
      ["/api/set_player_location", "POST", { ...self.me, province: "江苏省" }, 400, "请选择有效的省份和城市"],
      [
        "/api/set_player_location",
        "POST",
        { ...self.me, province: "江苏省", city: "南京市" },
        409,
        "重新定位冷却中，还需 2天14小时",
      ],
      [
        "/api/set_player_location",
        "POST",
        { ...self.me, province: "江苏省", city: "南京市", auto: "1" },
        409,
        "已有定位，无需自动定位",
      ],
      ["/api/set_player_location", "POST", { ...self.me, province: "江苏省", city: "南京市", auto: "2" }, 400, "auto"],
      ["/api/rename_player", "POST", { ...noToken, displayName: "新名字" }, 401, "auth token"],
      ["/api/rename_player", "POST", { ...self.me, displayName: "   " }, 400, "昵称长度需为 2-12 个字"],
      ["/api/rename_player", "POST", { ...self.me, displayName: "甲" }, 400, "昵称长度需为 2-12 个字"],
      ["/api/rename_player", "POST", { ...self.me, displayName: "名".repeat(20) }, 400, "昵称长度需为 2-12 个字"],
      ["/api/rename_player", "POST", { ...self.me, displayName: "隐\u200b藏" }, 400, "不可见字符"],
      ["/api/bind_account", "POST", { ...noToken, account: "bob12345", password: "123456" }, 401, "auth token"],
      ["/api/bind_account", "POST", { ...bound.me, account: "other123", password: "123456" }, 409, "该角色已绑定账号"],
      [
        "/api/bind_account",
        "POST",
        { ...other.me, account: "ALICE2024", password: "123456" },
        409,
        "该账号已被其他角色使用",
      ],
      [
        "/api/bind_account",
        "POST",
        { ...other.me, account: "ab", password: "123456" },
        400,
        "账号仅支持英文字母和数字",
      ],
      ["/api/bind_account", "POST", { ...other.me, account: "bob12345", password: "12345" }, 400, "密码仅支持数字"],
    ];
    // The copy is taken after the setup, so only the refused calls lie between it and the
    // comparison.
    const before = playersTable();
    for (const [path, method, params, status, text] of cases) {
      const reply = await t.call(method, path, params);
      // The expected text need only be contained in the reply, because some cases name just the
      // telling part, such as the parameter at fault.
      expect([reply.status, reply.text], `${path} ${JSON.stringify(params)}`).toEqual([
        status,
        expect.stringContaining(text),
      ]);
    }
    expect(playersTable()).toEqual(before);
  });
});

describe("location", () => {
  it("starts the wait with a chosen place, lets the city change after 72 hours, and keeps the same place as it is", async () => {
    t = startTestServer();
    const self = await guest();
    // The test clock runs in milliseconds while the stored stamp is in whole seconds.
    const now = () => Math.floor(t.clock.now / 1000);
    const move = (province: string, city: string) =>
      t.call("POST", "/api/set_player_location", { ...self.me, province, city });
    // A first choice is accepted at once, yet it already starts the wait for the next one.
    const first = await move("浙江省", "杭州市");
    expect(first.body).toEqual({ province: "浙江省", city: "杭州市", lastCityRelocateAt: now() });
    const stamp = now();
    // One second passes so that a renewed stamp would differ from the first; choosing the same
    // place must neither be refused nor restart the wait.
    t.clock.advance(1000);
    expect((await move("浙江省", "杭州市")).body).toEqual({
      province: "浙江省",
      city: "杭州市",
      lastCityRelocateAt: stamp,
    });
    // With the second already passed, this leaves exactly one second of the wait. The refusal
    // still says one minute, so the remaining time is rounded up and never shown as zero.
    t.clock.advance(CITY_RELOCATE_COOLDOWN_SECONDS * 1000 - 2000);
    expect((await move("江苏省", "南京市")).text).toBe("重新定位冷却中，还需 1分钟");
    // The full wait has now passed to the second, and the move is allowed at that moment, not one
    // second later.
    t.clock.advance(1000);
    expect((await move("江苏省", "南京市")).body).toEqual({
      province: "江苏省",
      city: "南京市",
      lastCityRelocateAt: now(),
    });
    // The new place must be in the stored row too, not only in the reply.
    expect(t.server.ctx.players.get(self.name)).toMatchObject({ province: "江苏省", city: "南京市" });
  });

  it("places an unplaced player automatically without starting the wait", async () => {
    t = startTestServer();
    const self = await guest();
    // A guess outside the table is answered with the place as it stands: nothing placed, nothing refused.
    for (const [province, city] of [
      ["", ""],
      ["火星省", "奥林帕斯市"],
    ]) {
      const guess = await t.call("POST", "/api/set_player_location", { ...self.me, province, city, auto: 1 });
      expect([guess.status, guess.body], province).toEqual([200, { province: "", city: "", lastCityRelocateAt: 0 }]);
    }
    // The stamp stays 0 after an automatic placement, so a wrong guess can be corrected at once;
    // the chosen move that follows relies on this.
    const auto = await t.call("POST", "/api/set_player_location", {
      ...self.me,
      province: "广东省",
      city: "深圳市",
      auto: 1,
    });
    expect(auto.body).toEqual({ province: "广东省", city: "深圳市", lastCityRelocateAt: 0 });
    const fixed = await t.call("POST", "/api/set_player_location", { ...self.me, province: "广东省", city: "广州市" });
    expect(fixed.status).toBe(200);
  });
});

describe("location guess", () => {
  // Builds the request by hand because the socket address is passed to the server beside the
  // request, not inside it. Without `forwarded` no headers are sent; with it both common proxy
  // headers claim that address.
  const guessFrom = async (address: string | undefined, params: Record<string, string>, forwarded?: string) => {
    const search = new URLSearchParams(params).toString();
    const headers = forwarded ? { "x-forwarded-for": forwarded, "x-real-ip": forwarded } : undefined;
    const request = new Request(`http://localhost/api/auto_detect_location?${search}`, { headers });
    const response = await t.server.fetch(request, { address });
    return [response.status, await response.text()];
  };

  it("answers from the server's own table only, by the socket's address, after the token", async () => {
    // The first two rows give ranges a valid place. The third writes its province and city without
    // their suffixes, which is no place in the location table, so a match on it must give an empty
    // answer. The standard table follows the added rows.
    t = startTestServer({
      ipRegionTable: [
        { range: "203.0.113.0/24", province: "广东省", city: "深圳市" },
        { range: "2001:db8::/32", province: "浙江省", city: "杭州市" },
        { range: "198.51.100.0/24", province: "广东", city: "深圳" },
        ...IP_REGION_TABLE,
      ],
    });
    const self = await guest();
    const none = JSON.stringify({ province: "", city: "" });
    const shenzhen = JSON.stringify({ province: "广东省", city: "深圳市" });
    // The columns are the label, the socket address, the parameters, the status, the expected text
    // and an optional forwarded address. An IPv4 address in its IPv6-mapped form must still match
    // the IPv4 range. Private, loopback, unlisted and absent addresses are no error: they get a
    // 200 with an empty place. In the last case the header names a listed range, and the answer
    // must stay empty.
    const cases: [string, string | undefined, Record<string, string>, number, string, string?][] = [
      ["no token", "203.0.113.9", { name: self.name }, 401, "auth token"],
      ["a wrong token", "203.0.113.9", { name: self.name, authToken: "x".repeat(32) }, 401, "auth token"],
      ["an unknown name", "203.0.113.9", { ...self.me, name: "nobody" }, 404, "player not found"],
      ["the overridden range", "203.0.113.9", self.me, 200, shenzhen],
      ["the range as an IPv6 socket shows it", "::ffff:203.0.113.200", self.me, 200, shenzhen],
      ["an IPv6 range", "2001:db8:0:1::5", self.me, 200, JSON.stringify({ province: "浙江省", city: "杭州市" })],
      ["a row whose place is not the table's", "198.51.100.1", self.me, 200, none],
      ["loopback", "127.0.0.1", self.me, 200, none],
      ["IPv6 loopback", "::1", self.me, 200, none],
      ["a private address", "192.168.1.20", self.me, 200, none],
      ["a private IPv6 address", "fd12:3456::1", self.me, 200, none],
      ["an address of no row", "8.8.8.8", self.me, 200, none],
      ["no address (in process)", undefined, self.me, 200, none],
      ["a forwarded header naming a placed block", "10.0.0.7", self.me, 200, none, "203.0.113.9"],
    ];
    for (const [label, address, params, status, text, forwarded] of cases) {
      const [gotStatus, gotText] = await guessFrom(address, params, forwarded);
      // The label is the assertion's message, so a failure tells which address or token was being
      // tried.
      expect([gotStatus, gotText], label).toEqual([status, expect.stringContaining(text)]);
    }
  });
});

describe("location guess through the Node adapter", () => {
  it("takes the socket's address, whatever a forwarded header claims", async () => {
    // The range named in the headers and the loopback range have different places, so the answer
    // itself shows which address the server used.
    t = startTestServer({
      ipRegionTable: [
        { range: "203.0.113.0/24", province: "浙江省", city: "杭州市" },
        { range: "127.0.0.0/8", province: "广东省", city: "深圳市" },
      ],
    });
    // Port 0 lets the system pick a free port, which is read back from the listener for the
    // request.
    const listening = await listen(t.server, { port: 0, hostname: "127.0.0.1" });
    try {
      const self = await guest();
      const query = new URLSearchParams(self.me).toString();
      const reply = await fetch(`http://127.0.0.1:${listening.port}/api/auto_detect_location?${query}`, {
        headers: { "x-forwarded-for": "203.0.113.9", forwarded: "for=203.0.113.9", "x-real-ip": "203.0.113.9" },
      });
      expect(await reply.json()).toEqual({ province: "广东省", city: "深圳市" });
    } finally {
      // The listener is separate from the test server that `afterEach` closes, so it is closed
      // here even when an expectation fails.
      await listening.close();
    }
  });
});

describe("profile", () => {
  it("renames to a trimmed display name that others may share, shown on the board", async () => {
    t = startTestServer();
    const self = await guest();
    const other = await guest();
    // Both players take the same name, and the second success shows that display names need not be
    // unique. The player's own name, which identifies them in calls, stays as it was.
    for (const who of [self, other]) {
      const reply = await t.call("POST", "/api/rename_player", { ...who.me, displayName: "  拍卖达人  " });
      expect(reply.body).toMatchObject({
        displayName: "拍卖达人",
        player: { name: who.name, displayName: "拍卖达人" },
      });
    }
    // The board's `name` field carries the display name once one is set.
    const names = (await board(self.me, "national")).entries.map((e: any) => e.name);
    expect(names).toEqual(["拍卖达人", "拍卖达人"]);
  });

  it("binding the own account again updates the password, after which only the new one logs in", async () => {
    t = startTestServer();
    const self = await guest();
    // The account is sent with a capital letter and comes back in lower case, the form later used
    // to log in.
    const bind = (password: string) =>
      t.call("POST", "/api/bind_account", { ...self.me, account: "Alice2024", password });
    expect((await bind("24681357")).body).toMatchObject({ accountName: "alice2024" });
    // The account is already in use, but by this same player, so it counts as a password change
    // and not as a conflict.
    expect((await bind("11223344")).body).toMatchObject({ accountName: "alice2024" });
    const login = (password: string) => t.call("POST", "/api/account_login", { account: "alice2024", password });
    // The old password must stop working, which shows that the second binding replaced it and did
    // not add another.
    expect((await login("24681357")).status).toBe(401);
    expect((await login("11223344")).body).toMatchObject({ name: self.name });
  });
});
