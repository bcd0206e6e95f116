/*
 * Runs the three probes against the scripted fake service and checks the lines they print and the
 * requests they send, including which key each request carries. Every test that runs a probe
 * stores its fixture in the shared `sf` and queues replies in the order the probe will ask,
 * because the fake matches them by position. The check of is_exhausted works on message texts
 * alone and needs no service.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { json, picture, quota_exceeded, text } from "../../../../test/fakes/imageService";
import {
  GEMINI_API_KEY,
  GEMINI_API_KEY_2,
  GEMINI_API_KEY_3,
  GEMINI_API_KEY_N1,
  GEMINI_API_KEY_N2,
  SCRATCH_DIR_SETTING,
} from "../../core/config";
import { ASPECT_PROMPT, main as probeAspect } from "./probe_aspect_ratio";
import { main as probeService } from "./probe_image_service";
import { is_exhausted, main as probeQuota } from "./probe_key_quota";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

let sf: ServiceFixture;
afterEach(async () => sf?.done());

describe("probe_image_service", () => {
  it("tries both models with the first key and prints their status", async () => {
    sf = await service_workspace();
    // Two runs of two requests each use these up in turn: Imagen, Gemini, Imagen, Gemini.
    sf.fake.script(
      json({ predictions: [] }),
      quota_exceeded(),
      text("x".repeat(150) + "尾".repeat(100), 400),
      json({}),
    );
    await probeService([], sf);
    await probeService([], sf);
    // The refused body has 150 + 100 = 250 characters. The cut at 200 keeps all 150 of the first
    // kind and 50 of the second, which shows that it counts characters and not bytes.
    expect(sf.lines).toEqual([
      "Imagen-3.0 status: 200",
      "Imagen Keys OK!",
      "Gemini-2.5-flash status: 429",
      "Imagen-3.0 status: 400",
      `Imagen Error: ${"x".repeat(150)}${"尾".repeat(50)}`,
      "Gemini-2.5-flash status: 200",
    ]);
    const [imagen, vision] = sf.fake.requests;
    expect(imagen.url).toBe("/v1beta/models/imagen-3.0-generate-001:predict");
    expect(JSON.parse(imagen.rawBody)).toEqual({
      instances: [{ prompt: "A tactical UI cart icon" }],
      parameters: { sampleCount: 1 },
    });
    expect(vision.url).toBe("/v1beta/models/gemini-2.5-flash:generateContent");
    expect(JSON.parse(vision.rawBody)).toEqual({
      contents: [{ parts: [{ text: "Generate an image of a tactical cart icon" }] }],
    });
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY])).toBe(true);
  });

  it("reports a service it cannot reach on one line a model", async () => {
    sf = await service_workspace();
    // With the fake closed, each request fails to connect and lands in the probe's catch block.
    await sf.fake.close();
    await probeService([], sf);
    // Cuts each line at its first colon, as the connection error after it is not fixed text.
    expect(sf.lines.map((l) => l.replace(/:.*/, ""))).toEqual([
      "Imagen-3 request failed",
      "Gemini-2.5-flash request failed",
    ]);
  });
});

describe("probe_aspect_ratio", () => {
  it("asks for two shapes with the second key, writing one picture and reporting the refusal", async () => {
    // Only the parent folder exists, so the probe has to create "s" itself.
    const scratch = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "art-scratch-")), "s");
    sf = await service_workspace({ [SCRATCH_DIR_SETTING]: scratch });
    // The second reply is a 400 with a JSON body: it must be reported through its own message and
    // not as a failed request, and it must not undo the first picture.
    sf.fake.script(picture(), json({ error: { code: 400, message: "aspectRatio is not supported" } }, 400));
    await probeAspect([], sf);
    expect(sf.lines).toEqual([
      `[OK] Generated 9:16 image at ${path.join(scratch, "test_9_16.png")}`,
      "Failed with generationConfig=3:4: aspectRatio is not supported",
    ]);
    // The file must hold the served bytes unchanged, so the probe does not re-encode the picture.
    expect(fs.readFileSync(path.join(scratch, "test_9_16.png")).equals(sf.fake.requests[0].served!)).toBe(true);
    expect(sf.fake.bodies()).toEqual(
      ["9:16", "3:4"].map((r) => ({
        contents: [{ parts: [{ text: ASPECT_PROMPT }] }],
        generationConfig: { aspectRatio: r },
      })),
    );
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY_2])).toBe(true);
  });
});

describe("probe_key_quota", () => {
  // Copies the form of the client library's messages, where the port stands before the bracketed
  // status.
  const fetched = (port: number, status: string, detail: string) =>
    `[GoogleGenerativeAI Error]: Error fetching from http://127.0.0.1:${port}/v1beta/models/m:generateContent: [${status}] ${detail}`;
  // The second message has no telling word and is matched by "[429" alone; the third has status
  // 400 and is matched by "Quota" alone.
  it.each([
    [fetched(4290, "429 Too Many Requests", "Resource has been exhausted"), true],
    [fetched(8081, "429 Too Many Requests", ""), true],
    [fetched(8081, "400 Bad Request", "Quota exceeded for this project"), true],
    // A port with 429 in it is not a refusal for quota.
    [fetched(42917, "403 Forbidden", "API key not valid"), false],
    [fetched(1429, "500 Internal Server Error", ""), false],
  ])("reads %s as exhausted: %s", (message, exhausted) => {
    expect(is_exhausted(message)).toBe(exhausted);
  });

  it("tells ready, exhausted, refused and missing keys apart, and never prints one", async () => {
    // The fake accepts every key but the third, which it refuses with a 403 without using up a
    // scripted reply. That is why three replies serve four requests, and the third reply goes to
    // key 4.
    const accepted = Object.values(TEST_KEYS).filter((k) => k !== TEST_KEYS[GEMINI_API_KEY_3]);
    sf = await service_workspace({ [GEMINI_API_KEY_N2]: undefined }, accepted);
    sf.fake.script(
      json({ candidates: [{ content: { parts: [{ text: "p" }], role: "model" }, finishReason: "MAX_TOKENS" }] }),
      quota_exceeded(),
      json({ error: { code: 400, message: `Key ${TEST_KEYS[GEMINI_API_KEY_N1]} is malformed` } }, 400),
    );
    await probeQuota([], sf);
    expect(sf.lines.slice(0, 3)).toEqual([
      "Testing external API limits...",
      "[Key 1 (Main)] READY (Text generation works)",
      "[Key 2] EXHAUSTED (429 Hit)",
    ]);
    expect(sf.lines[3]).toMatch(/^\[Key 3\] ERROR: .*403.*API key not valid/);
    // The service's message repeats the key itself, so the printed line must show *** in its
    // place.
    expect(sf.lines[4]).toMatch(/^\[Key 4\] ERROR: .*Key \*\*\* is malformed/);
    expect(sf.lines[5]).toBe("Skipping Key 5 (Not found)");
    // Four requests for five settings: the unset key is skipped before any call.
    expect(sf.fake.requests.map((r) => r.url)).toEqual(
      Array(4).fill("/v1beta/models/gemini-1.5-flash:generateContent"),
    );
    expect(JSON.parse(sf.fake.requests[0].rawBody).generationConfig).toEqual({ maxOutputTokens: 1 });
    expect(sf.fake.requests.map((r) => r.headers["x-goog-api-key"])).toEqual(
      [GEMINI_API_KEY, GEMINI_API_KEY_2, GEMINI_API_KEY_3, GEMINI_API_KEY_N1].map((s) => TEST_KEYS[s]),
    );
  });
});
