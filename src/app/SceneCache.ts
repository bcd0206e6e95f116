/**
 * The screens' scenes: each loaded from its scene file on first need, bound to the App's context,
 * put on the host hidden, and kept for the run. Callers asking while a load runs share it; a load
 * or binding that failed leaves nothing behind, so the next call loads again.
 */
import type { ScreenId } from "../core/GameStore";
import { loadRuntimeScene, resolveScenePath } from "../core/LayoutLoader";
import { AppConfig } from "../net/AppConfig";
import { getEngine, type Node } from "../engine";
import type { SharedTabChromeManager } from "../ui/SharedTabChrome";
import type { AppContext } from "./AppContext";
import type { ManagedScene } from "./SceneBinding";
import { isScreenId, SCREEN_SCENE_FILES } from "./SceneRegistry";

/** Where loaded scenes go and what they are bound to; read at each load. */
export interface SceneOwner {
  readonly context: AppContext;
  readonly host: Node | null;
  readonly sharedTabChrome: SharedTabChromeManager | null;
  loadScene(screen: ScreenId): Promise<ManagedScene>;
}

/** A new, unbound scene instance from the screen's scene file. */
export async function loadScreenScene(screen: ScreenId): Promise<ManagedScene> {
  if (!isScreenId(screen)) throw new Error(`Unknown screen: ${String(screen)}`);
  if (screen === "debug" && !AppConfig.debugToolsEnabled) throw new Error("Debug scene is disabled");
  return loadRuntimeScene<ManagedScene>(SCREEN_SCENE_FILES[screen]);
}

/**
 * Fetches the screens' scene files into the engine's loader side by side, ahead of need: each scene
 * is still made, bound and put on the host in its turn, but none of them then waits for the network.
 * A file that fails here fails again, and is reported, when its scene is asked for.
 */
export function prefetchScreenSceneFiles(screens: readonly ScreenId[]): void {
  const loader = getEngine()?.loader;
  if (!loader) return;
  for (const screen of screens) {
    void loader.load(resolveScenePath(SCREEN_SCENE_FILES[screen]), "scene").catch(() => undefined);
  }
}

export class SceneCache {
  readonly scenes = new Map<ScreenId, ManagedScene>();
  readonly loading = new Map<ScreenId, Promise<ManagedScene>>();

  constructor(private readonly owner: SceneOwner) {}

  ensure(screen: ScreenId): Promise<ManagedScene> {
    const loaded = this.scenes.get(screen);
    if (loaded) return Promise.resolve(loaded);
    const pending = this.loading.get(screen);
    if (pending) return pending;
    const load = this.owner.loadScene(screen).then(
      (scene) => {
        try {
          this.scenes.set(screen, scene);
          scene.bindContext(this.owner.context);
          this.owner.host?.addChild(scene);
          scene.hideScene();
          this.owner.sharedTabChrome?.bringToFront();
        } catch (error) {
          // A scene whose binding failed is not kept half set up: the next call loads it again.
          this.scenes.delete(screen);
          this.loading.delete(screen);
          throw error;
        }
        this.loading.delete(screen);
        return scene;
      },
      (error: unknown) => {
        this.loading.delete(screen);
        throw error;
      },
    );
    this.loading.set(screen, load);
    return load;
  }
}
