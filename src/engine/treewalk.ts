import type { EngineEvent, EventDispatcher } from "./events";

/** A node as a walk through its tree sees it. */
export interface TreeNode<N extends TreeNode<N>> {
  readonly name: string;
  readonly parent: N | null;
  readonly children: readonly N[];
  event(type: string, data?: unknown): boolean;
}

/** Clamps a child index into [0, max]; a non-finite index goes to the end. */
export function clampIndex(index: number, max: number): number {
  if (!Number.isFinite(index)) return max;
  return Math.max(0, Math.min(Math.floor(index), max));
}

/** Visits `root` and its descendants level by level; `visit` returning false stops the walk. */
export function walkBreadthFirst<N extends TreeNode<N>>(root: N, visit: (node: N) => boolean | void): void {
  const queue: N[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (visit(n) === false) return;
    for (const c of n.children) queue.push(c);
  }
}

/** The nearest node called `name` in `root`'s tree (root included), breadth-first. */
export function findNodeByName<N extends TreeNode<N>>(root: N, name: string): N | null {
  let found: N | null = null;
  walkBreadthFirst(root, (n) => {
    if (n.name === name) {
      found = n;
      return false;
    }
    return true;
  });
  return found;
}

/** The nearest descendant of `root` called `name`, breadth-first (root excluded). */
export function findDescendantByName<N extends TreeNode<N>>(root: N, name: string): N | null {
  let found: N | null = null;
  walkBreadthFirst(root, (n) => {
    if (n !== root && n.name === name) {
      found = n;
      return false;
    }
    return true;
  });
  return found;
}

/** Sends an event of `type` to `root` and every node beneath it, breadth-first. */
export function broadcastEvent<N extends TreeNode<N>>(root: N, type: string): void {
  walkBreadthFirst(root, (n) => {
    n.event(type);
  });
}

/** Sends a pointer event to `node` and then up through its ancestors until stopped. */
export function bubbleEvent<N extends TreeNode<N> & EventDispatcher>(node: N, event: EngineEvent): void {
  event.target ??= node;
  const path: N[] = [node];
  for (let p = node.parent; p; p = p.parent) path.push(p);
  for (const n of path) {
    if (event.propagationStopped) break;
    event.currentTarget = n;
    n.event(event.type, event);
  }
}
