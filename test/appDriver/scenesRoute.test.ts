/*
 * Starts a server for each row, sends one path to its fetch handler and compares the status; a 200
 * must also carry JSON whose type is "Scene".
 */
import { describe, expect, it } from "vitest";
import { createGameServer } from "../../server/app";
import { testConfig } from "../../server/config";
import { FIXTURE_SCENES_DIR } from "./fixtureScenes";

describe("the game server's scene folder", () => {
  it.each([
    ["/scenes/LobbyScene.ls", FIXTURE_SCENES_DIR, 200],
    ["/scenes/Scene.ls", undefined, 200], // the repository's own folder by default
    ["/scenes/LobbyScene.json", FIXTURE_SCENES_DIR, 403],
    ["/scenes/..%2Fpackage.json", FIXTURE_SCENES_DIR, 403],
    ["/scenes/Missing.ls", FIXTURE_SCENES_DIR, 404],
  ])("GET %s answers %s", async (pathname, scenesDir, status) => {
    // An undefined folder is left out of the overrides altogether, so that row runs on the folder
    // testConfig picks by itself.
    const server = createGameServer(testConfig(scenesDir ? { scenesDir } : {}));
    try {
      const reply = await server.fetch(new Request(`http://localhost${pathname}`));
      expect(reply.status).toBe(status);
      if (status === 200) expect(JSON.parse(await reply.text())).toHaveProperty("type", "Scene");
    } finally {
      server.close();
    }
  });
});
