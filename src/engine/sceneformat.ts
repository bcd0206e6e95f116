/**
 * The scene file format (`*.ls`): JSON, one node per object.
 *
 *   { "type": "Scene", "name": "Scene2D", "script": "<uuid>", "props": { ... },
 *     "children": [ { "type": "Sprite", "name": "panel", "var": "panel", "props": { ... }, "children": [] } ] }
 *
 * Only the root may carry "script". See the engine README for the properties each type takes.
 */
export interface SceneNodeData {
  type: string;
  name?: string;
  /** Binds the created node to this field of the scene root object. */
  var?: string;
  props?: Record<string, unknown>;
  children?: SceneNodeData[];
}

export interface SceneData extends SceneNodeData {
  /** The uuid of the root's scene class (see `registerSceneClass`). */
  script?: string;
  version?: number;
}

/** Checks a parsed scene file's shape; throws with the path of the first fault. */
export function parseSceneData(raw: unknown, url = "scene"): SceneData {
  if (!isRecord(raw)) throw new Error(`${url}: a scene file must be a JSON object`);
  checkNode(raw, `${url}: root`, true);
  return raw as unknown as SceneData;
}

function checkNode(node: Record<string, unknown>, path: string, isRoot: boolean): void {
  if (typeof node.type !== "string" || node.type === "") throw new Error(`${path}: "type" must be a non-empty text`);
  if (node.name !== undefined && typeof node.name !== "string") throw new Error(`${path}: "name" must be a text`);
  if (node.var !== undefined && (typeof node.var !== "string" || !/^[A-Za-z_$][\w$]*$/.test(node.var)))
    throw new Error(`${path}: "var" must be a field name`);
  if (node.props !== undefined && !isRecord(node.props)) throw new Error(`${path}: "props" must be an object`);
  if (node.script !== undefined) {
    if (!isRoot) throw new Error(`${path}: only the root may name a script`);
    if (typeof node.script !== "string") throw new Error(`${path}: "script" must be a text`);
  }
  if (node.children !== undefined) {
    if (!Array.isArray(node.children)) throw new Error(`${path}: "children" must be an array`);
    node.children.forEach((c, i) => {
      const childPath = `${path} > ${isRecord(c) && typeof c.name === "string" ? c.name : `#${i}`}`;
      if (!isRecord(c)) throw new Error(`${childPath}: a node must be an object`);
      checkNode(c, childPath, false);
    });
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
