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
    const wasActive = this.isActive;
    this.host.visible = false;
    this.isActive = false;
    if (wasActive) this.callbacks.onHide?.();
  }

  /** Ends the listening and the subscription; the binding stays marked bound. */
  destroy(): void {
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
