/*
 * Drives generate_image and the command's main against a scripted image service, and checks the
 * printed lines, the requests received and the bytes left on disk. A test opens its own fixture
 * into sf, scripts the replies it needs, makes the call, then reads sf.lines and sf.fake.requests.
 * The fixture also goes in as the context argument, which is how the printed lines reach sf.lines.
 * The failing table feeds one test that sends each reply twice, once against an existing file and
 * once against a missing folder.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  INLINE_PICTURE,
  QUOTA_BODY,
  empty_candidates,
  json,
  json_with_picture,
  picture,
  quota_exceeded,
  stall,
  text,
  text_only,
  type Reply,
} from "../../../test/fakes/imageService";
import { GEMINI_API_KEY, GEMINI_API_KEY_2 } from "./config";
import { USAGE, generate_image, main } from "./gemini_image_gen";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "./testing/service_fixture";

let sf: ServiceFixture;
// The optional call covers a first test that fails before its fixture exists, when sf is still
// undefined.
afterEach(async () => sf?.done());

const PROMPT = "A single 合金扳手, focused macro view";
/**
 * A function, because the endpoint is known only once a test has opened its fixture. The table
 * below is built at load time, before that, which is also why its expected lines sit behind
 * after().
 */
const url = () => `${sf.fake.endpoint}/v1beta/models/nano-banana-pro-preview:generateContent`;
const OPENING = ["正在使用个人 API Key 请求生成图片 (Nano Banana Pro 风格)...", `Prompt: ${PROMPT}`];

interface Case {
  name: string;
  reply: Reply;
  /** The lines after the two opening ones. */
  after: () => unknown[];
}

const failing: Case[] = [
  {
    name: "429 prints the status, the URL and the body as two-space JSON",
    reply: quota_exceeded(),
    after: () => [
      `[ERROR] 请求 API 失败: 429 Too Many Requests for url: ${url()}`,
      `错误详情: ${JSON.stringify(QUOTA_BODY, null, 2)}`,
    ],
  },
  {
    name: "an error status with a plain body prints the body's text",
    reply: text("upstream broke", 503),
    after: () => [`[ERROR] 请求 API 失败: 503 Service Unavailable for url: ${url()}`, "错误详情: upstream broke"],
  },
  {
    name: "empty candidates prints the whole reply",
    reply: empty_candidates(),
    // An empty list ends the call before any parts are read. The whole reply is printed, so the
    // block reason beside the list stays visible.
    after: () => [
      "[ERROR] API 未返回 candidates 结果。",
      JSON.stringify({ candidates: [], promptFeedback: { blockReason: "OTHER" } }, null, 2),
    ],
  },
  {
    name: "text parts print one line each",
    reply: text_only("I cannot draw that.", "第二段"),
    after: () => [
      "[ERROR] API 响应的 parts 中未找到 inlineData 图片数据。",
      "模型返回文本: I cannot draw that.",
      "模型返回文本: 第二段",
    ],
  },
  {
    name: "the first inlineData without data decides, a later picture is not used",
    reply: json_with_picture({
      candidates: [
        { content: { parts: [{ inlineData: { mimeType: "image/png" } }, { inlineData: { data: INLINE_PICTURE } }] } },
      ],
    }),
    // The search stops at the first part that has the inlineData key. That one carries only a
    // mimeType, so the result is undefined although the second part holds a picture. Neither part
    // has text, so no further line follows.
    after: () => ["[ERROR] API 响应的 parts 中未找到 inlineData 图片数据。"],
  },
  {
    name: "a picture only in a later candidate is not read",
    reply: json_with_picture({
      candidates: [
        { content: { parts: [{ text: "first" }] } },
        { content: { parts: [{ inlineData: { data: INLINE_PICTURE } }] } },
      ],
    }),
    after: () => ["[ERROR] API 响应的 parts 中未找到 inlineData 图片数据。", "模型返回文本: first"],
  },
  {
    name: "a body that is not JSON",
    reply: text("<html>gateway</html>"),
    // The words in brackets are the JSON parser's own and vary with the runtime, so the pattern
    // leaves them open.
    after: () => [expect.stringMatching(/^\[ERROR\] 请求 API 失败: reply body is not JSON \(.+\) for url: /)],
  },
  {
    name: "a stalled reply times out",
    reply: stall(),
    // Here post_json throws instead of returning a reply, so the line comes from the catch around
    // the request and no details line follows.
    after: () => [`[ERROR] 请求 API 失败: no reply data within 0.3 s for url: ${url()}`],
  },
  {
    name: "data that is not base64 writes nothing",
    reply: json({ candidates: [{ content: { parts: [{ inlineData: { data: "not base64!" } }] } }] }),
    // The space and the exclamation mark are outside the base64 alphabet. Buffer.from would skip
    // them and still return bytes, so decode_base64 has to refuse the text first.
    after: () => ["[ERROR] inlineData 图片数据不是有效的 base64，未写入文件。"],
  },
];

