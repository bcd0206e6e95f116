/** One process of the fit pool: fits the pictures it is sent with its own remover, and sends back what the fit printed. */
import sharp from "sharp";
import { remover_from_recipe, type FitJob } from "./fit_pool";
import { warm_up } from "./fit_warm_up";
import { process_image } from "./process_by_id";

// The pool's processes are the parallelism; more libvips threads per picture would only contend with them.
sharp.concurrency(1);
const remover = remover_from_recipe(JSON.parse(process.argv[2]));
const send = (m: unknown) => process.send!(m);

process.on("message", async (job: FitJob) => {
  const lines: string[] = [];
  const ok = await process_image(job.src, job.id, job.size, job.dst, { remover, print: (l) => lines.push(l) });
  send({ ok, lines });
});
// The pool gone, so is its worker.
process.on("disconnect", () => process.exit(0));
await warm_up();
send("ready");
