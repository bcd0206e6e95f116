/**
 * The art tools' outside services, faked on this machine for a session by
 * hand (docs/tools.md walks through one):
 *
 *   npx tsx scripts/art/fakes.ts serve <folder> [--fail <status> [--count <n>] [--match <text>]]
 *                                                  the image service on 127.0.0.1 until Ctrl-C;
 *                                                  prints the settings that point the tools at it;
 *                                                  --fail answers requests with that error status: the
 *                                                  first n only, or those whose prompt holds the text
 *   npx tsx scripts/art/fakes.ts agent <batch.json> the assistant agent: one raw picture per batch record
 *
 * `serve` also writes a tiny background-removal model of U²-Net's shapes
 * into the folder. Every picture is one object on a black ground, which
 * that model cuts out cleanly.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { picture, ImageServiceFake, type FailureRule } from "../../test/fakes/imageService";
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

const USAGE =
  "Usage: npx tsx scripts/art/fakes.ts serve <folder> [--fail <status> [--count <n>] [--match <text>]] | agent <batch.json>";

/** A command line the fakes cannot run: printed with the usage, exit 2. */
class UsageError extends Error {}

/** The failure rule of serve's options, or null for none; a usage error names the option. */
export function failure_rule(options: string[]): FailureRule | null {
  const values = new Map<string, string>();
  for (let i = 0; i < options.length; i += 2) {
    const [name, value] = [options[i], options[i + 1]];
    if (!["--fail", "--count", "--match"].includes(name)) throw new UsageError(`unknown option ${name}`);
    if (value === undefined) throw new UsageError(`${name} takes a value`);
    values.set(name, value);
  }
  if (!values.has("--fail")) {
    if (values.size) throw new UsageError("--count and --match go with --fail <status>");
    return null;
  }
  const whole = (name: string, min: number, max: number) => {
    const v = Number(values.get(name));
    if (!Number.isInteger(v) || v < min || v > max)
      throw new UsageError(`${name} takes a whole number from ${min} to ${max}`);
    return v;
  };
  return {
    status: whole("--fail", 400, 599),
    count: values.has("--count") ? whole("--count", 1, Number.MAX_SAFE_INTEGER) : undefined,
    match: values.get("--match"),
  };
}

function rule_text({ status, count, match }: FailureRule): string {
  const which = count === undefined ? "every request" : `the first ${count} request(s)`;
  return `# fails ${which}${match === undefined ? "" : ` whose prompt holds "${match}"`} with status ${status}`;
}

async function serve(folder: string, failing: FailureRule | null): Promise<void> {
  fs.mkdirSync(folder, { recursive: true });
  const model = write_u2net_test_model(path.join(path.resolve(folder), "u2net_test.onnx"));
  const fake = await ImageServiceFake.start([DEMO_KEY]);
  fake.fallback = picture(LOOK);
  fake.failing = failing;
  const settings = {
    ART_IMAGE_SERVICE_ENDPOINT: fake.endpoint,
    GEMINI_API_KEY: DEMO_KEY,
    GEMINI_API_KEY_2: DEMO_KEY,
    GEMINI_API_KEY_3: DEMO_KEY,
    ART_U2NET_MODEL_PATH: model,
  };
  for (const [k, v] of Object.entries(settings)) console.log(`export ${k}=${v}`);
  console.log(`# the fake image service answers every request with a picture; Ctrl-C stops it`);
  if (failing) console.log(`${rule_text(failing)}, then answers with pictures`);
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

async function main(argv: string[]): Promise<number> {
  const [mode, arg, ...options] = argv;
  try {
    if (mode === "serve" && arg) return await serve(arg, failure_rule(options)).then(() => 0);
    if (mode === "agent" && arg && !options.length) return await agent(arg).then(() => 0);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`fakes.ts ${mode}: ${e.message}`);
  }
  console.error(USAGE);
  return 2;
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) process.exitCode = await main(process.argv.slice(2));
