import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { drag } from "../../../test/harness/headless";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { Player } from "../../net/ServerRecords";
import type { ShopScene } from "./ShopScene";
import "./ShopScene";

let scenesDir: string;
let driver: AppDriver;

beforeAll(() => {
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "ShopScene.ls"), path.join(scenesDir, "ShopScene.ls"));
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));
afterEach(async () => {
  await driver?.shutdown();
});

const shop = (): ShopScene => driver.app.scenes.get("shop") as unknown as ShopScene;
const texts = () => driver.render().scene;
const shopCalls = () => driver.apiCalls.filter((call) => /\/api\/(shop_|wealth|chest_info|claim_wealth)/.test(call));

async function start(options: AppDriverOptions = {}): Promise<Player> {
  registerFixtureScenes({ except: ["shop"] });
  driver = await startAppDriver({ scenesDir, ...options });
  await driver.waitForVisible("login");
  return driver.signIn("");
}

async function openShop(options: AppDriverOptions = {}): Promise<Player> {
  const player = await start(options);
  await driver.navigate("shop");
  await driver.waitUntil(() => shop().hasReusableSceneData(player.name) && !shop().working, 5000, "the shop's records");
  return player;
}

describe("smoke", () => {
  it("shows", async () => {
    await openShop();
    console.log(JSON.stringify(texts()));
    const s = shop();
    console.log(s.scrollViewport.height, s.scrollContent.height, s.getMaxScrollY());
  });
});