describe("generate_image", () => {
  it.each([
    ["PNG", "png"],
    ["JPEG", "jpeg"],
  ] as const)("writes the %s payload's exact bytes, making missing folders", async (_n, format) => {
    sf = await service_workspace();
    sf.fake.script(picture({ width: 40, height: 30 }, format));
    const out = path.join(sf.root, "a", "b", "pic.png");
    // Passing the second key lets the header check below tell the caller's key from the default
    // one.
    expect(await generate_image(PROMPT, out, TEST_KEYS[GEMINI_API_KEY_2], sf)).toBe(true);
    const [req] = sf.fake.requests;
    // Comparing whole buffers rules out re-encoding. The JPEG case also lands under a .png name,
    // since the extension plays no part in what is written.
    expect(fs.readFileSync(out).equals(req.served!)).toBe(true);
    expect(sf.lines).toEqual([...OPENING, `[OK] 成功生成图片并保存至: ${out}`]);
    expect(req.url).toBe("/v1beta/models/nano-banana-pro-preview:generateContent");
    // The raw text is compared, so an added field, another key order or an altered prompt would
    // fail here.
    expect(req.rawBody).toBe(JSON.stringify({ contents: [{ parts: [{ text: PROMPT }] }] }));
    expect(req.headers["x-goog-api-key"]).toBe(TEST_KEYS[GEMINI_API_KEY_2]);
    expect(req.headers["content-type"]).toBe("application/json");
  });

  it("replaces an existing file on success", async () => {
    sf = await service_workspace();
    sf.fake.script(picture());
    const out = path.join(sf.root, "pic.png");
    fs.writeFileSync(out, "earlier");
    expect(await generate_image(PROMPT, out, TEST_KEYS[GEMINI_API_KEY], sf)).toBe(true);
    expect(fs.readFileSync(out).equals(sf.fake.requests[0].served!)).toBe(true);
  });

  it.each(failing)("$name: false, the earlier file kept, no folder made", async ({ reply, after }) => {
    sf = await service_workspace();
    sf.fake.script(reply);
    const kept = path.join(sf.root, "kept.png");
    fs.writeFileSync(kept, "earlier");
    const fresh = path.join(sf.root, "new", "pic.png");
    expect(await generate_image(PROMPT, kept, TEST_KEYS[GEMINI_API_KEY], sf)).toBe(false);
    // Has to run before the second call, which appends its own lines to the same list.
    expect(sf.lines).toEqual([...OPENING, ...after()]);
    expect(fs.readFileSync(kept, "utf8")).toBe("earlier");
    sf.fake.script(reply);
    expect(await generate_image(PROMPT, fresh, TEST_KEYS[GEMINI_API_KEY], sf)).toBe(false);
    // The folder is made only after the picture has been decoded, so a failed reply leaves no
    // empty folder behind.
    expect(fs.existsSync(path.dirname(fresh))).toBe(false);
  });

  it("prints a key that comes back in an error body as ***", async () => {
    sf = await service_workspace();
    const key = TEST_KEYS[GEMINI_API_KEY];
    // The key is echoed twice, in prose and in a query string, and both places must come out
    // masked.
    sf.fake.script(json({ error: { message: `API key ${key} expired`, url: `https://x/?key=${key}` } }, 400));
    expect(await generate_image(PROMPT, path.join(sf.root, "p.png"), key, sf)).toBe(false);
    expect(sf.lines.join("\n")).toContain('"message": "API key *** expired"');
    expect(sf.lines.join("\n")).toContain("?key=***");
  });

  it("reports a refused connection", async () => {
    sf = await service_workspace();
    await sf.fake.close();
    expect(await generate_image(PROMPT, path.join(sf.root, "p.png"), TEST_KEYS[GEMINI_API_KEY], sf)).toBe(false);
    // Index 2 is the first line after the two opening ones.
    expect(sf.lines[2]).toMatch(
      /^\[ERROR\] 请求 API 失败: connection failed \(.*ECONNREFUSED.*\) for url: http:\/\/127/,
    );
  });
});

