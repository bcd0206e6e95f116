/**
 * The real auction and lobby screens among stand-in screens, over an auction the in-process
 * server really matched: the way the lobby hands over (player's cash after the fee, warehouse
 * and auction stored, then "auction").
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll } from "vitest";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import { RULES } from "../../../server/rules";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import type { AuctionScene } from "./AuctionScene";
import "../lobby/LobbyScene";
import "./AuctionScene";

export const VENUE = "快递盲盒堆";

export function makeScenesDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "auction-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(dir, name));
  for (const name of ["LobbyScene.ls", "AuctionScene.ls"])
    fs.copyFileSync(path.join(REPO_ROOT, "scenes", name), path.join(dir, name));
  return dir;
}

export interface OpenAuction {
  driver: AppDriver;
  scene: AuctionScene;
  player: Player;
  auction: AuctionSession;
}

export async function startDriver(scenesDir: string, options: AppDriverOptions = {}): Promise<AppDriver> {
  registerFixtureScenes({ except: ["lobby", "auction"] });
  const driver = await startAppDriver({
    scenesDir,
    ...options,
    server: { rules: { ...RULES, matchTimeoutSeconds: 1 }, ...options.server },
  });
  await driver.waitForVisible("login");
  return driver;
}

export interface OpenOptions extends AppDriverOptions {
  /** Runs once the match is made, before the screen shows; its auction, when given, is the one stored. */
  beforeShow?: (driver: AppDriver, auction: AuctionSession) => Promise<AuctionSession | void>;
  /** The page's query (e.g. "?debugOpeningEffect=2"), on a loopback page. */
  pageQuery?: string;
  /** Leave the round's skill picker open; by default the opener skips it as a player would. */
  keepSkillPicker?: boolean;
}

/** Waits for the round's skill cards, confirms an opening effect's card and skips the picker, as a player would. */
export async function skipSkillPicker(driver: AppDriver, scene: AuctionScene): Promise<void> {
  await driver.waitUntil(
    () => scene.parts.round.roundSkillsToken === scene.activeRoundToken,
    5000,
    "the round's skill cards",
  );
  await driver.settle(1);
  if (scene.roundFeedbackCard.visible) driver.tap(scene.parts.openingEffect.roundFeedbackConfirmButton);
  await driver.settle(1);
  if (scene.skillPickerCard.visible) driver.tap(scene.skillPickerSkipButton);
}

/** Signs a guest in, matches them into an auction on the server and opens the auction screen. */
export async function openMatchedAuction(scenesDir: string, options: OpenOptions = {}): Promise<OpenAuction> {
  const driver = await startDriver(scenesDir, options);
  if (options.pageQuery) {
    const location: Location = globalThis.window.location;
    Object.assign(location, { hostname: "localhost", search: options.pageQuery });
  }
  const signed = await driver.signIn("");
  const api = driver.app.api;
  let reply = await driver.run(api.joinMatchmaking(signed.name, VENUE));
  for (let i = 0; reply.status !== "ready" && i < 20; i += 1) {
    await driver.advance(1000);
    reply = await driver.run(api.getMatchmakingStatus(signed.name, reply.ticket ?? ""));
  }
  if (!reply.auction) throw new Error(`no match: ${JSON.stringify(reply)}`);
  const auction = (await options.beforeShow?.(driver, reply.auction)) ?? reply.auction;
  const store = driver.app.store;
  store.syncAuctionPlayerCashBalance(Number(auction.selfCash));
  store.startAuction(auction.warehouse, auction);
  const player = store.getState().player!;
  driver.app.navigate("auction");
  await driver.waitForVisible("auction");
  const scene = driver.app.scenes.get("auction") as AuctionScene;
  // A round entered with the bid already in, and a finished auction, deal no skill cards.
  const dealsCards = !auction.selfSubmitted && auction.status !== "finished";
  if (!options.keepSkillPicker && dealsCards) await skipSkillPicker(driver, scene);
  return { driver, scene, player, auction };
}

/**
 * The suite's fixture: a scenes folder for the whole file and a driver per test, shut down after
 * it. Returns the opener.
 */
export function useMatchedAuctions(): (options?: OpenOptions) => Promise<OpenAuction> {
  let scenesDir = "";
  let open: OpenAuction | null = null;
  beforeAll(() => {
    scenesDir = makeScenesDir();
  });
  afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
  afterEach(async () => {
    await open?.driver.shutdown();
    open = null;
  });
  return async (options = {}) => {
    open = await openMatchedAuction(scenesDir, options);
    return open;
  };
}
