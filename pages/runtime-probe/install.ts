/**
 * The page's first module: it runs before any client module, so the client's very first request
 * already meets the canned replies.
 */
import { buildProbeRecords, type ProbeData } from "./probeRecords";
import { createProbeFetch, type FetchLike } from "./probeRouter";
import { readMode } from "./probeModes";

interface ProbeGlobals {
  fetch: FetchLike;
  __runtimeProbeMode: string;
  __runtimeProbeData: ProbeData;
  __runtimeProbeLog: string[];
}

const slots = globalThis as unknown as ProbeGlobals;
const mode = readMode(location.search);
/**
 * Date.now() counts milliseconds, so the floored division gives whole epoch seconds:
 * 1,900,000,000,999 becomes 1,900,000,000.
 */
const records = buildProbeRecords(Math.floor(Date.now() / 1000), mode);
/**
 * Taken before the slot is overwritten below: read afterwards it would be the router itself, and
 * an unmatched request would recurse.
 */
const replaced = slots.fetch.bind(globalThis) as FetchLike;
/**
 * One array shared by the router, the global and the export, so main.ts sees each answered path as
 * soon as it is pushed.
 */
const log: string[] = [];

slots.fetch = createProbeFetch({ records, original: replaced, log });
slots.__runtimeProbeMode = mode;
slots.__runtimeProbeData = {
  player: records.player,
  bootstrap: records.bootstrap,
  warehouse: records.warehouse,
  auction: records.auction,
  skills: records.skills,
  claim: records.claim,
};
slots.__runtimeProbeLog = log;

export const probeMode = mode;
export const probeData = slots.__runtimeProbeData;
export const probeLog: readonly string[] = log;
