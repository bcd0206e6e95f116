/*
 * Runs the client end to end: a stubbed global fetch turns what the client sends into a Request
 * and hands it to a fresh debug server for each test. The stub also writes the method and URL to a
 * shared log, which the tests read to check what really went out. Most tests log in first, because
 * login stores the token that later requests take from persisted storage. Teardown closes the
 * server and clears the stored token and address, so no test starts with another's session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing/fixtures";
import { ApiClient, AUTH_TOKEN_STORAGE_KEY } from "./ApiClient";
import { getPersistedItem, removePersistedItem, RUNTIME_API_BASE_STORAGE_KEY, setPersistedItem } from "./RuntimeEnv";

// Against the local game server's own handler, in process: the real request forms and replies.
let server: TestServer;
let sent: string[];

beforeEach(() => {
  server = startTestServer({ debug: true });
  sent = [];
  // Passes on just the URL and method. Headers, a body or other options given by the client would
  // not reach the server, so these tests cover requests whose data travels in the query string.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    sent.push(`${init.method ?? "GET"} ${url}`);
    return server.server.fetch(new Request(url, { method: init.method ?? "GET" }));
  });
});

afterEach(() => {
  server.server.close();
  vi.unstubAllGlobals();
  removePersistedItem(AUTH_TOKEN_STORAGE_KEY);
  removePersistedItem(RUNTIME_API_BASE_STORAGE_KEY);
});

describe("the client against the local game server", () => {
  it("a login persists the token and every later request carries it", async () => {
    const client = new ApiClient("http://localhost:8081");
    const player = await client.login("");
    expect(player.authToken).toBeTruthy();
    expect(getPersistedItem(AUTH_TOKEN_STORAGE_KEY)).toBe(player.authToken);

    const refreshed = await client.refreshPlayerState(player.name);
    expect(refreshed.name).toBe(player.name);
    const synced = await client.syncBalance({ ...refreshed, province: "浙江省" });
    expect(synced.province).toBe("浙江省");
    expect(typeof synced.serverTime).toBe("number");
    // The first entry is the login itself, sent before a token was stored, so it is left out. The
    // token is compared in its encoded form because that is how it stands in the URL.
    expect(sent.slice(1).every((line) => line.includes(`authToken=${encodeURIComponent(player.authToken!)}`))).toBe(
      true,
    );
  });

  it("a lost login is refused as HTTP 401 and an unknown player as 404", async () => {
    const client = new ApiClient("http://localhost:8081");
    const player = await client.login("");
    // The client is not rebuilt: it picks up the stored token at request time, so overwriting
    // storage is enough to spoil its login.
    setPersistedItem(AUTH_TOKEN_STORAGE_KEY, "forged");
    await expect(client.refreshPlayerState(player.name)).rejects.toMatchObject({ status: 401, isHttpError: true });
    // The forged token is still stored here, yet the unknown name gives 404 rather than 401.
    await expect(client.restoreSession("nobody_at_all")).rejects.toMatchObject({ status: 404, isHttpError: true });
  });

  it("restores the session with the persisted token, giving no auction when none is running", async () => {
    const client = new ApiClient("http://localhost:8081");
    const player = await client.login("");
    const resumed = await client.restoreSession(player.name);
    expect(resumed.player.name).toBe(player.name);
    expect(resumed.activeAuction).toBeNull();
  });

  it("reads the static tables and names the catalogue's goods through the naming table, in id order", async () => {
    const client = new ApiClient("http://localhost:8081");
    await client.login("");
    const [bundle, catalogue, venues] = await Promise.all([
      client.loadBootstrap(),
      client.getEncyclopedia(),
      client.getAuctionLocations(),
    ]);
    expect(bundle.allSkills.length).toBeGreaterThan(0);
    expect(bundle.skillConfig).not.toBeNull();
    expect(bundle.priceConfig).not.toBeNull();
    expect(Object.keys(bundle.itemConfig)).toContain("101");
    // The numeric comparator matters: a default sort compares text and would put 10 before 9.
    expect(catalogue.map((item) => item.id)).toEqual([...catalogue.map((item) => item.id!)].sort((a, b) => a - b));
    expect(catalogue.find((item) => item.id === 3)).toMatchObject({ name: "圆凳", shortName: "圆凳" });
    expect(venues[0].name).toBeTruthy();
  });

  it("joins and polls matchmaking, and the keep-alive cancel leaves the queue without a token", async () => {
    const client = new ApiClient("http://localhost:8081");
    const player = await client.login("");
    const [venue] = await client.getAuctionLocations();
    const joined = await client.joinMatchmaking(player.name, venue.name);
    expect(joined).toMatchObject({ status: "pending", warehouseName: venue.name });
    const status = await client.getMatchmakingStatus(player.name, joined.ticket!);
    expect(status).toMatchObject({ status: "pending", ticket: joined.ticket });

    // Empties the log so that the cancel is its first and sole entry below.
    sent.length = 0;
    client.cancelMatchmakingKeepalive(player.name, joined.ticket!);
    // The cancel call hands back nothing to await, so the log is polled until the request shows
    // up.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Exact equality is the point: an added authToken parameter would fail here, although a token
    // is stored.
    expect(sent[0]).toBe(
      `POST http://localhost:8081/api/matchmaking/cancel?name=${encodeURIComponent(player.name)}&ticket=${encodeURIComponent(joined.ticket!)}`,
    );
    // The log entry is written before the server handles the request, so the cancelled state may
    // come slightly later and is polled too.
    await vi.waitFor(async () =>
      expect((await client.getMatchmakingStatus(player.name, joined.ticket!)).status).toBe("cancelled"),
    );
  });

  it("names the goods of a generated warehouse", async () => {
    const client = new ApiClient("http://localhost:8081");
    await client.login("");
    const [venue] = await client.getAuctionLocations();
    const warehouse = await client.generateWarehouse(venue.name);
    expect(warehouse.items.length).toBeGreaterThan(0);
    for (const item of warehouse.items) {
      expect(item.shortName.length).toBeGreaterThan(0);
      // Array.from counts code points, not UTF-16 units, so a rare character counts once. An item
      // of width 2 may have up to 5 characters, one of width 1 up to 3.
      expect(Array.from(item.shortName).length).toBeLessThanOrEqual(Number(item.width) > 1 ? 5 : 3);
      expect(item.type).toBeTruthy();
    }
  });
});