describe("the gemini_image_gen command", () => {
  it("one argument prints the usage line and exits 1 without a request", async () => {
    sf = await service_workspace();
    expect(await main(["only a prompt"], sf)).toBe(1);
    expect(sf.lines).toEqual([USAGE]);
    expect(sf.fake.requests).toEqual([]);
  });

  it("two arguments use the first key and exit 0, whatever the result", async () => {
    sf = await service_workspace();
    sf.fake.script(picture(), quota_exceeded());
    const out = path.join(sf.root, "x.png");
    expect(await main([PROMPT, out], sf)).toBe(0);
    // This call gets the 429 and still returns 0: main drops generate_image's boolean, so the exit
    // code does not tell whether a picture was made.
    expect(await main([PROMPT, out], sf)).toBe(0);
    expect(sf.fake.requests.map((r) => r.headers["x-goog-api-key"])).toEqual([
      TEST_KEYS[GEMINI_API_KEY],
      TEST_KEYS[GEMINI_API_KEY],
    ]);
    expect(sf.fake.requests.every((r) => !r.url.includes("key="))).toBe(true);
  });

  it("a third argument is the key: sent only in the header and never printed, even when the service echoes it", async () => {
    const argKey = "cli-key-" + "z".repeat(31);
    // With the setting unset, a lookup through api_key would make main return 1, so the 0 below
    // shows that the argument bypasses it.
    sf = await service_workspace({ [GEMINI_API_KEY]: undefined }, [argKey]);
    sf.fake.script(picture(), text(`API key not valid: ${argKey}`, 400));
    const out = path.join(sf.root, "x.png");
    expect(await main([PROMPT, out, argKey, "ignored"], sf)).toBe(0);
    expect(fs.existsSync(out)).toBe(true);
    expect(await main([PROMPT, out, argKey], sf)).toBe(0);
    expect(sf.fake.requests.map((r) => r.headers["x-goog-api-key"])).toEqual([argKey, argKey]);
    expect(sf.fake.requests.every((r) => !r.url.includes(argKey) && !r.url.includes("key="))).toBe(true);
    // Shows that the echoed line was printed at all; without it, the empty result of the next
    // check would prove nothing.
    expect(sf.lines.some((l) => l.includes("API key not valid: ***"))).toBe(true);
    expect(sf.lines.filter((l) => l.includes(argKey))).toEqual([]);
  });

  it("stops before any request when the key setting is unset", async () => {
    sf = await service_workspace({ [GEMINI_API_KEY]: undefined });
    expect(await main([PROMPT, path.join(sf.root, "x.png")], sf)).toBe(1);
    expect(sf.lines).toEqual(["API key setting GEMINI_API_KEY is not set"]);
    expect(sf.fake.requests).toEqual([]);
  });
});
