import { vi } from "vitest";
import {
  createEngine,
  destroyEngine,
  findNodeByName,
  Input,
  type Engine,
  type EngineOptions,
  type Node,
  type Point,
} from "../../src/engine";

/** What the engine's clock and the client's timers run on in headless tests. */
const FAKED = [
  "setTimeout",
  "clearTimeout",
  "setInterval",
  "clearInterval",
  "setImmediate",
  "clearImmediate",
  "Date",
  "performance",
  "requestAnimationFrame",
  "cancelAnimationFrame",
] as const;

export interface HeadlessOptions extends EngineOptions {
  /** Start the virtual clock at this epoch time (ms); default a fixed date so runs repeat. */
  startTime?: number;
}

let engine: Engine | null = null;

/**
 * Installs the virtual clock (vitest's fake timers), then creates a headless engine on it. Every
 * timer, `Date.now()`, `performance.now()` and the frame loop follow the clock; `advance` moves it.
 */
export function bootHeadlessEngine(options: HeadlessOptions = {}): Engine {
  if (engine) shutdown();
  vi.useFakeTimers({ toFake: [...FAKED], now: options.startTime ?? Date.UTC(2026, 0, 1, 9, 0, 0) });
  engine = createEngine({ ...options, headless: true });
  return engine;
}

export function currentEngine(): Engine {
  if (!engine) throw new Error("no headless engine: call bootHeadlessEngine first");
  return engine;
}

/** Moves the virtual clock forward, running every timer and frame due on the way, and settles promises. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Lets pending promises (loads, fetches) settle without moving the clock much: one frame. */
export async function settle(frames = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(Math.ceil(frames * (1000 / 60)) + 1);
}

/** The nearest node by name under `root` (default the stage), breadth-first; throws when absent. */
export function findNode<T extends Node = Node>(name: string, root?: Node): T;
export function findNode<T extends Node = Node>(root: Node, name: string): T;
export function findNode<T extends Node = Node>(a: Node | string, b?: Node | string): T {
  const root = (typeof a === "string" ? (b as Node | undefined) : a) ?? currentEngine().stage;
  const name = typeof a === "string" ? a : (b as string);
  const found = findNodeByName(root, name);
  if (!found) throw new Error(`no node named "${name}" under "${root.name}"`);
  return found as T;
}

/** Like `findNode` but null when absent. */
export function queryNode<T extends Node = Node>(name: string, root?: Node): T | null {
  return findNodeByName(root ?? currentEngine().stage, name) as T | null;
}

/** True when the node and all its ancestors are visible and it is on the stage. */
export function isShown(node: Node): boolean {
  if (node.destroyed || !node.displayedInStage) return false;
  for (let n: Node | null = node; n; n = n.parent) if (!n.visible) return false;
  return true;
}

/** The stage point at the centre of the node's hit area (or of its bounds). */
export function centreOf(node: Node): Point {
  const r = node.getHitRect() ?? node.getSelfBounds();
  return node.localToGlobal(r.x + r.width / 2, r.y + r.height / 2);
}

export interface TapOptions {
  /** Allow the tap to land on something other than the node or its descendants (e.g. a blocking mask). */
  allowBlocked?: boolean;
}

/**
 * Presses and releases at the node's stage centre through real hit testing. Throws when the node
 * is not shown, or when the tap lands on something that neither is, holds nor encloses the node
 * (unless `allowBlocked`). Returns the node hit.
 */
export function tap(target: Node | Point, options: TapOptions = {}): Node | null {
  const stage = currentEngine().stage;
  const p = pointOf(target);
  const hit = stage.hitTest(p.x, p.y);
  // Landing on the node, inside it, or on an enclosing node that takes its taps (a button's label) is a hit.
  if (isNode(target) && !options.allowBlocked && !(hit && (target.contains(hit) || hit.contains(target)))) {
    throw new Error(`tap on "${target.name}" landed on "${hit ? describe(hit) : "the stage"}"`);
  }
  stage.dispatchPointer("mousedown", p.x, p.y);
  stage.dispatchPointer("mouseup", p.x, p.y);
  return hit;
}

/** Presses at the start, moves by (dx, dy) in `steps` moves, releases. */
export function drag(target: Node | Point, dx: number, dy: number, steps = 5): void {
  const stage = currentEngine().stage;
  const p = pointOf(target);
  stage.dispatchPointer("mousedown", p.x, p.y);
  const n = Math.max(1, Math.floor(steps));
  for (let i = 1; i <= n; i++) stage.dispatchPointer("mousemove", p.x + (dx * i) / n, p.y + (dy * i) / n);
  stage.dispatchPointer("mouseup", p.x + dx, p.y + dy);
}

/** Like `drag`, advancing the clock between moves so time-based gestures see real durations. */
export async function dragSlowly(
  target: Node | Point,
  dx: number,
  dy: number,
  steps = 5,
  msPerStep = 16,
): Promise<void> {
  const stage = currentEngine().stage;
  const p = pointOf(target);
  stage.dispatchPointer("mousedown", p.x, p.y);
  const n = Math.max(1, Math.floor(steps));
  for (let i = 1; i <= n; i++) {
    await advance(msPerStep);
    stage.dispatchPointer("mousemove", p.x + (dx * i) / n, p.y + (dy * i) / n);
  }
  stage.dispatchPointer("mouseup", p.x + dx, p.y + dy);
}

/** One wheel turn at a point (or a node's centre). */
export function wheel(target: Node | Point, delta: number): void {
  const p = pointOf(target);
  currentEngine().stage.dispatchPointer("mousewheel", p.x, p.y, delta);
}

/**
 * Taps the input to focus it (through hit testing) and types as a keyboard would: `restrict` and
 * `maxChars` apply and each character fires "input". `enter` then presses Enter.
 */
export function typeInto(input: Input, text: string, options: { enter?: boolean; replace?: boolean } = {}): void {
  if (!(input instanceof Input)) throw new TypeError(`"${(input as Node)?.name}" is not an input field`);
  tap(input);
  if (!input.focus) throw new Error(`input "${input.name}" did not take the focus`);
  if (options.replace) input.deleteBackward([...input.text].length);
  input.typeText(text);
  if (options.enter) input.pressEnter();
}

/** Destroys the engine and returns to real timers. */
export function shutdown(): void {
  destroyEngine();
  engine = null;
  vi.clearAllTimers();
  vi.useRealTimers();
}

function isNode(v: unknown): v is Node {
  return typeof v === "object" && v !== null && "children" in v && "getHitRect" in v;
}

function pointOf(target: Node | Point): Point {
  if (!isNode(target)) return target;
  if (!isShown(target)) throw new Error(`"${target.name}" is not shown on the stage`);
  return centreOf(target);
}

function describe(node: Node): string {
  const path: string[] = [];
  for (let n: Node | null = node; n && n.parent; n = n.parent) path.unshift(n.name || n.constructor.name);
  return path.join(" > ");
}
