import { Rect } from "./geom";
import { Input } from "./input";
import type { Loader } from "./loader";
import { Node, Sprite } from "./node";
import { parseSceneData, type SceneData, type SceneNodeData } from "./sceneformat";
import type { Stage } from "./stage";
import { Text } from "./text";
import type { Texture } from "./texture";

/**
 * The root of a screen made from a scene file. A scene class derives from its generated empty
 * base, which derives from this, and is bound to the file by `registerSceneClass(uuid, cls)`.
 */
export class Scene extends Sprite {
  /** The file the scene was made from. */
  url = "";
  /** Set while the scene is open on the stage. */
  isOpen = false;

  /** Called once after the tree of the file is built and `var` fields are bound. */
  onAwake(): void {}
  /** Called when opened on the stage, with the opener's parameter. */
  onOpened(_param?: unknown): void {}
  /** Called when closed. */
  onClosed(): void {}
}

export type NodeClass<T extends Node = Node> = new () => T;

const sceneClasses = new Map<string, NodeClass>();
const nodeTypes = new Map<string, NodeClass>([
  ["Node", Node],
  ["Sprite", Sprite],
  ["Box", Sprite],
  ["Panel", Sprite],
  ["Image", Sprite],
  ["Text", Text],
  ["Label", Text],
  ["Input", Input],
  ["TextInput", Input],
  ["Scene", Scene],
]);

/** Binds a scene file's script uuid to the class its root is created as. */
export function registerSceneClass(uuid: string, cls: NodeClass): void {
  if (!uuid) throw new Error("registerSceneClass needs a uuid");
  if (typeof cls !== "function" || !(cls.prototype instanceof Node || cls === Node))
    throw new TypeError(`scene class for ${uuid} must derive from Node`);
  sceneClasses.set(uuid, cls);
}

export function getSceneClass(uuid: string): NodeClass | null {
  return sceneClasses.get(uuid) ?? null;
}

/** Adds a node type that scene files may name. */
export function registerNodeType(type: string, cls: NodeClass): void {
  nodeTypes.set(type, cls);
}

/** Texture URLs a scene's nodes name ("texture" or "skin" props), to load before building. */
export function sceneTextureUrls(data: SceneNodeData): string[] {
  const out = new Set<string>();
  const visit = (n: SceneNodeData) => {
    for (const key of ["texture", "skin"]) {
      const v = n.props?.[key];
      if (typeof v === "string" && v) out.add(v);
    }
    n.children?.forEach(visit);
  };
  visit(data);
  return [...out];
}

export interface BuildOptions {
  url?: string;
  /** Looks up an already loaded texture by URL. */
  getTexture?: (url: string) => Texture | null;
  warn?: (message: string) => void;
}

/**
 * Builds the node tree of a scene file. The root is an object of the class registered for its
 * script uuid; an unknown uuid gives a node of the root's own type and a warning.
 */
export function buildScene(raw: SceneData, options: BuildOptions = {}): Node {
  const data = parseSceneData(raw, options.url);
  const warn = options.warn ?? ((m: string) => console.warn(m));
  let root: Node;
  if (data.script) {
    const cls = sceneClasses.get(data.script);
    if (cls) root = new cls();
    else {
      warn(`scene ${options.url ?? ""}: no class registered for script ${data.script}; using a plain node`);
      root = createOfType(data.type, warn);
    }
  } else {
    root = createOfType(data.type, warn);
  }
  if (root instanceof Scene) root.url = options.url ?? "";
  const bind = (node: Node, d: SceneNodeData) => {
    if (d.var) (root as unknown as Record<string, unknown>)[d.var] = node;
  };
  applyNode(root, data, options, warn);
  const build = (parent: Node, list: SceneNodeData[] | undefined) => {
    for (const d of list ?? []) {
      const child = createOfType(d.type, warn);
      applyNode(child, d, options, warn);
      bind(child, d);
      parent.addChild(child);
      build(child, d.children);
    }
  };
  build(root, data.children);
  if (root instanceof Scene) root.onAwake();
  return root;
}

function createOfType(type: string, warn: (m: string) => void): Node {
  const cls = nodeTypes.get(type);
  if (cls) return new cls();
  warn(`scene: unknown node type "${type}"; using Sprite`);
  return new Sprite();
}

