/**
 * The part every screen's scene shares: it holds the App's context, keeps the scene's root as
 * large as the stage, shows and hides it, and redraws it on every store change while it is shown.
 */
import { getEngine, type Node, type Stage } from "../engine";
import type { Player } from "../net/ServerRecords";
import type { AppContext, AutomationSnapshot } from "./AppContext";

export interface SceneBindingCallbacks {
  /** Redraws the scene from the store. */
  refresh: () => void;
  /** Runs once, at the first bind: the scene builds its runtime nodes and wiring here. */
  onBind?: () => void;
  /** Runs at every show. */
  onShow?: () => void;
  /** Runs when a shown scene is hidden. */
  onHide?: () => void;
  /** Only an explicit false drops the refresh that otherwise follows `onShow`. */
  refreshOnShow?: boolean;
  /** Runs first at every hide, shown or not: the scene lets go of drags, timers and watches. */
  beforeHide?: () => void;
  /** Runs first at destroy: the scene releases what its components hold. */
  release?: () => void;
}

/** What the App requires of every screen's scene (the scene object is the screen's root node). */
export interface ManagedScene extends Node {
  readonly context: AppContext | null;
  bindContext(context: AppContext): void;
  showScene(): void;
  hideScene(): void;
  destroy(destroyChildren?: boolean): void;
  /** Fetches the scene's data for a signed-in player ahead of its first show. */
  warmupForPlayer?(player: Player): unknown;
  getAutomationSnapshot?(): AutomationSnapshot | null | undefined;
  /**
   * This shown scene stays the player's screen because the one asked for could not load; the
   * scene shows `message` its own way. Without it the App shows a floating tip.
   */
  navigationFailed?(message: string): void;
}

/** The operations `installSceneBinding` puts on a scene; a scene class declares them by merging this. */
export type BoundScene = Pick<ManagedScene, "context" | "bindContext" | "showScene" | "hideScene">;

/**
 * Gives `scene` the App's operations (`context`, `bindContext`, `showScene`, `hideScene`, and a
 * `destroy` that ends the binding before the node's own), all onto one new binding, which it returns.
 * Every screen's scene gets them here, so no scene class spells them out.
 */
export function installSceneBinding(scene: Node, callbacks: SceneBindingCallbacks): SceneBinding {
  const binding = new SceneBinding(scene, callbacks);
  const nodeDestroy = scene.destroy;
  Object.defineProperty(scene, "context", { get: () => binding.context, configurable: true });
  const operations: Omit<BoundScene, "context"> & Pick<Node, "destroy"> = {
    bindContext: (context) => binding.bindContext(context),
    showScene: () => binding.showScene(),
    hideScene: () => binding.hideScene(),
    destroy: (destroyChildren = true) => {
      binding.destroy();
      nodeDestroy.call(scene, destroyChildren);
    },
  };
  Object.assign(scene, operations);
  return binding;
}

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

export class SceneBinding {
  readonly host: Node;
  readonly callbacks: SceneBindingCallbacks;
  isActive = false;
  bound = false;
  unsubscribe: (() => void) | null = null;
  listeningResize = false;
  private boundContext: AppContext | null = null;
  // The stage whose resize event is followed, so the listener comes off the same one.
  private resizeStage: Stage | null = null;

  constructor(host: Node, callbacks: SceneBindingCallbacks) {
    this.host = host;
    this.callbacks = callbacks;
  }

  get context(): AppContext | null {
    return this.boundContext;
  }

  bindContext(context: AppContext): void {
    if (this.bound) return;
    this.boundContext = context;
    this.bound = true;
    this.host.visible = false;
    this.host.on("added", this.onHostAdded, this);
    this.host.on("removed", this.onHostRemoved, this);
    this.syncHostSize(false);
    this.callbacks.onBind?.();
    this.unsubscribe = context.store.subscribe(() => {
      if (this.isActive) this.callbacks.refresh();
    });
  }

  showScene(): void {
    if (!this.bound) return;
    this.host.visible = true;
    this.isActive = true;
    this.syncHostSize(false);
    this.callbacks.onShow?.();
    if (this.callbacks.refreshOnShow !== false) this.callbacks.refresh();
  }

  hideScene(): void {
    this.callbacks.beforeHide?.();
    const wasActive = this.isActive;
    this.host.visible = false;
    this.isActive = false;
    if (wasActive) this.callbacks.onHide?.();
  }

  /** Releases the scene, then ends the listening and the subscription; the binding stays marked bound. */
  destroy(): void {
    this.callbacks.release?.();
    this.stopResizeListening();
    this.host.off("added", this.onHostAdded, this);
    this.host.off("removed", this.onHostRemoved, this);
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  onHostAdded(): void {
    const stage = currentStage();
    if (!stage || this.listeningResize) {
      this.syncHostSize(false);
      return;
    }
    stage.on("resize", this.onStageResize, this);
    this.resizeStage = stage;
    this.listeningResize = true;
    this.syncHostSize(false);
  }

  onHostRemoved(): void {
    this.stopResizeListening();
  }

  onStageResize(): void {
    this.syncHostSize(this.isActive);
  }

  stopResizeListening(): void {
    const stage = this.resizeStage ?? currentStage();
    if (this.listeningResize && stage) stage.off("resize", this.onStageResize, this);
    this.resizeStage = null;
    this.listeningResize = false;
  }

  syncHostSize(shouldRefresh: boolean): void {
    const stage = currentStage();
    if (!stage) return;
    this.host.width = stage.width;
    this.host.height = stage.height;
    if (shouldRefresh && this.bound) this.callbacks.refresh();
  }
}
