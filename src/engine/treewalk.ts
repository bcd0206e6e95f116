import type { EngineEvent } from "./events";
import type { Node } from "./node";

/** Clamps a child index into [0, max]; a non-finite index goes to the end. */
export function clampIndex(index: number, max: number): number {
  if (!Number.isFinite(index)) return max;
  return Math.max(0, Math.min(Math.floor(index), max));
}

/** Visits `root` and its descendants level by level; `visit` returning false stops the walk. */
export function walkBreadthFirst(root: Node, visit: (node: Node) => boolean | void): void {
  const queue: Node[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (visit(n) === false) return;
    for (const c of n.children) queue.push(c);
  }
}

/** The nearest node called `name` in `root`'s tree (root included), breadth-first. */
export function findNodeByName(root: Node, name: string): Node | null {
  let found: Node | null = null;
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
export function findDescendantByName(root: Node, name: string): Node | null {
  let found: Node | null = null;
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
export function broadcastEvent(root: Node, type: string): void {
  walkBreadthFirst(root, (n) => {
    n.event(type);
  });
}

/** Sends a pointer event to `node` and then up through its ancestors until stopped. */
export function bubbleEvent(node: Node, event: EngineEvent): void {
  event.target ??= node;
  const path: Node[] = [node];
  for (let p = node.parent; p; p = p.parent) path.push(p);
  for (const n of path) {
    if (event.propagationStopped) break;
    event.currentTarget = n;
    n.event(event.type, event);
  }
}
