/**
 * Where the running engine is kept. It sits below every other engine module so that a node can
 * reach the engine's timers and tweens without importing the engine's types, which name the node.
 */

/** A service that keeps work on an owner's behalf (timers, tweens). */
export interface OwnedWork {
  clearAll(owner: object): void;
}

/** The part of the running engine a node needs: what to clear when it is destroyed. */
export interface EngineSlot {
  readonly timer?: OwnedWork;
  readonly tweens?: OwnedWork;
}

let current: EngineSlot | null = null;

/** The running engine, or null when there is none. */
export function engineInSlot(): EngineSlot | null {
  return current;
}

export function putEngineInSlot(engine: EngineSlot | null): void {
  current = engine;
}
