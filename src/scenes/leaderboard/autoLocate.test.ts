/*
 * Runs the automatic placement of a player without a place through a headless App, from showing
 * the board to the saved place or the forced modal. The scene copies and the two geo services last
 * for the whole file, while each test signs in its own guest through `start`. Tests steer a run by
 * holding or failing the server's guess, then choosing what the IP service, the reverse service
 * and the device answer. Results are read from the client's store, the recorded API calls and the
 * lookups the fakes received, mostly once `runEnded` has seen the run's flag fall.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  installFakePosition,
  IP_REPLY_ABROAD,
  json,
  REVERSE_REPLY_ABROAD,
  silent,
  startGeoServices,
  status,
  text,
  type FakePosition,
  type PositionAnswer,
} from "../../../test/fakes/geoServices";
import { isShown } from "../../../test/harness/headless";
import type { IpRegionRow } from "../../../server/rules";
import { lateComponentsSettled } from "../../ui/LateComponent";
import { copyScenes, startChestKit, type ChestKit } from "./ChestScene.testkit";
import { AUTO_LOCATE_DEADLINE_MS } from "./autoLocate";
import { IP_LOOKUP_TIMEOUT_MS } from "../../core/AutoLocation";

let scenes: ReturnType<typeof copyScenes>;
let geo: Awaited<ReturnType<typeof startGeoServices>>;
let kit: ChestKit;
let position: FakePosition;
beforeAll(async () => {
  scenes = copyScenes(["ChestScene.ls", "LobbyScene.ls"]);
  geo = await startGeoServices();
});
afterAll(async () => {
  scenes.remove();
  await geo.close();
});
// The services outlive the tests, so a reply set or a request recorded by one test would otherwise
// show up in the next one's expectations.
beforeEach(() => {
  geo.ip.reset();
  geo.reverse.reset();
});
afterEach(async () => {
  await kit?.driver.shutdown();
});

const SHENZHEN_BLOCK: IpRegionRow = { range: "127.0.0.0/8", province: "广东省", city: "深圳市" };
const SHENZHEN = { province: "广东省", city: "深圳市" };
const HANGZHOU = { province: "浙江省", city: "杭州市" };
const AT_HANGZHOU: PositionAnswer = { kind: "position", latitude: 30.2741, longitude: 120.1551 };
const FAILED = "自动定位失败，请手动选择所在城市。";

interface Setup {
  /** The server's address table; none places the in-process client nowhere. */
  table?: IpRegionRow[];
  /** The two services configured on the page (default yes). */
  services?: boolean;
  /**
   * What the device answers when asked for its position; left out, it stands in Hangzhou. Shenzhen
   * in a result therefore came from the server or the IP service, Hangzhou from the device.
   */
  device?: PositionAnswer;
  /** Requests held before the board is shown. */
  hold?: string[];
  /** The server's guess cannot be had (its request fails), so the client looks the player up itself. */
  guessFails?: boolean;
  /** The guess as another server may reply it, with texts our own server's table would never hold. */
  guess?: { province: string; city: string };
}

/** A new unplaced guest, signed in on a page that may name the fake services, about to open the board. */
async function start(setup: Setup = {}) {
  kit = await startChestKit(scenes.dir, {
    driver: { clientAddress: "127.0.0.1", server: setup.table ? { ipRegionTable: setup.table } : {} },
  });
  if (setup.services !== false) vi.stubGlobal("__korvaneRuntimeConfig", geo.settings);
  position = installFakePosition(setup.device ?? AT_HANGZHOU);
  // Holds must be in place before `navigate`: showing the board starts the run, and the run asks
  // for the guess at once. Each held request is returned under its path, so a test can release it
  // later.
  const held = Object.fromEntries((setup.hold ?? []).map((path) => [path, kit.driver.holdApi(path)]));
  // The guess is held first and failed only after the board is shown, which sends `detectPlace`
  // into its catch and on to the client's own detection.
  const guess = setup.guessFails ? kit.driver.holdApi("/api/auto_detect_location") : null;
  if (setup.guess) vi.spyOn(kit.driver.app.api, "autoDetectLocation").mockResolvedValue(setup.guess);
  // Taken before the board is shown, so the measured time covers the whole run and can't come out
  // shorter than it.
  const shownAt = Date.now();
  await kit.driver.navigate("chest");
  guess?.fail("connection refused");
  return { scene: kit.chest(), held, shownAt };
}

