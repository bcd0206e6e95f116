/**
 * Scene classes for the fixture scene files of test/fixtures/scenes: each keeps a journal of its
 * hook calls and takes its behaviour (show hook, warm-up, snapshot) from a per-screen table a
 * test fills in. They stand in for the real screens in tests of the App itself.
 */
import { Scene } from "../../src/engine";
import type { ScreenId } from "../../src/core/GameStore";
import type { Player } from "../../src/net/ServerRecords";
import type { AppContext, AutomationSnapshot } from "../../src/app/AppContext";
import { SceneBinding, type ManagedScene } from "../../src/app/SceneBinding";
import { registerScreenScene, SCREEN_SCENE_FILES } from "../../src/app/SceneRegistry";

export const FIXTURE_SCENES_DIR = new URL("../fixtures/scenes/", import.meta.url).pathname;

export interface FixtureBehaviour {
  /** Runs inside the scene's show hook, with the scene (an entry guard navigates from here). */
  onShow?: (scene: FixtureScene) => void;
  warmup?: (scene: FixtureScene, player: Player) => unknown;
  snapshot?: (scene: FixtureScene) => AutomationSnapshot | null;
  refreshOnShow?: boolean;
}

/** "<screen>:<hook>" entries in call order, for every fixture scene. */
export const sceneJournal: string[] = [];
export const fixtureBehaviour: Partial<Record<ScreenId, FixtureBehaviour>> = {};

export class FixtureScene extends Scene implements ManagedScene {
  readonly screen: ScreenId;
  readonly binding: SceneBinding;
  refreshCount = 0;
  [member: string]: unknown;

  constructor(screen: ScreenId) {
    super();
    this.screen = screen;
    const behaviour = () => fixtureBehaviour[screen] ?? {};
    this.binding = new SceneBinding(this, {
      refresh: () => {
        this.refreshCount += 1;
        sceneJournal.push(`${screen}:refresh`);
      },
      onBind: () => sceneJournal.push(`${screen}:bind`),
      onShow: () => {
        sceneJournal.push(`${screen}:show`);
        behaviour().onShow?.(this);
      },
      onHide: () => sceneJournal.push(`${screen}:hide`),
      refreshOnShow: fixtureBehaviour[screen]?.refreshOnShow,
    });
  }

  get context(): AppContext | null {
    return this.binding.context;
  }
  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }
  showScene(): void {
    this.binding.showScene();
  }
  hideScene(): void {
    this.binding.hideScene();
  }
  override destroy(destroyChildren = true): void {
    this.binding.destroy();
    super.destroy(destroyChildren);
  }
  async warmupForPlayer(player: Player): Promise<void> {
    sceneJournal.push(`${this.screen}:warmup`);
    await fixtureBehaviour[this.screen]?.warmup?.(this, player);
  }
  getAutomationSnapshot(): AutomationSnapshot | null {
    const snapshot = fixtureBehaviour[this.screen]?.snapshot;
    return snapshot ? snapshot(this) : null;
  }
}

/** Registers a fixture class for every screen but the real ones a test keeps (`except`). */
export function registerFixtureScenes(options: { except?: readonly ScreenId[] } = {}): void {
  sceneJournal.length = 0;
  for (const key of Object.keys(fixtureBehaviour)) delete fixtureBehaviour[key as ScreenId];
  for (const screen of Object.keys(SCREEN_SCENE_FILES) as ScreenId[]) {
    if (options.except?.includes(screen)) continue;
    registerScreenScene(
      screen,
      class extends FixtureScene {
        constructor() {
          super(screen);
        }
      },
    );
  }
}
