import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { REPO_ROOT } from "../../server/config";
// Registers the lobby scene class.
import "../../src/scenes/lobby/LobbyScene";
import { ART_SPRITE_FALLBACK_LAYER_NAME } from "../../src/art/sprites";
import { queryNode } from "../harness/headless";
import type { Node } from "../../src/engine";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "./fixtureScenes";
import { DRIVER_ORIGIN, startAppDriver, type AppDriver } from "./index";
import { RUNTIME_CONFIG_GLOBAL_KEY } from "../../src/net/AppConfig";

// The real lobby, which raises the shared chrome, among stand-in screens.
let scenesDir: string;
beforeAll(() => {
  scenesDir = fs.mkdtempSync(path.join(os.tmpdir(), "chrome-art-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(scenesDir, name));
  // Must follow the loop: this copy overwrites any fixture file of the same name.
  fs.copyFileSync(path.join(REPO_ROOT, "scenes", "LobbyScene.ls"), path.join(scenesDir, "LobbyScene.ls"));
});
afterAll(() => fs.rmSync(scenesDir, { recursive: true, force: true }));

let driver: AppDriver | null = null;
afterEach(async () => {
  await driver?.shutdown();
  driver = null;
  // Also clears the stubbed config when start-up rejects and leaves no driver to shut down.
  vi.unstubAllGlobals();
});

/** A picture is on when its stand-in layer has been hidden. */
function showsPicture(sprite: Node): boolean {
  // A sprite without the layer counts as not showing its picture.
  const layer = queryNode(ART_SPRITE_FALLBACK_LAYER_NAME, sprite);
  return layer !== null && !layer.visible;
}

describe("the header and tab bar with the committed art", () => {
  it("show the drawn pictures, not their stand-ins", async () => {
    // Art from the game server's own /meishu/, as the page started by `npm start` finds it.
    vi.stubGlobal(RUNTIME_CONFIG_GLOBAL_KEY, { assetBaseUrl: DRIVER_ORIGIN });
    // Without the exception a fixture class would be registered for the lobby too.
    registerFixtureScenes({ except: ["lobby"] });
    const d = (driver = await startAppDriver({ scenesDir }));
    await d.waitForVisible("login");
    await d.signIn("");
    await d.navigate("lobby");
    const chrome = d.app.sharedTabChrome!.chrome;
    // The limit runs on the virtual clock, which waits for pending art reads, so a slow disk does
    // not use it up.
    await d.waitUntil(
      () =>
        chrome.getTabEntries().every((t) => showsPicture(t.activeIcon as Node) && showsPicture(t.inactiveIcon as Node)),
      5000,
      "the tab icons",
    );
    for (const kind of ["stamina", "gold", "cash"] as const) {
      expect(showsPicture(chrome.getResourceChips()[kind].plus), `${kind} plus`).toBe(true);
    }
    for (const [bar, key] of [
      [chrome.topBar, "__topBarArt"],
      [chrome.bottomBar, "__bottomBarArt"],
    ] as const) {
      const art = (bar as unknown as Record<string, Node>)[key];
      expect(
        art.graphics.commands.map((c) => c.kind),
        key,
      ).toContain("texture");
    }
  });
});
