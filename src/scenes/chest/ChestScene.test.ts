/*
 * Opens the leaderboard through the chest test kit and prints its rendered tree with a few layout
 * positions. The scene copy is made once for the file, while openBoard starts a kit that is shut
 * down after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { copyScenes, startChestKit, type ChestKit } from "./chestTestkit";
import "./ChestScene";

let scenes: ReturnType<typeof copyScenes>;
let kit: ChestKit;
beforeAll(() => {
  scenes = copyScenes(["ChestScene.ls"]);
});
afterAll(() => scenes.remove());
afterEach(async () => {
  await kit?.driver.shutdown();
});

const HANGZHOU = { province: "浙江省", city: "杭州市" };

async function openBoard(options: Parameters<typeof startChestKit>[1] = {}) {
  kit = await startChestKit(scenes.dir, { self: HANGZHOU, ...options });
  await kit.driver.navigate("chest");
  // Waits for a completed load, since loading is also false before the first one begins.
  await kit.driver.waitUntil(() => !kit.chest().loading && kit.chest().lastLoadedAt > 0, 5000, "the board");
  return kit.chest();
}

describe("page", () => {
  it("smoke", async () => {
    const scene = await openBoard();
    console.log(kit.driver.render().scene);
    console.log(scene.list.viewport.y, scene.list.viewport.height, scene.summary.root.y);
  });
});
