/**
 * The developer screen (debug builds only): generate a warehouse for a venue, look at it on a scrollable board in
 * four display modes, change the player's balances, grant refresh cards, fire any skill at any level on the
 * warehouse and reset the chest's and the gold shop's daily counters. This class is the binding the App shows and
 * hides: at bind it builds the components from the scene file's nodes and wires their ports (`buildDebugParts`);
 * which component owns which nodes and state is this folder's README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), and `binding`;
 * - the render state: the scene file's nodes, which are fields under their names;
 * - the browser test: `working`, `skillReveals`, `mode`; the unit tests: `parts`, the components themselves.
 */
import { getEngine, type EngineEvent } from "../../engine";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { RevealedItem } from "../../net/ServerRecords";
import type { DebugBoardMode } from "../../ui/DebugWarehouseBoard";
import { refreshDebugScreen } from "./debugFrame";
import type { DebugLayoutNodes } from "./debugNodes";
import type { DebugParts } from "./debugParts";
import { DebugSceneBase } from "./DebugSceneBase";
import { buildDebugParts } from "./debugWiring";

// The scene loader binds the scene file's nodes onto the scene under their names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface DebugScene extends DebugLayoutNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DebugScene extends DebugSceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: DebugParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
      release: () => this.release(),
    });
  }

  /** What the components hold, let go at destroy before the binding ends. */
  private release(): void {
    getEngine()?.stage?.off("mousedown", this.pressOnStage, this);
    this.built?.viewport.stopBoardDrag();
  }

  /** The components, once bound. */
  get parts(): DebugParts {
    if (!this.built) throw new Error("the debug screen is not bound yet");
    return this.built;
  }

  // What the browser test reads

  get working(): boolean {
    return this.parts.work.working;
  }

  get skillReveals(): RevealedItem[] {
    return this.parts.work.skillReveals;
  }

  get mode(): DebugBoardMode {
    return this.parts.work.mode;
  }

  // Binding and showing

  private onBind(): void {
    this.built = buildDebugParts({
      host: this,
      nodes: this,
      context: () => this.context,
      isActive: () => this.binding.isActive,
    });
    getEngine()?.stage?.on("mousedown", this.pressOnStage, this);
  }

  private onShow(): void {
    const state = this.context?.store.getState() ?? null;
    if (!state?.player) {
      this.context?.navigator.navigate("login");
      return;
    }
    if (state.locations.length === 0) {
      void this.parts.work.reloadLocations();
      return;
    }
    this.refresh();
  }

  private refresh(): void {
    if (this.built) refreshDebugScreen(this.built);
  }

  /** A press anywhere on the stage: the venue list closes on one outside it. */
  private pressOnStage(event: EngineEvent): void {
    this.built?.venues.handleGlobalPointerDown(event);
  }
}

registerScreenScene("debug", DebugScene);
