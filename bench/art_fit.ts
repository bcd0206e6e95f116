// The fit benchmark: our fit-to-footprint against the same rules in Pillow, on the same pictures.
//   npm run bench:art [-- --pictures 1000] [--rounds 4] [--detail]
// Pictures are 256 to 1,024 pixels a side, one shape on a plain background, as PNG, JPEG or WebP,
// fitted to many footprints through the corner-colour stand-in remover (the rules the Pillow
// script applies; U²-Net has no Pillow peer). The pictures are split into rounds that the two
// sides fit alternately, the side that starts changing every round, so both meet the same load of
// the machine. Each side's clock runs over its fits only (warm worker threads; a started and
// imported interpreter). The outputs must agree to a mean difference under 0.5/255.
// Prints one line; with no Python that has Pillow, one line saying it was skipped.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import { FitPool, type FitJob } from "../meishu/gemini生成文件/commands/fitting/fit_pool";
import { read_image } from "../meishu/gemini生成文件/core/image/codec";
import { CornerColourRemover } from "../meishu/gemini生成文件/core/image/corner_colour_remover";
import { FakeAgent, type PictureFormat } from "../meishu/gemini生成文件/core/testing/fake_agent";

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PILLOW_SCRIPT = path.join(HERE, "fit_pillow.py");
const GOAL = 3;
const MAX_MEAN_DIFFERENCE = 0.5;
const FOOTPRINTS = ["78*78", "156*78", "78*156", "156*156", "234*78", "78*234", "234*156", "312*312", "78*468"];
const FORMATS: PictureFormat[] = ["png", "png", "jpeg", "webp"];

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

/** A small seeded generator, so every run fits the same pictures. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Picture {
  src: string;
  id: string;
  size: string;
}

async function make_pictures(agent: FakeAgent, count: number): Promise<Picture[]> {
  const rand = seeded(36);
  const side = () => 256 + Math.floor(rand() * 769);
  const pictures: Picture[] = [];
  for (let i = 0; i < count; i++) {
    const width = side();
    const height = side();
    const sw = Math.max(8, Math.floor(width * (0.3 + rand() * 0.6)));
    const sh = Math.max(8, Math.floor(height * (0.3 + rand() * 0.6)));
    const src = await agent.goods_picture(String(i + 1), "bench", 1773679729698 + i, {
      width,
      height,
      kind: rand() < 0.5 ? "ellipse" : "rect",
      shape: { x: Math.floor((width - sw) * rand()), y: Math.floor((height - sh) * rand()), width: sw, height: sh },
      colour: [Math.floor(rand() * 200), Math.floor(rand() * 200), Math.floor(rand() * 200), 255],
      format: FORMATS[i % FORMATS.length],
    });
    pictures.push({ src, id: String(i + 1), size: FOOTPRINTS[i % FOOTPRINTS.length] });
  }
  return pictures;
}

/** The system's Python 3 with Pillow: Debian's /usr/bin/python3 first, then python3 on the path. */
function find_pillow_python(): string | null {
  for (const py of ["/usr/bin/python3", "python3"]) {
    const probe = spawnSync(py, ["-c", "import PIL.Image"], { stdio: "ignore" });
    if (probe.status === 0) return py;
  }
  return null;
}

async function ours(pool: FitPool, jobs: FitJob[]): Promise<{ seconds: number; done: number }> {
  const t0 = performance.now();
  const results = await Promise.all(pool.fit(jobs));
  return { seconds: (performance.now() - t0) / 1000, done: results.filter((r) => r.ok).length };
}

function pillow(python: string, jobs: FitJob[], scratch: string): { seconds: number; done: number } {
  const list = path.join(scratch, "pillow-jobs.json");
  fs.writeFileSync(list, JSON.stringify(jobs));
  const run = spawnSync(python, [PILLOW_SCRIPT, list], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`The Pillow script failed: ${run.stderr.trim()}`);
  return JSON.parse(run.stdout.trim().split("\n").pop()!);
}

/** Mean absolute difference per channel, in levels of 255, over every picture both sides wrote. */
async function mean_difference(a: string, b: string, ids: string[]): Promise<number> {
  let sum = 0;
  let channels = 0;
  for (const id of ids) {
    const [x, y] = await Promise.all([read_image(path.join(a, `${id}.png`)), read_image(path.join(b, `${id}.png`))]);
    if (x.width !== y.width || x.height !== y.height) {
      throw new Error(`Picture ${id} is ${x.width} x ${x.height} from us and ${y.width} x ${y.height} from Pillow`);
    }
    for (let i = 0; i < x.data.length; i++) sum += Math.abs(x.data[i] - y.data[i]);
    channels += x.data.length;
  }
  return channels ? sum / channels : 0;
}

async function main(): Promise<void> {
  const python = find_pillow_python();
  if (!python) {
    console.log("fit vs Pillow: skipped (no python3 with Pillow; on Debian: apt-get install python3-pil)");
    return;
  }
  const count = arg("pictures", 1000);
  const rounds = Math.min(count, arg("rounds", 4));
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-art-"));
  const pool = new FitPool(new CornerColourRemover().recipe);
  try {
    const pictures = await make_pictures(FakeAgent.in_temp(root), count);
    const dstOurs = path.join(root, "ours");
    const dstPillow = path.join(root, "pillow");
    for (const d of [dstOurs, dstPillow]) fs.mkdirSync(d);
    await pool.ready_all();

    const time = { ours: 0, pillow: 0 };
    const done = { ours: 0, pillow: 0 };
    for (let r = 0; r < rounds; r++) {
      const slice = pictures.slice(Math.floor((r * count) / rounds), Math.floor(((r + 1) * count) / rounds));
      const sides = [
        async () => {
          const o = await ours(
            pool,
            slice.map((p) => ({ ...p, dst: dstOurs })),
          );
          time.ours += o.seconds;
          done.ours += o.done;
        },
        async () => {
          const p = pillow(
            python,
            slice.map((q) => ({ ...q, dst: dstPillow })),
            root,
          );
          time.pillow += p.seconds;
          done.pillow += p.done;
        },
      ];
      if (r % 2) sides.reverse();
      for (const side of sides) await side();
    }
    if (done.ours !== count || done.pillow !== count) {
      throw new Error(`Fitted ${done.ours} of ${count} pictures, Pillow ${done.pillow}`);
    }
    const diff = await mean_difference(
      dstOurs,
      dstPillow,
      pictures.map((p) => p.id),
    );
    if (!(diff < MAX_MEAN_DIFFERENCE)) {
      throw new Error(`Outputs differ by ${diff.toFixed(3)}/255 on average, not under ${MAX_MEAN_DIFFERENCE}/255`);
    }
    if (process.argv.includes("--detail")) {
      console.error(
        `mean difference ${diff.toFixed(4)}/255; ours ${time.ours.toFixed(2)} s, Pillow ${time.pillow.toFixed(2)} s`,
      );
    }
    const oursRate = count / time.ours;
    const pillowRate = count / time.pillow;
    const ratio = oursRate / pillowRate;
    console.log(
      `fit vs Pillow: ${ratio.toFixed(2)}× (${oursRate.toFixed(1)} pictures/s, Pillow ${pillowRate.toFixed(1)} pictures/s)`,
    );
    // A report, like the other benches: the smoke runs it on a few pictures, below the pool's threshold,
    // where the ratio says nothing; only outputs that disagree or a run that breaks fail it.
    if (ratio < GOAL) console.log(`below the goal of ${GOAL}×`);
  } finally {
    await pool.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