/**
 * Reads the client's store, not the server's table, so it shows a placement only once the reply
 * has reached the store. Both fields are undefined when nobody is signed in.
 */
const storedPlace = () => {
  const player = kit.driver.app.store.getState().player;
  return { province: player?.province, city: player?.city };
};
/**
 * Counts saves by hand as well as automatic ones; only the latter carry `auto=1`.
 */
const locationSaves = () => kit.driver.apiCalls.filter((call) => call.startsWith("/api/set_player_location"));
/**
 * The flag falls after the modal has opened or the reload has finished, so the final state can be
 * read right after this. The 12000 ms bound leaves room for a run that ends only at its 9000 ms
 * deadline.
 */
const runEnded = () => kit.driver.waitUntil(() => !kit.chest().parts.autoLocate.autoLocating, 12000, "the run to end");

describe("placing a player without a place", () => {
  it("saves the server's guess as an automatic placement, closes the modal and reloads the board with loading", async () => {
    // Holding both requests stops the run twice: once while it waits for the guess, and again
    // after the save, while the board is reloading.
    const { scene, held } = await start({
      table: [SHENZHEN_BLOCK],
      hold: ["/api/auto_detect_location", "/api/leaderboard"],
    });
    expect(scene.parts.autoLocate.autoLocating).toBe(true);
    expect(kit.driver.render().scene).toMatchObject({
      status: "正在自动识别所在城市...",
      modalHint: "正在自动识别所在城市，失败后会回退到手动选择。",
    });
    // The modal is opened by hand during the run, so finding it closed later shows that the
    // placement closed it.
    kit.driver.tap("chromeAvatar");
    expect(scene.parts.profile.modalVisible).toBe(true);

    held["/api/auto_detect_location"].release();
    await kit.driver.waitUntil(() => scene.parts.loader.loading, 5000, "the reload");
    expect([scene.parts.profile.modalVisible, scene.parts.page.summary.valueText]).toEqual([false, "刷新中..."]);
    held["/api/leaderboard"].release();
    await runEnded();

    expect(storedPlace()).toEqual(SHENZHEN);
    const [save] = locationSaves();
    // The percent-encoded values are 广东省 and 深圳市, and `auto=1` marks the save as made by the run.
    expect(new URL(save, "http://x").search).toMatch(
      /^\?name=[^&]+&province=%E5%B9%BF%E4%B8%9C%E7%9C%81&city=%E6%B7%B1%E5%9C%B3%E5%B8%82&auto=1&authToken=/,
    );
    expect(kit.driver.render().scene).toMatchObject({ mode: "leaderboard", detail: "深圳市 | 当前排名：1" });
    expect([geo.ip.requests, geo.reverse.requests, position.requests]).toEqual([[], [], []]);
  });

  // The first case replaces the API method, so the untrimmed texts reach `placeOfServerGuess`
  // directly: " 火星省 " is saved as "火星省". The second uses the real server without a table, whose
  // guess names no place and is saved as two empty texts.
  it.each([
    [
      "a place the table does not hold",
      { guess: { province: " 火星省 ", city: "奥林帕斯市 " } },
      ["火星省", "奥林帕斯市"],
    ],
    ["no place at all", {}, ["", ""]],
  ])("saves a server guess naming %s as it is, trimmed, skipping the client's lookups", async (_l, setup, saved) => {
    const { scene } = await start(setup);
    await runEnded();
    const query = locationSaves().map((call) => new URL(call, "http://x").searchParams);
    expect(query.map((q) => [q.get("province"), q.get("city"), q.get("auto")])).toEqual([[...saved, "1"]]);
    expect([geo.ip.requests, geo.reverse.requests, position.requests]).toEqual([[], [], []]);
    // The server refuses a place outside its table: the player chooses by hand.
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage, storedPlace()]).toEqual([
      true,
      FAILED,
      { province: "", city: "" },
    ]);
  });

  it("when the server cannot be asked, places the player by the IP service and never asks the device", async () => {
    const { scene } = await start({ guessFails: true });
    await runEnded();
    expect(storedPlace()).toEqual(SHENZHEN);
    expect(geo.ip.paths()).toEqual(["/?lang=zh"]);
    expect([geo.reverse.requests, position.requests]).toEqual([[], []]);
    // The reload comes after the "已自动识别为" message is set, so its own count of entries is the
    // status that stays.
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage]).toEqual([
      false,
      "已刷新 1 条全国排行榜数据。",
    ]);
  });

  it.each([
    ["a late failure status", status(500), 1200],
    ["a page instead of JSON", text("<html>blocked</html>"), 0],
    ["broken JSON", text("{not json"), 0],
    ["success false", json({ success: false, country_code: "CN", region: "广东" }), 0],
    ["a country other than China", json(IP_REPLY_ABROAD), 0],
    ["Hong Kong, not China for the lookups", json({ success: true, country_code: "HK", region: "香港" }), 0],
    ["no answer within its time-out", silent(), 0],
  ])("when the IP lookup gives %s, the device and the reverse service place the player", async (_l, reply, delay) => {
    // The delay applies only to replies that do arrive. At 1200 ms the status 500 still comes
    // within the 1600 ms lookup bound, so that case tests the failure itself and not the time-out.
    geo.ip.reply = delay && reply.kind !== "silent" ? { ...reply, delayMs: delay } : reply;
    await start({ guessFails: true });
    await runEnded();
    expect(storedPlace()).toEqual(HANGZHOU);
    expect(position.requests).toHaveLength(1);
    const [ipRequest] = geo.ip.requests;
    const [reverseRequest] = geo.reverse.requests;
    // The lookups run one after the other. A silent service has no answer time to compare with, so
    // there the gap between the two requests must be at least the IP time-out.
    if (reply.kind === "silent")
      expect(reverseRequest.time - ipRequest.time).toBeGreaterThanOrEqual(IP_LOOKUP_TIMEOUT_MS);
    else expect(reverseRequest.arrivedAt).toBeGreaterThan(ipRequest.answeredAt!);
    // Just the coordinates and the language go to the reverse service, with nothing that names the
    // player.
    expect(reverseRequest.keys).toEqual(["latitude", "longitude", "localityLanguage"]);
    expect(reverseRequest.query).toEqual({ latitude: "30.2741", longitude: "120.1551", localityLanguage: "zh" });
  });
});

