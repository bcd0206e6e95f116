import type { Stage, StagePointerType } from "../stage";

/** The part of a DOM element the pointer glue needs; a real canvas, or a fake in tests. */
export interface PointerSurface {
  addEventListener(type: string, listener: (event: any) => void, options?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, listener: (event: any) => void, options?: EventListenerOptions | boolean): void;
  getBoundingClientRect(): { left: number; top: number };
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
}

interface PointLike {
  clientX: number;
  clientY: number;
}

/** Converts one DOM wheel event into the engine's notches: positive when turned away from the user (content moves towards its start). */
export function wheelNotches(deltaY: number, deltaMode: number): number {
  if (!deltaY) return 0;
  // deltaMode: 0 pixels (about 100 per notch), 1 lines (3 per notch), 2 pages.
  const perNotch = deltaMode === 1 ? 3 : deltaMode === 2 ? 1 : 100;
  return -deltaY / perNotch;
}

/**
 * Maps DOM pointer events (mouse, pen and touch alike), touch events where pointer events are
 * missing, and the wheel onto the stage's one pointer entry, in stage coordinates. Only the
 * primary pointer drives the stage: a second finger must not end or move the first one's drag.
 * Returns a function that detaches everything.
 */
export function attachPointerInput(surface: PointerSurface, stage: Stage): () => void {
  const toStage = (p: PointLike) => {
    const rect = surface.getBoundingClientRect();
    return stage.clientToStage(p.clientX - rect.left, p.clientY - rect.top);
  };
  const send = (type: StagePointerType, p: PointLike, delta = 0) => {
    const s = toStage(p);
    stage.dispatchPointer(type, s.x, s.y, delta);
  };
  let activePointer: number | null = null;
  const listeners: [string, (e: any) => void, AddEventListenerOptions][] = [];
  const on = (type: string, fn: (e: any) => void, options: AddEventListenerOptions = {}) => {
    surface.addEventListener(type, fn, options);
    listeners.push([type, fn, options]);
  };

  const hasPointerEvents = typeof (globalThis as { PointerEvent?: unknown }).PointerEvent === "function";
  if (hasPointerEvents) {
    on("pointerdown", (e: PointerEvent) => {
      if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
      activePointer = e.pointerId;
      // Keep receiving moves and the release when the finger leaves the canvas mid-drag.
      try {
        surface.setPointerCapture?.(e.pointerId);
      } catch {}
      e.preventDefault?.();
      send("mousedown", e);
    });
    on("pointermove", (e: PointerEvent) => {
      if (!e.isPrimary) return;
      if (activePointer !== null && e.pointerId !== activePointer) return;
      send("mousemove", e);
    });
    const release = (e: PointerEvent) => {
      if (e.pointerId !== activePointer) return;
      activePointer = null;
      try {
        surface.releasePointerCapture?.(e.pointerId);
      } catch {}
      send("mouseup", e);
    };
    on("pointerup", release);
    on("pointercancel", release);
    on("pointerleave", (e: PointerEvent) => {
      if (activePointer === null && e.pointerType === "mouse") stage.dispatchPointer("mouseout", 0, 0);
    });
  } else {
    let touchId: number | null = null;
    const find = (list: TouchList, id: number | null) => {
      for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
      return null;
    };
    on(
      "touchstart",
      (e: TouchEvent) => {
        e.preventDefault();
        if (touchId !== null) return;
        const t = e.changedTouches[0];
        touchId = t.identifier;
        send("mousedown", t);
      },
      { passive: false },
    );
    on(
      "touchmove",
      (e: TouchEvent) => {
        e.preventDefault();
        const t = find(e.changedTouches, touchId);
        if (t) send("mousemove", t);
      },
      { passive: false },
    );
    const end = (e: TouchEvent) => {
      const t = find(e.changedTouches, touchId);
      if (!t) return;
      touchId = null;
      send("mouseup", t);
    };
    on("touchend", end);
    on("touchcancel", end);
    on("mousedown", (e: MouseEvent) => e.button === 0 && send("mousedown", e));
    on("mousemove", (e: MouseEvent) => send("mousemove", e));
    on("mouseup", (e: MouseEvent) => e.button === 0 && send("mouseup", e));
    on("mouseleave", () => stage.dispatchPointer("mouseout", 0, 0));
  }
  on(
    "wheel",
    (e: WheelEvent) => {
      e.preventDefault();
      const delta = wheelNotches(e.deltaY, e.deltaMode);
      if (delta !== 0) send("mousewheel", e, delta);
    },
    { passive: false },
  );

  return () => {
    for (const [type, fn, options] of listeners) surface.removeEventListener(type, fn, options);
    listeners.length = 0;
  };
}
