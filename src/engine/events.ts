/** Names of the events the engine itself dispatches. */
export const EventType = {
  MOUSE_DOWN: "mousedown",
  MOUSE_UP: "mouseup",
  CLICK: "click",
  MOUSE_MOVE: "mousemove",
  MOUSE_OVER: "mouseover",
  MOUSE_OUT: "mouseout",
  MOUSE_WHEEL: "mousewheel",
  ADDED: "added",
  REMOVED: "removed",
  DISPLAY: "display",
  UNDISPLAY: "undisplay",
  RESIZE: "resize",
  FOCUS: "focus",
  BLUR: "blur",
  VISIBILITY_CHANGE: "visibilitychange",
  INPUT: "input",
  ENTER: "enter",
  COMPLETE: "complete",
  ERROR: "error",
} as const;

export type PointerEventType =
  "mousedown" | "mouseup" | "click" | "mousemove" | "mouseover" | "mouseout" | "mousewheel";

export const POINTER_EVENT_TYPES: ReadonlySet<string> = new Set<PointerEventType>([
  "mousedown",
  "mouseup",
  "click",
  "mousemove",
  "mouseover",
  "mouseout",
  "mousewheel",
]);

/** A pointer event as handlers see it. One object travels the whole bubbling path. */
export class EngineEvent {
  /** The node the pointer landed on (the deepest hit). */
  target: EventDispatcher | null = null;
  /** The node whose handler is running now. */
  currentTarget: EventDispatcher | null = null;
  propagationStopped = false;

  constructor(
    public readonly type: string,
    public readonly stageX = 0,
    public readonly stageY = 0,
    /** Wheel delta in notches: positive when the wheel turns away from the user (content moves towards its start). */
    public readonly delta = 0,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }
}

export type Listener = (...args: any[]) => unknown;

interface Entry {
  listener: Listener;
  caller: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Handlers keyed by event type. A handler is identified by its function together with its caller,
 * so `off` with the same pair removes exactly the one added.
 */
export class EventDispatcher {
  private handlers: Map<string, Entry[]> | null = null;

  on(type: string, listener: Listener, caller?: unknown): this {
    return this.addEntry(type, listener, caller, false);
  }

  once(type: string, listener: Listener, caller?: unknown): this {
    return this.addEntry(type, listener, caller, true);
  }

  off(type: string, listener: Listener, caller?: unknown): this {
    const list = this.handlers?.get(type);
    if (!list) return this;
    const index = list.findIndex((e) => e.listener === listener && (caller === undefined || e.caller === caller));
    if (index >= 0) {
      list[index].removed = true;
      list.splice(index, 1);
    }
    if (list.length === 0) this.handlers?.delete(type);
    return this;
  }

  /** Removes every handler of one type, or of every type when none is given. */
  offAll(type?: string): this {
    if (!this.handlers) return this;
    if (type === undefined) {
      for (const list of this.handlers.values()) for (const e of list) e.removed = true;
      this.handlers.clear();
    } else {
      for (const e of this.handlers.get(type) ?? []) e.removed = true;
      this.handlers.delete(type);
    }
    return this;
  }

  /** Removes every handler, of any type, that was added with this caller. */
  offAllCaller(caller: unknown): this {
    if (!this.handlers) return this;
    for (const [type, list] of [...this.handlers]) {
      const keep = list.filter((e) => {
        if (e.caller !== caller) return true;
        e.removed = true;
        return false;
      });
      if (keep.length) this.handlers.set(type, keep);
      else this.handlers.delete(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this.handlers?.get(type)?.length ?? 0) > 0;
  }

  /** Calls the handlers of `type` with `data`; true when there was at least one. */
  event(type: string, data?: unknown): boolean {
    const list = this.handlers?.get(type);
    if (!list || list.length === 0) return false;
    // Handlers may add or remove handlers while running; run over a snapshot and skip removed ones.
    for (const entry of [...list]) {
      if (entry.removed) continue;
      if (entry.once) this.removeEntry(type, entry);
      entry.listener.call(entry.caller ?? this, data);
    }
    return true;
  }

  private removeEntry(type: string, entry: Entry): void {
    entry.removed = true;
    const list = this.handlers?.get(type);
    if (!list) return;
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.handlers?.delete(type);
  }

  protected addEntry(type: string, listener: Listener, caller: unknown, once: boolean): this {
    if (typeof listener !== "function") throw new TypeError(`handler for "${type}" is not a function`);
    if (!this.handlers) this.handlers = new Map();
    let list = this.handlers.get(type);
    if (!list) {
      list = [];
      this.handlers.set(type, list);
    }
    list.push({ listener, caller, once, removed: false });
    return this;
  }
}
