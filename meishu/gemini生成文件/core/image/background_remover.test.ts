/*
 * Runs U2netRemover on real onnxruntime sessions with a fixture model, and checks the mask, the
 * weighted colours, the output size, how often the model loads and when a bad one is reported.
 * beforeAll writes the model once and the tests share its path. The expected alpha is worked out
 * by expected_mask from the input picture, not by the remover's own helpers, so a mistake in those
 * cannot hide itself.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import * as ort from "onnxruntime-node";
import { beforeAll, describe, expect, it } from "vitest";
import {
  U2NET_MEAN,
  U2NET_MODEL_SETTING,
  U2NET_STD,
  U2netRemover,
  make_background_remover,
} from "./background_remover";
import { pixel_at, set_pixel, type RgbaImage } from "./rgba_image";
import { make_workspace } from "../workspace_paths";
import { draw_picture } from "../testing/fake_agent";
import { write_u2net_test_model } from "../testing/u2net_test_model";

let modelPath = "";

beforeAll(() => {
  modelPath = write_u2net_test_model(path.join(fs.mkdtempSync(path.join(os.tmpdir(), "u2net-")), "u2net.onnx"));
});

/** The fixture model's mask computed here from scratch: channel mean of the normalised input, stretched to 0..255. */
function expected_mask(img: RgbaImage): number[] {
  const n = img.width * img.height;
  let max = 0;
  // Alpha is skipped because the remover scales by the largest colour value. For two_shapes that
  // is 250, and counting the opaque alpha would make it 255.
  for (let i = 0; i < n * 4; i++) if (i % 4 !== 3) max = Math.max(max, img.data[i]);
  const pred = Array.from({ length: n }, (_, j) => {
    let sum = 0;
    for (let c = 0; c < 3; c++) sum += (img.data[j * 4 + c] / max - U2NET_MEAN[c]) / U2NET_STD[c];
    return sum / 3;
  });
  const lo = Math.min(...pred);
  const hi = Math.max(...pred);
  // Left as fractions, while the remover truncates: 100.7 here is 100 there, which is why the test
  // allows a difference of 1.
  return pred.map((v) => ((v - lo) / (hi - lo)) * 255);
}

/** Two shapes of unlike colours on a dark plain background: their levels in the mask depend on the per-channel normalisation. */
function two_shapes(width: number, height: number): RgbaImage {
  const img = draw_picture({
    width,
    height,
    background: [10, 60, 20, 255],
    colour: [250, 30, 90, 255],
    shape: { x: 20, y: 20, width: 60, height: 40 },
  });
  // This shape covers x 150 to 199 and y 30 to 69, so a caller's picture must be at least 200 wide
  // and 70 high to hold it.
  for (let y = 30; y < 70; y++) for (let x = 150; x < 200; x++) set_pixel(img, x, y, [40, 200, 220, 255]);
  return img;
}

describe("U²-Net background removal on onnxruntime", () => {
  it("uses the first output as alpha and weights the colour by it", async () => {
    // 320 is the model's own side, so no scaling comes between the expected mask and the alpha.
    const img = two_shapes(320, 320);
    const out = await new U2netRemover(modelPath).remove(img);
    const mask = expected_mask(img);
    let worst = 0;
    for (let j = 0; j < mask.length; j++) worst = Math.max(worst, Math.abs(out.data[j * 4 + 3] - mask[j]));
    expect(worst).toBeLessThanOrEqual(1);
    // Background pixels have the lowest mean: (0, 0, 0, 0), not the inverted mask of the other outputs.
    expect(pixel_at(out, 0, 0)).toEqual([0, 0, 0, 0]);
    expect(pixel_at(out, 300, 300)).toEqual([0, 0, 0, 0]);
    const [r, g, b, a] = pixel_at(out, 50, 40);
    expect(a).toBeGreaterThan(100);
    // Colours are stored multiplied by alpha: at an alpha of 200, the red 250 would come out as
    // 196.
    expect([r, g, b]).toEqual([250, 30, 90].map((v) => Math.round((v * a) / 255)));
  });

  it("gives back the picture's own size", async () => {
    const out = await new U2netRemover(modelPath).remove(two_shapes(300, 120));
    expect([out.width, out.height, out.data.length]).toEqual([300, 120, 300 * 120 * 4]);
    // Resampling rings below the background's level at the shapes' edges, so the background is faint, not zero.
    expect(pixel_at(out, 299, 119)[3]).toBeLessThan(32);
    expect(pixel_at(out, 175, 50)[3]).toBeGreaterThan(100);
  });

  it("writes nothing under the home folder when it loads and runs the model", async () => {
    // A process of its own, as a run is: the runtime starts once a process, and would start its telemetry then.
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "art-home-"));
    const script = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-load-")), "load.mts");
    const module = JSON.stringify(path.join(import.meta.dirname, "background_remover.ts"));
    fs.writeFileSync(
      script,
      `const { U2netRemover } = await import(${module});\nawait new U2netRemover(${JSON.stringify(modelPath)}).check();\n`,
    );
    // Earlier tests in this process have already set ORT_DISABLE_TELEMETRY through
    // inference_runtime, and XDG_ variables can move files away from HOME. Inheriting either could
    // leave the home folder empty even if the child failed to turn telemetry off itself.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !/^(CI|ORT_|XDG_)/.test(k) && !k.startsWith("VITEST")),
    );
    const run = spawnSync(process.execPath, ["--import", "tsx", script], {
      env: { ...env, HOME: home },
      encoding: "utf8",
    });
    // Compared as a pair, so a failing child shows its error text and not just its status.
    expect([run.status, run.stderr]).toEqual([0, ""]);
    expect(fs.readdirSync(home, { recursive: true })).toEqual([]);
  });

  it("loads the model once for a run of many pictures", async () => {
    let loads = 0;
    const remover = new U2netRemover(modelPath, (p) => {
      loads++;
      return ort.InferenceSession.create(p);
    });
    // The three calls overlap on purpose. load() stores the promise before the session is ready,
    // so calls that arrive meanwhile wait for the same one; storing the finished session instead
    // would load it three times.
    await Promise.all([1, 2, 3].map((i) => remover.remove(two_shapes(240 + i, 100))));
    await remover.remove(two_shapes(320, 80));
    expect(loads).toBe(1);
  });

  it("reports a broken model file on the picture, not before", async () => {
    const bad = path.join(path.dirname(modelPath), "broken.onnx");
    fs.writeFileSync(bad, "not a model");
    // The constructor only keeps the path, so the bad file surfaces when remove() first needs a
    // session.
    await expect(new U2netRemover(bad).remove(two_shapes(240, 100))).rejects.toThrow();
  });

  it("refuses to start without a readable model, naming the setting", () => {
    const settings = path.join(os.tmpdir(), "no-such-settings.json");
    const ws = (v?: string) => make_workspace({ env: v ? { [U2NET_MODEL_SETTING]: v } : {}, settingsFile: settings });
    // Three ways to fail: no setting, a path that does not exist, and a folder, which can be read
    // but is not a file.
    for (const value of [undefined, path.join(os.tmpdir(), "missing-u2net.onnx"), os.tmpdir()]) {
      expect(() => make_background_remover(ws(value))).toThrow(U2NET_MODEL_SETTING);
    }
    // Two separate workspaces get the same object, because removers are cached by resolved model
    // path and not by workspace.
    expect(make_background_remover(ws(modelPath))).toBe(make_background_remover(ws(modelPath)));
  });
});