describe("when nothing places the player", () => {
  it.each<[string, () => void, PositionAnswer]>([
    ["both services abroad", () => (geo.reverse.reply = json(REVERSE_REPLY_ABROAD)), AT_HANGZHOU],
    ["the position refused", () => undefined, { kind: "refusal" }],
    ["the position failing", () => undefined, { kind: "error" }],
  ])("opens the forced modal without a cancel: %s", async (_label, prepare, device) => {
    // With the guess failed and the IP service placing the player abroad, each case is decided by
    // the device and the reverse service.
    geo.ip.reply = json(IP_REPLY_ABROAD);
    prepare();
    const { scene } = await start({ device, guessFails: true });
    await runEnded();
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage, locationSaves()]).toEqual([
      true,
      FAILED,
      [],
    ]);
    expect(kit.driver.render().scene.mode).toBe("location-modal");
    expect(isShown(kit.driver.node("cancelModalButton"))).toBe(false);
    expect(storedPlace()).toEqual({ province: "", city: "" });
  });

  it.each<[string, Setup, () => void, number]>([
    // 1600 ms for the IP lookup, then the position's own bound of 2200 + 300 ms.
    [
      "a position that never answers",
      { device: { kind: "none" }, guessFails: true },
      () => (geo.ip.reply = silent()),
      4100,
    ],
    ["a server guess that never comes", { hold: ["/api/auto_detect_location"] }, () => undefined, 9000],
  ])("ends the run in time: %s", async (_label, setup, prepare, endsAt) => {
    prepare();
    const { scene, shownAt } = await start(setup);
    await runEnded();
    const took = Date.now() - shownAt;
    expect(took).toBeGreaterThanOrEqual(endsAt);
    // The 200 ms of slack gives 4300 for the silent position and 9200 for the guess that never
    // comes, which only the run's deadline ends.
    expect(took).toBeLessThan(Math.min(endsAt + 200, AUTO_LOCATE_DEADLINE_MS + 200));
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage]).toEqual([true, FAILED]);
  });

  it("opens the forced modal when the save is refused", async () => {
    const { scene, held } = await start({ table: [SHENZHEN_BLOCK], hold: ["/api/auto_detect_location"] });
    // Placed on the server behind the client's back: the automatic save is refused.
    kit.driver.server.ctx.players.update(kit.player.name, HANGZHOU);
    held["/api/auto_detect_location"].release();
    await runEnded();
    expect(locationSaves()).toHaveLength(1);
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage]).toEqual([true, FAILED]);
  });

  // The device would answer with Hangzhou here, yet it isn't asked for its position either.
  it("makes no lookup at all without the services configured", async () => {
    const { scene } = await start({ services: false, guessFails: true });
    await runEnded();
    expect([geo.ip.requests, geo.reverse.requests, position.requests]).toEqual([[], [], []]);
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage]).toEqual([true, FAILED]);
  });
});

