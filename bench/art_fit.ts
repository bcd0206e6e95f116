// The fit benchmark: our fit-to-footprint against the same rules in Pillow, on the same pictures.
//   npm run bench:art [-- --pictures 1000] [--rounds 4] [--core 0] [--detail]
// Pictures are 256 to 1,024 pixels a side, one shape on a plain background, as PNG, JPEG or WebP,
// fitted to many footprints through the corner-colour stand-in remover (the rules the Pillow
// script applies; U²-Net has no Pillow peer). Two measurements, each side given the same cores:
//   same cores: our fit pool (a worker process a core) against Pillow on as many processes;
//   one core:   both pinned to one core (`taskset -c`), one process each: ours fits in its own
//               process, as the tools do with one core, its pixel loops warmed as a pool worker's are.
// The pictures are split into rounds that the two sides fit alternately, the side that starts
// changing every round, so both meet the same load of the machine. Each side's clock runs over its
// fits only (warm workers; started and imported interpreters). The outputs must agree to a mean
// difference under 0.5/255 over the canvas; the mean over the visible pixels is printed too.
// Without a Python that has Pillow, one line saying it was skipped.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import sharp from "sharp";
import {
  FitPool,
  default_workers,
  fit_all,
  type FitJob,
  type FitResult,
} from "../meishu/gemini生成文件/commands/fitting/fit_pool";
import { warm_up } from "../meishu/gemini生成文件/commands/fitting/fit_warm_up";
import { workspace } from "../meishu/gemini生成文件/core/workspace_paths";
import { read_image } from "../meishu/gemini生成文件/core/image/codec";
import { CornerColourRemover } from "../meishu/gemini生成文件/core/image/corner_colour_remover";
import { FakeAgent, type PictureFormat } from "../meishu/gemini生成文件/core/testing/fake_agent";

const HERE = fileURLToPath(import.meta.url);
const PILLOW_SCRIPT = path.join(path.dirname(HERE), "fit_pillow.py");
const GOAL = 1.5;
const MAX_MEAN_DIFFERENCE = 0.5;
const FOOTPRINTS = ["78*78", "156*78", "78*156", "156*156", "234*78", "78*234", "234*156", "312*312", "78*468"];
const FORMATS: PictureFormat[] = ["png", "png", "jpeg", "webp"];

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v >= 0 ? Math.floor(v) : fallback;
}

const text_arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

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

interface Timed {
  seconds: number;
  done: number;
}

async function ours(pool: Pick<FitPool, "fit">, jobs: FitJob[]): Promise<Timed> {
  const t0 = performance.now();
  const results = await Promise.all(pool.fit(jobs));
  return { seconds: (performance.now() - t0) / 1000, done: results.filter((r) => r.ok).length };
}

function pillow(python: string, jobs: FitJob[], scratch: string, processes: number): Timed {
  const list = path.join(scratch, "pillow-jobs.json");
  fs.writeFileSync(list, JSON.stringify(jobs));
  const run = spawnSync(python, [PILLOW_SCRIPT, list, String(processes)], { encoding: "utf8" });
  if (run.status !== 0) throw new Error(`The Pillow script failed: ${run.stderr.trim()}`);
  return JSON.parse(run.stdout.trim().split("\n").pop()!);
}

interface Measured {
  workers: number;
  ours: Timed;
  pillow: Timed;
}

/** Fits one after the other in this process, as the tools do where there is one core. */
class InProcess {
  private readonly remover = new CornerColourRemover();
  fit(jobs: FitJob[]): Promise<FitResult>[] {
    return fit_all(jobs, { ws: workspace(), remover: this.remover }, { workers: 1 });
  }
  async ready_all(): Promise<void> {
    sharp.concurrency(1);
    await warm_up();
  }
  async close(): Promise<void> {}
}

/**
 * Both sides over the pictures in alternate rounds, `workers` processes each, outputs into their own
 * folders. Ours is the fit pool, warm, or with one worker this process, as the tools choose.
 */
async function measure(python: string, pictures: Picture[], rounds: number, workers: number, root: string) {
  const dst = { ours: path.join(root, "ours"), pillow: path.join(root, "pillow") };
  for (const d of Object.values(dst)) fs.mkdirSync(d, { recursive: true });
  const pool = workers > 1 ? new FitPool(new CornerColourRemover().recipe, workers) : new InProcess();
  const time: Measured = { workers, ours: { seconds: 0, done: 0 }, pillow: { seconds: 0, done: 0 } };
  try {
    await pool.ready_all();
    for (let r = 0; r < rounds; r++) {
      const at = (k: number) => Math.floor((k * pictures.length) / rounds);
      const slice = pictures.slice(at(r), at(r + 1));
      const add = (side: Timed, t: Timed) => ((side.seconds += t.seconds), (side.done += t.done));
      const sides = [
        async () =>
          add(
            time.ours,
            await ours(
              pool,
              slice.map((p) => ({ ...p, dst: dst.ours })),
            ),
          ),
        async () =>
          add(
            time.pillow,
            pillow(
              python,
              slice.map((p) => ({ ...p, dst: dst.pillow })),
              root,
              workers,
            ),
          ),
      ];
      if (r % 2) sides.reverse();
      for (const side of sides) await side();
    }
  } finally {
    await pool.close();
  }
  const count = pictures.length;
  if (time.ours.done !== count || time.pillow.done !== count) {
    throw new Error(`Fitted ${time.ours.done} of ${count} pictures, Pillow ${time.pillow.done}`);
  }
  return { time, dst };
}

