/**
 * The art tools' outside services, faked on this machine for a session by
 * hand (docs/tools.md walks through one):
 *
 *   npx tsx scripts/art/fakes.ts serve <folder>    the image service on 127.0.0.1 until Ctrl-C;
 *                                                  prints the settings that point the tools at it
 *   npx tsx scripts/art/fakes.ts agent <batch.json> the assistant agent: one raw picture per batch record
 *
 * `serve` also writes a tiny background-removal model of U²-Net's shapes
 * into the folder. Every picture is one object on a black ground, which
 * that model cuts out cleanly.
 */
import fs from "node:fs";
import path from "node:path";
import { picture, ImageServiceFake } from "../../test/fakes/imageService";
import { FakeAgent } from "../../meishu/gemini生成文件/core/testing/fake_agent";
import { write_u2net_test_model } from "../../meishu/gemini生成文件/core/testing/u2net_test_model";
import { read_json } from "../../meishu/gemini生成文件/core/tool_helpers";
import { workspace } from "../../meishu/gemini生成文件/core/workspace_paths";

/** A key of the real form (39 letters, digits, "-" and "_") that only the fake accepts. */
export const DEMO_KEY = `demo-key-0_${"d".repeat(28)}`;
const LOOK = {
  width: 256,
  height: 256,
  background: [0, 0, 0, 255] as [number, number, number, number],
  colour: [230, 180, 40, 255] as [number, number, number, number],
};

async function serve(folder: string): Promise<void> {
  fs.mkdirSync(folder, { recursive: true });
  const model = write_u2net_test_model(path.join(path.resolve(folder), "u2net_test.onnx"));
  const fake = await ImageServiceFake.start([DEMO_KEY]);
  fake.fallback = picture(LOOK);
  const settings = {
    ART_IMAGE_SERVICE_ENDPOINT: fake.endpoint,
    GEMINI_API_KEY: DEMO_KEY,
    GEMINI_API_KEY_2: DEMO_KEY,
    GEMINI_API_KEY_3: DEMO_KEY,
    ART_U2NET_MODEL_PATH: model,
  };
  for (const [k, v] of Object.entries(settings)) console.log(`export ${k}=${v}`);
  console.log(`# the fake image service answers every request with a picture; Ctrl-C stops it`);
  let served = 0;
  setInterval(() => {
    if (fake.requests.length !== served) console.error(`# ${(served = fake.requests.length)} requests so far`);
  }, 1000);
}

async function agent(batchFile: string): Promise<void> {
  const records = read_json<Array<{ ImageName?: unknown }>>(batchFile);
  if (!Array.isArray(records)) throw new Error(`${batchFile} must hold a list of batch records`);
  const folder = workspace().GENERATED_ART_DIR;
  const drawer = new FakeAgent(path.join(folder, ".agent_artifacts"), path.join(folder, ".agent_brain"));
  for (const r of records) {
    const file = await drawer.raw_picture(folder, String(r.ImageName), LOOK);
    console.log(`drew ${file}`);
  }
}

const [mode, arg] = process.argv.slice(2);
if (mode === "serve" && arg) await serve(arg);
else if (mode === "agent" && arg) await agent(arg);
else {
  console.error("Usage: npx tsx scripts/art/fakes.ts serve <folder> | agent <batch.json>");
  process.exitCode = 2;
}