describe("one run at a time", () => {
  // Leaving the screen doesn't cancel a run. On the second show `beginAutoLocate` finds the flag
  // set and returns true without raising the token, so the token stays 1 and no modal is forced
  // open.
  it("starts no second run on a second show, and the first one still places the player", async () => {
    const { scene, held } = await start({ table: [SHENZHEN_BLOCK], hold: ["/api/auto_detect_location"] });
    await kit.driver.navigate("lobby");
    await kit.driver.navigate("chest");
    expect(scene.parts.autoLocate.autoLocateToken).toBe(1);
    expect(kit.driver.apiCalls.filter((call) => call.startsWith("/api/auto_detect_location"))).toHaveLength(1);
    held["/api/auto_detect_location"].release();
    await runEnded();
    expect(storedPlace()).toEqual(SHENZHEN);
  });

  it("ends unsaved when the player placed itself by hand meanwhile", async () => {
    const { scene, held } = await start({ table: [SHENZHEN_BLOCK], hold: ["/api/auto_detect_location"] });
    kit.driver.tap("chromeAvatar");
    await lateComponentsSettled();
    // Confirming without choosing anything saves the place the modal offers, Beijing, which
    // differs from the held guess of Shenzhen.
    kit.driver.tap("confirmLocationButton");
    await kit.driver.waitUntil(
      () => !scene.parts.profile.savingLocation && !scene.parts.profile.modalVisible,
      5000,
      "the save by hand",
    );
    held["/api/auto_detect_location"].release();
    await runEnded();
    // One save, and not an automatic one: when the guess arrives the player already has a place,
    // so the run skips its own save.
    expect(locationSaves().map((call) => call.includes("&auto=1"))).toEqual([false]);
    expect(storedPlace()).toEqual({ province: "北京市", city: "北京市" });
    expect(scene.parts.profile.modalVisible).toBe(false);
  });

  it("drops a run whose player signed out, clearing the flag and leaving the screen as it was", async () => {
    const { scene, held } = await start({ table: [SHENZHEN_BLOCK], hold: ["/api/auto_detect_location"] });
    // With no player in the store the signed-in name no longer matches the run's, so the run takes
    // its `drop` path. The status is read after this, so the comparison covers only what the run
    // itself changes.
    kit.driver.app.store.setPlayer(null);
    const status = scene.parts.loader.statusMessage;
    held["/api/auto_detect_location"].release();
    await runEnded();
    expect([scene.parts.profile.modalVisible, scene.parts.loader.statusMessage, locationSaves()]).toEqual([
      false,
      status,
      [],
    ]);
    expect(geo.ip.requests).toEqual([]);
  });
});