const RECT_PROPS = new Set(["scrollRect", "hitArea"]);

function applyNode(node: Node, d: SceneNodeData, options: BuildOptions, warn: (m: string) => void): void {
  if (d.name !== undefined) node.name = d.name;
  const target = node as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(d.props ?? {})) {
    if (key === "texture" || key === "skin") {
      if (typeof value !== "string" || !value) continue;
      const tex = options.getTexture?.(value) ?? null;
      if (tex) node.texture = tex;
      else warn(`scene ${options.url ?? ""}: texture ${value} of "${node.name}" is not loaded`);
      continue;
    }
    if (key === "graphics") {
      applyGraphics(node, value, warn);
      continue;
    }
    if (RECT_PROPS.has(key)) {
      if (Array.isArray(value) && value.length === 4)
        target[key] = new Rect(...(value.map(Number) as [number, number, number, number]));
      else if (value === null) target[key] = null;
      else warn(`scene: "${key}" of "${node.name}" must be [x, y, width, height]`);
      continue;
    }
    if (key.startsWith("__") || key in node) {
      target[key] = value;
      continue;
    }
    warn(`scene: "${node.name}" has no property "${key}"`);
  }
}

/** `graphics` is a list of drawing calls: ["drawRect", x, y, w, h, fill, stroke?, lineWidth?], ... */
function applyGraphics(node: Node, value: unknown, warn: (m: string) => void): void {
  if (!Array.isArray(value)) {
    warn(`scene: "graphics" of "${node.name}" must be a list of drawing calls`);
    return;
  }
  const g = node.graphics as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const call of value) {
    const [method, ...args] = Array.isArray(call) ? call : [];
    if (
      typeof method !== "string" ||
      !method.startsWith("draw") ||
      method === "drawTexture" ||
      typeof g[method] !== "function"
    ) {
      warn(`scene: "${node.name}" has an unknown drawing call ${JSON.stringify(call)}`);
      continue;
    }
    g[method](...args);
  }
}

/** Opens and closes scenes on the stage. */
export class SceneManager {
  readonly opened: Node[] = [];

  constructor(
    private readonly stage: Stage,
    private readonly loader: Loader,
  ) {}

  /** Loads a scene file (cached by URL) and builds a new tree from it; its textures are loaded first. */
  async loadScene(url: string): Promise<Node> {
    const data = await this.loader.load(url, "scene");
    const urls = sceneTextureUrls(data);
    const textures = new Map<string, Texture>();
    await Promise.all(
      urls.map(async (u) => {
        try {
          textures.set(u, await this.loader.load(u, "image"));
        } catch (err) {
          console.warn(`scene ${url}: texture ${u} failed to load: ${(err as Error).message}`);
        }
      }),
    );
    return buildScene(data, { url, getTexture: (u) => textures.get(u) ?? null });
  }

  /** Adds a scene to the stage, closing the others first unless told not to. */
  open(scene: Node, closeOthers = true, param?: unknown): Node {
    if (closeOthers) for (const s of [...this.opened]) if (s !== scene) this.close(s);
    if (!this.opened.includes(scene)) this.opened.push(scene);
    this.stage.addChild(scene);
    if (scene instanceof Scene) {
      scene.isOpen = true;
      scene.onOpened(param);
    }
    return scene;
  }

  /** Takes a scene off the stage; destroys it when asked. */
  close(scene: Node, destroy = false): void {
    const i = this.opened.indexOf(scene);
    if (i >= 0) this.opened.splice(i, 1);
    scene.removeSelf();
    if (scene instanceof Scene && scene.isOpen) {
      scene.isOpen = false;
      scene.onClosed();
    }
    if (destroy) scene.destroy();
  }

  closeAll(): void {
    for (const s of [...this.opened]) this.close(s);
  }

  /** Opens the start-up scene (its root must be named "Scene2D"), closing every other open scene. */
  async openStartupScene(url: string, param?: unknown): Promise<Node> {
    const scene = await this.loadScene(url);
    if (scene.name !== "Scene2D") {
      scene.destroy();
      throw new Error(`start-up scene ${url} must have a root named "Scene2D", not "${scene.name}"`);
    }
    return this.open(scene, true, param);
  }
}
