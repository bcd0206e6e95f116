/*
 * Sends requests to a test server to check which get a log line of their own and which are only
 * counted. The lines land in an array, and a fake interval clock lets the test jump to the moment
 * the counts are summed up.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { STATIC_SUMMARY_INTERVAL_MS } from "./requestLog";
import { startTestServer } from "./testing/fixtures";

describe("the request log", () => {
  afterEach(() => vi.useRealTimers());

  it("keeps a line for every API request and refusal, and sums static files up once a minute", async () => {
    // Has to come before the server starts, so that an interval the server sets is a fake one; all
    // other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), "request-log-"));
    fs.writeFileSync(path.join(dist, "main.js"), "console.log(1)");
    const lines: string[] = [];
    const t = startTestServer({ distDir: dist, log: (line) => lines.push(line) });
    try {
      const get = async (raw: string, headers: Record<string, string> = {}) => {
        const response = await t.server.fetch(new Request(`http://localhost${raw}`, { headers }));
        await response.arrayBuffer();
        return response;
      };
      const first = await get("/main.js");
      await get("/main.js?v=1");
      await get("/main.js", { "if-none-match": first.headers.get("etag")! });
      await get("/missing.js");
      await get("/api/auction_locations?token=secret");
      // Durations differ between runs, so they are cut off before comparing. The API line must
      // also have lost `?token=secret`.
      expect(lines.map((line) => line.replace(/ [\d.]+ms$/, ""))).toEqual([
        "GET /missing.js 404",
        "GET /api/auction_locations 200",
      ]);
      // `/main.js` and `/main.js?v=1` make the 2 sent, the matching etag makes the 1 unchanged.
      vi.advanceTimersByTime(STATIC_SUMMARY_INTERVAL_MS);
      expect(lines.slice(2)).toEqual(["static files in the last minute: 2 sent, 1 unchanged (304)"]);
      // A quiet minute writes nothing.
      vi.advanceTimersByTime(STATIC_SUMMARY_INTERVAL_MS);
      expect(lines).toHaveLength(3);
    } finally {
      t.server.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
