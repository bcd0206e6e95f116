/**
 * The real shop screen among stand-in screens, on the in-process server and the virtual clock: a scene folder
 * holding the shop's scene file, a driver with a signed-in guest, and the shop opened once its records are held.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { Player } from "../../net/ServerRecords";
import type { ShopScene } from "./ShopScene";
import "./ShopScene";

export function makeShopScenesDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "shop-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(dir, name));
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "ShopScene.ls"), path.join(dir, "ShopScene.ls"));
  return dir;
}

export function shopOf(driver: AppDriver): ShopScene {
  return driver.app.scenes.get("shop") as unknown as ShopScene;
}

/** A driver with the shop's real scene and a signed-in guest, on the login screen. */
export async function startShopDriver(
  scenesDir: string,
  options: AppDriverOptions = {},
): Promise<{ driver: AppDriver; player: Player }> {
  registerFixtureScenes({ except: ["shop"] });
  const driver = await startAppDriver({ scenesDir, ...options });
  await driver.waitForVisible("login");
  return { driver, player: await driver.signIn("") };
}

/** Shows the shop and waits until its records for the player are held and no action runs. */
export async function showShop(driver: AppDriver, player: Player): Promise<ShopScene> {
  await driver.navigate("shop");
  const shop = shopOf(driver);
  await driver.waitUntil(
    () => shop.parts.records.hasReusableSceneData(player.name) && !shop.parts.activity.working,
    5000,
    "the shop's records",
  );
  return shop;
}
