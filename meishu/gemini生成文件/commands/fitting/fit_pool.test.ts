/*
 * Checks that fitting pictures in worker processes gives the same files, results and printed lines
 * as fitting them one at a time. The shared setup builds jobs in which several sources compete for
 * one output, so the order kept per file shows in the colour that remains. The other cases cover
 * the in-process path, the number of workers, and a pool used directly before and after it is
 * closed.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { FitPool, POOL_MIN_JOBS, default_workers, fit_all, type FitJob } from "./fit_pool";
import { read_image } from "../../core/image/codec";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { pixel_at, type Rgba } from "../../core/image/rgba_image";
import { process_image } from "./process_by_id";
import { FakeAgent } from "../../core/testing/fake_agent";
import { temp_workspace } from "../../core/testing/fixture";

/**
 * One colour for each round of pictures; the last one marks the result that must remain.
 */
const COLOURS: Rgba[] = [
  [220, 20, 20, 255],
  [20, 200, 20, 255],
  [20, 20, 220, 255],
  [200, 200, 20, 255],
];

async function setup() {
  const agent = FakeAgent.in_temp();
  const fx = temp_workspace();
  const dst = path.join(fx.root, "out");
  const jobs: FitJob[] = [];
  // Four pictures of each of three goods, each in another colour: the last of each must stay.
  for (let k = 0; k < 4; k++) {
    for (const id of ["1", "2", "3"]) {
      // Size and format change with the round too, so png and webp sources of different widths
      // meet in one output file.
      const src = await agent.goods_picture(id, `v${k}`, 1773679729000 + k, {
        colour: COLOURS[k],
        width: 300 + 40 * k,
        format: k % 2 ? "webp" : "png",
      });
      jobs.push({ src, id, size: "78*156", dst });
    }
  }
  // The thirteenth job has no source file and must fail without disturbing the twelve before it.
  jobs.push({ src: path.join(agent.artifactsDir, "missing.png"), id: "4", size: "78*78", dst });
  return { fx, dst, jobs };
}

/**
 * The middle pixel lies inside the fitted object, so it tells which source was written last.
 */
const centre = async (file: string) => {
  const img = await read_image(file);
  return pixel_at(img, img.width >> 1, img.height >> 1);
};

describe("fitting many pictures at once", () => {
  it("gives in worker processes the results and pictures of one fit after another", async () => {
    const { fx, dst, jobs } = await setup();
    const remover = new CornerColourRemover();
    // Thirteen jobs are below POOL_MIN_JOBS; the explicit worker count is what starts the pool
    // here.
    const pooled = await Promise.all(fit_all(jobs, { ws: fx.ws, remover }, { workers: 3 }));
    // The workers build their own removers from the recipe, so this one stays unused.
    expect(remover.calls).toBe(0);
    const pictures = await Promise.all(["1", "2", "3"].map((id) => read_image(path.join(dst, `${id}.png`))));

    const one = path.join(fx.root, "one-by-one");
    const lines: string[][] = [];
    for (const job of jobs) {
      const l: string[] = [];
      await process_image(job.src, job.id, job.size, one, { ws: fx.ws, print: (x) => l.push(x), remover });
      // The second run writes to another folder; its path is swapped so that the lines can be
      // compared.
      lines.push(l.map((x) => x.replace(one, dst)));
    }
    expect(pooled.map((r) => r.lines)).toEqual(lines);
    expect(pooled.map((r) => r.ok)).toEqual([...Array(12).fill(true), false]);
    for (const [i, id] of ["1", "2", "3"].entries()) {
      expect((await read_image(path.join(one, `${id}.png`))).data).toEqual(pictures[i].data);
      expect(await centre(path.join(dst, `${id}.png`))).toEqual(COLOURS[3]);
    }
    expect(fs.readdirSync(dst).sort()).toEqual(["1.png", "2.png", "3.png"]);
  });

  // The bound copy has no recipe, which rules out workers; the second remover has one, but the
  // list is too short.
  it.each([
    ["a remover that cannot be made elsewhere", (r: CornerColourRemover) => ({ remove: r.remove.bind(r) })],
    ["a list too short to start workers for", (r: CornerColourRemover) => r],
  ])("fits here, in order, with %s", async (_case, remover_of) => {
    const { fx, dst, jobs } = await setup();
    expect(jobs.length).toBeLessThan(POOL_MIN_JOBS);
    const inner = new CornerColourRemover();
    const results = await Promise.all(fit_all(jobs, { ws: fx.ws, remover: remover_of(inner) }));
    // The missing source fails before background removal, so 12 calls are made for 13 jobs.
    expect(inner.calls).toBe(12);
    expect(results.filter((r) => r.ok)).toHaveLength(12);
    expect(await centre(path.join(dst, "2.png"))).toEqual(COLOURS[3]);
  });

  // With the model a worker takes four cores: 15 / 4 rounds down to 3, and 2 / 4 would give 0 but
  // is raised to 1.
  it.each([
    [{ kind: "corner_colour", tolerance: 24 } as const, 15, 15],
    [{ kind: "u2net", modelPath: "m.onnx" } as const, 15, 3],
    [{ kind: "u2net", modelPath: "m.onnx" } as const, 2, 1],
  ])("sizes the pool for %j on %i cores at %i workers", (recipe, cores, workers) => {
    expect(default_workers(recipe, cores)).toBe(workers);
  });

  it("keeps a pool for several batches and fails every job once its workers are gone", async () => {
    const { dst, jobs } = await setup();
    const pool = new FitPool({ kind: "u2net", modelPath: path.join(dst, "no-model.onnx") }, 2);
    await pool.ready_all();
    const first = await Promise.all(pool.fit(jobs.slice(0, 2)));
    expect(first.map((r) => r.ok)).toEqual([false, false]);
    // A model file that does not exist fails the fits one by one, and the pool stays usable.
    expect(first[0].lines).toEqual([expect.stringMatching(/^\[1\] ERR: .*no-model\.onnx/)]);
    await pool.close();
    // With no workers left the job is settled at once as failed; otherwise this wait would never
    // end.
    const after = await Promise.all(pool.fit(jobs.slice(0, 1)));
    expect(after).toEqual([{ ok: false, lines: [expect.stringMatching(/^\[1\] ERR: /)] }]);
  });
});