/** Mean absolute difference per channel, in levels of 255: over every pixel, and over those visible on either side. */
async function differences(a: string, b: string, ids: string[]): Promise<{ canvas: number; visible: number }> {
  let sum = 0;
  let channels = 0;
  let visibleSum = 0;
  let visibleChannels = 0;
  for (const id of ids) {
    const [x, y] = await Promise.all([read_image(path.join(a, `${id}.png`)), read_image(path.join(b, `${id}.png`))]);
    if (x.width !== y.width || x.height !== y.height) {
      throw new Error(`Picture ${id} is ${x.width} x ${x.height} from us and ${y.width} x ${y.height} from Pillow`);
    }
    for (let i = 0; i < x.data.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 4; k++) d += Math.abs(x.data[i + k] - y.data[i + k]);
      sum += d;
      if (x.data[i + 3] || y.data[i + 3]) {
        visibleSum += d;
        visibleChannels += 4;
      }
    }
    channels += x.data.length;
  }
  return { canvas: channels ? sum / channels : 0, visible: visibleChannels ? visibleSum / visibleChannels : 0 };
}

function ratio_line(label: string, m: Measured, count: number, note = ""): string[] {
  const oursRate = count / m.ours.seconds;
  const pillowRate = count / m.pillow.seconds;
  const ratio = oursRate / pillowRate;
  const procs = `${m.workers} process${m.workers === 1 ? "" : "es"} each`;
  const lines = [
    `fit vs Pillow, ${label}: ${ratio.toFixed(2)}× (goal ≥ ${GOAL}×; ${oursRate.toFixed(1)} pictures/s, Pillow ` +
      `${pillowRate.toFixed(1)} pictures/s, ${procs}${note})`,
  ];
  // A report, like the other benches: the smoke runs it on a few pictures, where the ratio says little;
  // only outputs that disagree or a run that breaks fail it.
  if (ratio < GOAL) lines.push(`fit vs Pillow, ${label}: below the goal of ${GOAL}×`);
  return lines;
}

/** The one-core measurement, run by a copy of this bench pinned to one core. */
async function one_core_child(python: string, jobsFile: string, rounds: number): Promise<void> {
  const pictures: Picture[] = JSON.parse(fs.readFileSync(jobsFile, "utf8"));
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-art-core-"));
  try {
    const { time } = await measure(python, pictures, rounds, 1, root);
    console.log(JSON.stringify(time));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** Runs this bench again on one core only; both sides of it then share that core. */
function one_core(jobsFile: string, rounds: number, core: number): { time: Measured; note: string } {
  const self = [...process.execArgv, HERE, "--one-core-child", jobsFile, "--rounds", String(rounds)];
  const pinned = spawnSync("taskset", ["-c", String(core), process.execPath, ...self], { encoding: "utf8" });
  const run = pinned.error ? spawnSync(process.execPath, self, { encoding: "utf8" }) : pinned;
  if (run.status !== 0) throw new Error(`The one-core run failed: ${run.stderr.trim()}`);
  const note = pinned.error ? ", not pinned: no taskset" : `, core ${core}`;
  return { time: JSON.parse(run.stdout.trim().split("\n").pop()!), note };
}

async function main(): Promise<void> {
  const python = find_pillow_python();
  if (!python) {
    console.log("fit vs Pillow: skipped (no python3 with Pillow; on Debian: apt-get install python3-pil)");
    return;
  }
  const rounds = arg("rounds", 4);
  const child = text_arg("one-core-child");
  if (child) return one_core_child(python, child, rounds);

  const count = Math.max(1, arg("pictures", 1000));
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-art-"));
  try {
    const pictures = await make_pictures(FakeAgent.in_temp(root), count);
    const jobsFile = path.join(root, "pictures.json");
    fs.writeFileSync(jobsFile, JSON.stringify(pictures));
    const steps = Math.max(1, Math.min(count, rounds));
    const workers = Math.min(count, default_workers(new CornerColourRemover().recipe));
    const same = await measure(python, pictures, steps, workers, path.join(root, "same"));
    const diff = await differences(
      same.dst.ours,
      same.dst.pillow,
      pictures.map((p) => p.id),
    );
    if (!(diff.canvas < MAX_MEAN_DIFFERENCE)) {
      throw new Error(
        `Outputs differ by ${diff.canvas.toFixed(3)}/255 on average, not under ${MAX_MEAN_DIFFERENCE}/255`,
      );
    }
    const single = one_core(jobsFile, steps, arg("core", 0));
    const lines = [
      ...ratio_line("same cores", same.time, count),
      ...ratio_line("one core", single.time, count, single.note),
      `outputs vs Pillow: mean difference ${diff.canvas.toFixed(3)}/255 over the canvas (goal < ${MAX_MEAN_DIFFERENCE}), ` +
        `${diff.visible.toFixed(3)}/255 over the pixels visible on either side`,
    ];
    lines.forEach((l) => console.log(l));
    if (process.argv.includes("--detail")) {
      for (const [label, m] of [
        ["same cores", same.time],
        ["one core", single.time],
      ] as const) {
        console.error(`${label}: ours ${m.ours.seconds.toFixed(2)} s, Pillow ${m.pillow.seconds.toFixed(2)} s`);
      }
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
