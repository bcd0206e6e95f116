/**
 * Fitting many pictures at once, spread over worker processes, one per core,
 * each with its own copy of the run's background remover. Processes, not
 * threads: the image library runs on the process's small libuv thread pool
 * (four threads unless set before Node starts), which threads would share.
 * Pictures that end in the same file are fitted one after the other in the
 * order given, so the last one that fits is the one left, as when they are
 * fitted one at a time.
 */
import { fork, type ChildProcess } from "node:child_process";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FitCtx } from "../../core/fit_context";
import type { BackgroundRemover, RemoverRecipe } from "../../core/image/background_remover";
import { U2netRemover } from "../../core/image/background_remover";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { process_image } from "./process_by_id";

export interface FitJob {
  src: string;
  id: string;
  /** The target size text ("78*156"). */
  size: string;
  /** The destination folder. */
  dst: string;
}

/** What process_image returned and printed for one job. */
export interface FitResult {
  ok: boolean;
  lines: string[];
}

export interface PoolOptions {
  /** Worker processes; by default `default_workers`, never more than there are jobs. */
  workers?: number;
}

export const POOL_MIN_JOBS = 24;

/**
 * One worker per core. A U²-Net session holds hundreds of megabytes and runs
 * on several threads of its own, so with the model a worker takes four cores.
 */
export function default_workers(recipe: RemoverRecipe, cores = os.availableParallelism()): number {
  return recipe.kind === "u2net" ? Math.max(1, Math.floor(cores / 4)) : cores;
}

export function remover_from_recipe(recipe: RemoverRecipe): BackgroundRemover {
  return recipe.kind === "u2net" ? new U2netRemover(recipe.modelPath) : new CornerColourRemover(recipe.tolerance);
}

const output_of = (job: FitJob) => path.resolve(job.dst, `${job.id}.png`);

/**
 * Starts every fit and returns one promise a job, in job order; each
 * resolves with what that fit printed (nothing is printed here), so a caller
 * prints the results in its own order. A remover that cannot be made in
 * another process (a test's) fits here, one job at a time.
 */
export function fit_all(
  jobs: FitJob[],
  ctx: Pick<FitCtx, "ws" | "remover">,
  opts: PoolOptions = {},
): Promise<FitResult>[] {
  const recipe = ctx.remover.recipe;
  // A worker takes about half a second to start, some twenty fits' time: a short list is fitted here.
  const wanted = opts.workers ?? (recipe && jobs.length >= POOL_MIN_JOBS ? default_workers(recipe) : 1);
  const workers = Math.min(jobs.length, wanted);
  if (!recipe || workers < 2) return fit_here(jobs, ctx);
  const pool = new FitPool(recipe, workers);
  const results = pool.fit(jobs);
  void Promise.all(results).then(() => pool.close());
  return results;
}

function fit_here(jobs: FitJob[], ctx: Pick<FitCtx, "ws" | "remover">): Promise<FitResult>[] {
  let previous: Promise<unknown> = Promise.resolve();
  return jobs.map((job) => {
    const run = previous.then(async () => {
      const lines: string[] = [];
      const ok = await process_image(job.src, job.id, job.size, job.dst, { ...ctx, print: (l) => lines.push(l) });
      return { ok, lines };
    });
    previous = run;
    return run;
  });
}

/** A fit's result, or "ready" once a worker has loaded its modules and remover. */
type Reply = { ok: boolean; lines: string[] } | "ready";

interface Pending {
  job: FitJob;
  settle: (r: FitResult) => void;
  /** The next job that writes the same file. */
  next?: Pending;
}

type Worker = ChildProcess;

const WORKER_ENTRY = fileURLToPath(new URL("./fit_worker_boot.mjs", import.meta.url));

/** Worker processes that fit pictures until closed; a batch is one call of `fit`. */
export class FitPool {
  private readonly pool: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Pending>();
  private readonly ready: Pending[] = [];
  /** The last job not yet finished for each output file. */
  private readonly lastFor = new Map<string, Pending>();
  private readonly loaded: Promise<void>[] = [];
  private lost = "";

  constructor(recipe: RemoverRecipe, workers = default_workers(recipe)) {
    for (let k = 0; k < Math.max(1, workers); k++) this.add_worker(recipe);
  }

  /** Resolves once every worker has loaded its modules and remover, so a timed batch starts warm. */
  ready_all(): Promise<void> {
    return Promise.all(this.loaded).then(() => undefined);
  }

  fit(jobs: FitJob[]): Promise<FitResult>[] {
    const results = jobs.map(
      (job) =>
        new Promise<FitResult>((settle) => {
          const p: Pending = { job, settle };
          const out = output_of(job);
          const before = this.lastFor.get(out);
          if (before) before.next = p;
          else this.ready.push(p);
          this.lastFor.set(out, p);
        }),
    );
    this.dispatch();
    return results;
  }

  /** Ends the workers; a fit still running or asked for later fails with one line. */
  async close(): Promise<void> {
    const all = this.pool.splice(0);
    this.idle.length = 0;
    this.lost = "the fit pool was closed";
    for (const w of all) this.finish(w, null);
    this.dispatch();
    await Promise.all(
      all.map((w) =>
        w.exitCode !== null || w.signalCode !== null
          ? undefined
          : new Promise<void>((resolve) => {
              w.once("exit", () => resolve());
              w.kill();
            }),
      ),
    );
  }

  private add_worker(recipe: RemoverRecipe): void {
    // A clean command line: the entry loads TypeScript itself, whatever loader this process runs under.
    const w = fork(WORKER_ENTRY, [JSON.stringify(recipe)], { execArgv: [], serialization: "advanced" });
    this.pool.push(w);
    this.idle.push(w);
    // A worker that fails to load still counts as settled: its jobs fail below.
    this.loaded.push(
      new Promise((resolve) => {
        w.on("message", (m) => m === "ready" && resolve());
        w.once("exit", () => resolve());
      }),
    );
    w.on("message", (m: Reply) => {
      if (m === "ready") return;
      this.finish(w, { ok: m.ok, lines: m.lines });
      this.idle.push(w);
      this.dispatch();
    });
    // A worker that dies fails the picture it held, as any failure of a fit does, and its place goes.
    const gone = (why: string) => {
      if (!this.pool.includes(w)) return;
      this.lost = why;
      this.finish(w, null);
      this.pool.splice(this.pool.indexOf(w), 1);
      if (this.idle.includes(w)) this.idle.splice(this.idle.indexOf(w), 1);
      this.dispatch();
    };
    w.on("error", (err) => gone(err.message));
    w.on("exit", (code, signal) => gone(`a fit worker stopped (${signal ?? `exit code ${code}`})`));
  }

  private finish(w: Worker | null, r: FitResult | null, held = w ? this.running.get(w) : undefined): void {
    if (w) this.running.delete(w);
    if (!held) return;
    held.settle(r ?? { ok: false, lines: [`[${held.job.id}] ERR: ${this.lost}`] });
    if (held.next) this.ready.push(held.next);
    else this.lastFor.delete(output_of(held.job));
  }

  private dispatch(): void {
    while (this.pool.length === 0 && this.ready.length) this.finish(null, null, this.ready.shift());
    while (this.idle.length && this.ready.length) {
      const w = this.idle.pop()!;
      const p = this.ready.shift()!;
      this.running.set(w, p);
      w.send(p.job);
    }
  }
}
