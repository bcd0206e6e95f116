/**
 * A headless App on the in-process server with the real leaderboard (and, when asked, the real
 * lobby), the other screens as fixtures, and helpers that seed players straight into the server.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startAppDriver, type AppDriver, type AppDriverOptions } from "../../../test/appDriver";
import { FIXTURE_SCENES_DIR, registerFixtureScenes } from "../../../test/appDriver/fixtureScenes";
import { REPO_ROOT } from "../../../server/config";
import type { PlayerRow } from "../../../server/db/players";
import { newPlayerRow } from "../../../server/services/players";
import type { ScreenId } from "../../core/GameStore";
import type { Player } from "../../net/ServerRecords";
import { ChestScene } from "./ChestScene";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { NodeClass } from "../../engine";

export function copyScenes(real: readonly string[]): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "chest-scenes-"));
  for (const name of fs.readdirSync(FIXTURE_SCENES_DIR))
    fs.copyFileSync(path.join(FIXTURE_SCENES_DIR, name), path.join(dir, name));
  for (const name of real) fs.copyFileSync(path.join(REPO_ROOT, "scenes", name), path.join(dir, name));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export interface ChestKit {
  driver: AppDriver;
  player: Player;
  chest(): ChestScene;
  /** Players straight into the server's table, one second apart, earliest first. */
  seed(count: number, make: (i: number) => Partial<PlayerRow>): void;
  /** Changes the signed-in player on the server and brings the store up to date. */
  updateSelf(fields: Partial<PlayerRow>): Promise<void>;
  leaderboardCalls(): string[];
  /** Waits on the real clock: password hashing runs outside the virtual one. */
  waitUntilReal(predicate: () => boolean, what: string): Promise<void>;
}

const realSetTimeout = globalThis.setTimeout;

export async function startChestKit(
  scenesDir: string,
  options: { real?: Partial<Record<ScreenId, NodeClass>>; self?: Partial<PlayerRow>; driver?: AppDriverOptions } = {},
): Promise<ChestKit> {
  registerFixtureScenes({ except: ["chest"] });
  // Registered again each time: another test's fixtures may have taken their places.
  registerScreenScene("chest", ChestScene);
  for (const [screen, cls] of Object.entries(options.real ?? {})) registerScreenScene(screen as ScreenId, cls);
  const driver = await startAppDriver({ scenesDir, ...options.driver });
  await driver.waitForVisible("login");
  const kit: ChestKit = {
    driver,
    player: await driver.signIn(""),
    chest: () => driver.app.scenes.get("chest") as unknown as ChestScene,
    seed(count, make) {
      const ctx = driver.server.ctx;
      for (let i = 0; i < count; i += 1) {
        const row = newPlayerRow(ctx, `对手${String(i).padStart(3, "0")}`);
        ctx.players.insert({ ...row, createdAt: row.createdAt - 100000 + i, ...make(i) });
      }
    },
    async updateSelf(fields) {
      driver.server.ctx.players.update(kit.player.name, fields);
      driver.app.store.setPlayer(await driver.app.api.refreshPlayerState(kit.player.name));
    },
    leaderboardCalls: () => driver.apiCalls.filter((call) => call.startsWith("/api/leaderboard")),
    async waitUntilReal(predicate, what) {
      const started = process.hrtime.bigint();
      while (!predicate()) {
        if (process.hrtime.bigint() - started > 10_000_000_000n) throw new Error(`timed out waiting for ${what}`);
        await new Promise((resolve) => realSetTimeout(resolve, 2));
        await driver.settle();
      }
    },
  };
  if (options.self) await kit.updateSelf(options.self);
  return kit;
}
