/**
 * A stand-in for the generative-language image service on 127.0.0.1 at a
 * free port. It answers `…:generateContent` and `…:predict`, refuses a
 * request without an accepted `x-goog-api-key`, records every request and
 * plays scripted replies in order (then its fallback).
 */
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import {
  draw_picture,
  encode_as,
  type PictureFormat,
  type PictureLook,
} from "../../meishu/gemini生成文件/core/testing/fake_agent";

export type Reply =
  /** An inline picture; with a template, the template's INLINE_PICTURE markers become its base64. */
  | { kind: "picture"; look?: PictureLook; format?: PictureFormat; template?: unknown }
  | { kind: "json"; status?: number; body: unknown }
  | { kind: "text"; status?: number; body: string }
  | { kind: "stall" };

export interface RecordedRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** The picture bytes this request was answered with, if any. */
  served?: Buffer;
}

// ---------------------------------------------------------------- reply builders

export const picture = (look: PictureLook = {}, format: PictureFormat = "png"): Reply => ({
  kind: "picture",
  look,
  format,
});
export const json = (body: unknown, status = 200): Reply => ({ kind: "json", status, body });
export const text = (body: string, status = 200): Reply => ({ kind: "text", status, body });
export const stall = (): Reply => ({ kind: "stall" });

export const QUOTA_BODY = {
  error: { code: 429, message: "Resource has been exhausted (e.g. check quota).", status: "RESOURCE_EXHAUSTED" },
};
export const quota_exceeded = (): Reply => json(QUOTA_BODY, 429);
export const empty_candidates = (): Reply => json({ candidates: [], promptFeedback: { blockReason: "OTHER" } });
export const text_only = (...texts: string[]): Reply =>
  json({ candidates: [{ content: { parts: texts.map((t) => ({ text: t })) } }] });

/** Stands for an inline picture in a scripted JSON reply; replaced by the picture's base64 when served. */
export const INLINE_PICTURE = "<inline picture>";

/** A JSON reply whose INLINE_PICTURE markers become one picture of the given look. */
export const json_with_picture = (template: unknown, look: PictureLook = {}): Reply => ({
  kind: "picture",
  look,
  template,
});

const inline = (data: string) => ({ inlineData: { mimeType: "image/png", data } });

/** The reply a picture request gets: one candidate, one inline part. */
export function picture_body(data: string): unknown {
  return { candidates: [{ content: { parts: [inline(data)] } }] };
}

/** Which requests fail, and how: the first `count` (all when none) whose prompt holds `match` (any when none). */
export interface FailureRule {
  status: number;
  count?: number;
  match?: string;
}

const STATUS_WORDS: Record<number, [string, string]> = {
  400: ["INVALID_ARGUMENT", "Request contains an invalid argument."],
  403: ["PERMISSION_DENIED", "The caller does not have permission."],
  429: [QUOTA_BODY.error.status, QUOTA_BODY.error.message],
  500: ["INTERNAL", "An internal error has occurred."],
  503: ["UNAVAILABLE", "The model is overloaded. Please try again later."],
};

/** The service's error body for a status. */
export function error_body(code: number): unknown {
  const [status, message] = STATUS_WORDS[code] ?? ["UNKNOWN", `Failed with status ${code}.`];
  return { error: { code, message, status } };
}

/** The prompt a request carries, or "" when its body holds none. */
function prompt_of(rawBody: string): string {
  try {
    const body = JSON.parse(rawBody);
    return String(body?.contents?.[0]?.parts?.[0]?.text ?? body?.instances?.[0]?.prompt ?? "");
  } catch {
    return "";
  }
}

// ---------------------------------------------------------------- the server

export class ImageServiceFake {
  readonly requests: RecordedRequest[] = [];
  private queue: Reply[] = [];
  fallback: Reply = json({ error: { code: 500, message: "no scripted reply" } }, 500);
  /** Requests this rule picks are answered with its error status, before any scripted reply. */
  failing: FailureRule | null = null;
  /** How many requests the failing rule has failed so far. */
  failed = 0;
  /** Called as each request arrives, before it is answered: a test looks at the disk at that moment. */
  onRequest: ((r: RecordedRequest) => void) | null = null;
  private sockets = new Set<Socket>();

  private constructor(
    private server: http.Server,
    readonly keys: Set<string>,
  ) {}

  static async start(keys: string[]): Promise<ImageServiceFake> {
    const server = http.createServer();
    const fake = new ImageServiceFake(server, new Set(keys));
    server.on("request", (req, res) => void fake.handle(req, res));
    server.on("connection", (s) => {
      fake.sockets.add(s);
      s.on("close", () => fake.sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  get endpoint(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Replies for the next requests, in order. */
  script(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The request bodies, parsed. */
  bodies(): unknown[] {
    return this.requests.map((r) => JSON.parse(r.rawBody));
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const record: RecordedRequest = {
      method: req.method ?? "",
      url: req.url ?? "",
      headers: req.headers,
      rawBody: Buffer.concat(chunks).toString("utf8"),
    };
    this.requests.push(record);
    this.onRequest?.(record);
    const send = (status: number, body: string, type = "application/json") => {
      res.writeHead(status, { "Content-Type": type });
      res.end(body);
    };
    if (req.method !== "POST" || !/^\/v1beta\/models\/[^/:?]+:(generateContent|predict)$/.test(record.url)) {
      return send(404, JSON.stringify({ error: { code: 404, message: "Not found", status: "NOT_FOUND" } }));
    }
    const key = req.headers["x-goog-api-key"];
    if (typeof key !== "string" || !this.keys.has(key)) {
      const message = "API key not valid. Please pass a valid API key.";
      return send(403, JSON.stringify({ error: { code: 403, message, status: "PERMISSION_DENIED" } }));
    }
    const rule = this.failing;
    if (rule && (rule.count === undefined || this.failed < rule.count)) {
      if (rule.match === undefined || prompt_of(record.rawBody).includes(rule.match)) {
        this.failed++;
        return send(rule.status, JSON.stringify(error_body(rule.status)));
      }
    }
    const reply = this.queue.shift() ?? this.fallback;
    switch (reply.kind) {
      case "stall":
        return; // never answered; closing the fake ends the socket
      case "json":
        return send(reply.status ?? 200, JSON.stringify(reply.body));
      case "text":
        return send(reply.status ?? 200, reply.body, "text/plain");
      case "picture": {
        const look = reply.look ?? {};
        const bytes = await encode_as(draw_picture(look), reply.format ?? look.format);
        record.served = bytes;
        const data = bytes.toString("base64");
        const body =
          reply.template === undefined
            ? picture_body(data)
            : JSON.parse(
                JSON.stringify(reply.template).split(JSON.stringify(INLINE_PICTURE)).join(JSON.stringify(data)),
              );
        return send(200, JSON.stringify(body));
      }
    }
  }
}
