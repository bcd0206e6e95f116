/**
 * Cutting an object out of its background with U²-Net's general model on
 * onnxruntime. The model file is the art developer's to supply; its path is
 * a setting, and a tool checks it before it writes anything.
 */
import fs from "node:fs";
import path from "node:path";
import type { InferenceSession } from "onnxruntime-node";
import { required_setting, type Workspace } from "../workspace_paths";
import { apply_mask } from "./mask_paste";
import { resize_channels } from "./resample";
import type { RgbaImage } from "./rgba_image";

/** Returns the picture as RGBA whose alpha is the foreground mask; the background comes back (0, 0, 0, 0). */
export interface BackgroundRemover {
  remove(img: RgbaImage): Promise<RgbaImage>;
  /** Loads and tries the model; throws, naming the file and the fault, when it cannot cut anything out. */
  check?(): Promise<void>;
  /** How another process makes the same remover; a remover without one works in its own process only. */
  readonly recipe?: RemoverRecipe;
}

export type RemoverRecipe = { kind: "u2net"; modelPath: string } | { kind: "corner_colour"; tolerance: number };

export const U2NET_MODEL_SETTING = "ART_U2NET_MODEL_PATH";
export const U2NET_SIDE = 320;
export const U2NET_MEAN = [0.485, 0.456, 0.406] as const;
export const U2NET_STD = [0.229, 0.224, 0.225] as const;

/** The model's input tensor from a U2NET_SIDE² RGB picture: scaled by its largest value, then normalised, planar. */
export function u2net_input(rgb: Uint8Array): Float32Array {
  const n = U2NET_SIDE * U2NET_SIDE;
  if (rgb.length !== n * 3) throw new Error(`Expected ${n * 3} RGB bytes, got ${rgb.length}`);
  let max = 0;
  for (let i = 0; i < rgb.length; i++) if (rgb[i] > max) max = rgb[i];
  const scale = 1 / Math.max(max, 1e-6);
  const out = new Float32Array(n * 3);
  for (let c = 0; c < 3; c++) {
    const mean = U2NET_MEAN[c];
    const std = U2NET_STD[c];
    const plane = c * n;
    for (let j = 0; j < n; j++) out[plane + j] = (rgb[j * 3 + c] * scale - mean) / std;
  }
  return out;
}

/** The model's saliency map stretched min-max onto 0..255 (truncated); a flat map says nothing, so all 0. */
export function mask_from_prediction(pred: Float32Array | Float64Array): Uint8Array {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of pred) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const out = new Uint8Array(pred.length);
  const span = hi - lo;
  if (!(span > 0)) return out;
  for (let i = 0; i < pred.length; i++) out[i] = Math.min(255, Math.trunc(((pred[i] - lo) / span) * 255));
  return out;
}

function rgb_of(img: RgbaImage): Uint8Array {
  const n = img.width * img.height;
  const out = new Uint8Array(n * 3);
  for (let i = 0, j = 0; j < n; i += 4, j++) {
    out[j * 3] = img.data[i];
    out[j * 3 + 1] = img.data[i + 1];
    out[j * 3 + 2] = img.data[i + 2];
  }
  return out;
}

export type SessionFactory = (modelPath: string) => Promise<InferenceSession>;

/**
 * The inference runtime, loaded on first use (tools that never cut anything
 * out skip the native library), its telemetry off before it starts: it would
 * otherwise keep a queue of events under the home folder, outside the
 * workspace, and send them out.
 */
function inference_runtime(): Promise<typeof import("onnxruntime-node")> {
  process.env.ORT_DISABLE_TELEMETRY = "1";
  return import("onnxruntime-node");
}

const create_session: SessionFactory = async (modelPath) =>
  (await inference_runtime()).InferenceSession.create(modelPath);

export class U2netRemover implements BackgroundRemover {
  private session: Promise<InferenceSession> | null = null;
  readonly recipe?: RemoverRecipe;

  constructor(
    readonly modelPath: string,
    private readonly createSession: SessionFactory = create_session,
  ) {
    // A session made some other way (a test's) cannot be made again elsewhere.
    if (createSession === create_session) this.recipe = { kind: "u2net", modelPath };
  }

  /** The model is loaded once, on the first picture; a model that failed to load fails every picture the same way. */
  private load(): Promise<InferenceSession> {
    if (!this.session) this.session = this.createSession(this.modelPath);
    return this.session;
  }

  private checked: Promise<void> | null = null;

  /**
   * The saliency map of a U2NET_SIDE² RGB picture. Every picture reaches the
   * model at that one size, so a failure here is the model's: it names the
   * file and the setting, whichever fit met it first.
   */
  private async predict(small: Uint8Array): Promise<Float32Array> {
    try {
      const session = await this.load();
      const ort = await inference_runtime();
      const input = new ort.Tensor("float32", u2net_input(small), [1, 3, U2NET_SIDE, U2NET_SIDE]);
      const outputs = await session.run({ [session.inputNames[0]]: input });
      const first = outputs[session.outputNames[0]];
      const pred = first.data as Float32Array;
      if (pred.length !== U2NET_SIDE * U2NET_SIDE) {
        throw new Error(`Model output ${session.outputNames[0]} has ${pred.length} values, not ${U2NET_SIDE}²`);
      }
      return pred;
    } catch (err) {
      throw new Error(
        `${U2NET_MODEL_SETTING} names ${this.modelPath}, which is not a usable U²-Net model: ${(err as Error).message}`,
      );
    }
  }

  /**
   * One prediction on a blank picture, once a run: a missing, corrupt or
   * wrong-shaped model then stops the run before it pays for a picture.
   */
  check(): Promise<void> {
    this.checked ??= this.predict(new Uint8Array(U2NET_SIDE * U2NET_SIDE * 3)).then(() => undefined);
    return this.checked;
  }

  async remove(img: RgbaImage): Promise<RgbaImage> {
    const small = await resize_channels(rgb_of(img), img.width, img.height, 3, U2NET_SIDE, U2NET_SIDE);
    const pred = await this.predict(small);
    const mask = await resize_channels(mask_from_prediction(pred), U2NET_SIDE, U2NET_SIDE, 1, img.width, img.height);
    return apply_mask(img, mask);
  }
}

/** The model file named by the setting, refused unless it is a readable file. */
export function u2net_model_path(ws: Pick<Workspace, "setting">): string {
  const file = path.resolve(required_setting(ws, U2NET_MODEL_SETTING, "the U²-Net model file (u2net.onnx)"));
  try {
    fs.accessSync(file, fs.constants.R_OK);
    if (!fs.statSync(file).isFile()) throw new Error("not a file");
  } catch (err) {
    throw new Error(
      `${U2NET_MODEL_SETTING} names ${file}, which is not a readable model file: ${(err as Error).message}`,
    );
  }
  return file;
}

const removers = new Map<string, U2netRemover>();

/** The run's remover: one per model file, so a run loads its model once however many tools it calls. */
export function make_background_remover(ws: Pick<Workspace, "setting">): BackgroundRemover {
  const file = u2net_model_path(ws);
  let r = removers.get(file);
  if (!r) removers.set(file, (r = new U2netRemover(file)));
  return r;
}
