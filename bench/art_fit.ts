// The fit benchmark: process_image over synthetic agent pictures, decoding and writing included.
//   npm run bench:art [-- --pictures 1000]
// Pictures are 256 to 1,024 pixels a side, one shape on a plain background, as PNG, JPEG or WebP,
// fitted to many footprints. Runs twice: with the stand-in remover (the image core alone) and
// with U²-Net's pipeline on onnxruntime (the model at ART_U2NET_MODEL_PATH, else a tiny model of
// the same shape, which measures everything but the real network). Prints pictures per second and
// the per-picture median.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import {
  U2netRemover,
  U2NET_MODEL_SETTING,
  type BackgroundRemover,
} from "../meishu/gemini生成文件/core/image/background_remover";
import { CornerColourRemover } from "../meishu/gemini生成文件/core/image/corner_colour_remover";
import { process_image } from "../meishu/gemini生成文件/commands/fitting/process_by_id";
import { FakeAgent, type PictureFormat } from "../meishu/gemini生成文件/core/testing/fake_agent";
import { temp_workspace } from "../meishu/gemini生成文件/core/testing/fixture";
import { write_u2net_test_model } from "../meishu/gemini生成文件/core/testing/u2net_test_model";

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

interface Job {
  src: string;
  id: string;
  size: string;
}

async function make_pictures(agent: FakeAgent, count: number): Promise<Job[]> {
  const rand = seeded(36);
  const side = () => 256 + Math.floor(rand() * 769);
  const jobs: Job[] = [];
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
    jobs.push({ src, id: String(i + 1), size: FOOTPRINTS[i % FOOTPRINTS.length] });
  }
  return jobs;
}

async function run(label: string, jobs: Job[], remover: BackgroundRemover, dst: string): Promise<void> {
  const fx = temp_workspace();
  const ctx = { ws: fx.ws, print: fx.print, remover };
  const times: number[] = [];
  let failed = 0;
  const start = performance.now();
  for (const job of jobs) {
    const t0 = performance.now();
    if (!(await process_image(job.src, job.id, job.size, dst, ctx))) failed++;
    times.push(performance.now() - t0);
  }
  const total = (performance.now() - start) / 1000;
  times.sort((a, b) => a - b);
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  console.log(`\n${label}: ${jobs.length} pictures in ${total.toFixed(1)} s${failed ? `, ${failed} FAILED` : ""}`);
  console.log(`  pictures per second  ${(jobs.length / total).toFixed(1)}`);
  console.log(
    `  per picture          median ${q(0.5).toFixed(1)} ms, p90 ${q(0.9).toFixed(1)} ms, max ${q(1).toFixed(1)} ms`,
  );
  console.log(`  peak resident memory ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
}

async function main(): Promise<void> {
  const count = arg("pictures", 1000);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "bench-art-"));
  try {
    const agent = FakeAgent.in_temp(root);
    const t0 = performance.now();
    const jobs = await make_pictures(agent, count);
    console.log(`made ${count} pictures (256 to 1,024 px a side) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    await run("stand-in remover (image core only)", jobs, new CornerColourRemover(), path.join(root, "fit-stand-in"));

    const real = process.env[U2NET_MODEL_SETTING];
    const model = real || write_u2net_test_model(path.join(root, "u2net-test.onnx"));
    const label = real ? `U²-Net at ${real}` : "U²-Net pipeline on a tiny model of its shape";
    await run(label, jobs, new U2netRemover(model), path.join(root, "fit-u2net"));
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
