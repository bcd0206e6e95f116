/**
 * One JSON POST to the image service, the key in the `x-goog-api-key`
 * header. Every outcome short of a reply (no connection, a time-out) is an
 * error whose message describes it with the URL, which never holds a key.
 */
import http from "node:http";
import https from "node:https";
import type { Timeouts } from "./service_context";

export interface ServiceReply {
  url: string;
  status: number;
  reason: string;
  text: string;
}

export class RequestFailure extends Error {}

export function post_json(url: string, body: unknown, key: string, timeouts?: Timeouts): Promise<ServiceReply> {
  const payload = Buffer.from(JSON.stringify(body), "utf8");
  const transport = url.startsWith("https:") ? https : http;
  return new Promise<ServiceReply>((resolve, reject) => {
    let connectTimer: NodeJS.Timeout | undefined;
    // A time-out destroys the request; the errors that follow report it rather than the broken socket.
    let timedOut: RequestFailure | undefined;
    const fail = (what: string) => new RequestFailure(`${what} for url: ${url}`);
    const stop = (what: string) => {
      timedOut = fail(what);
      req.destroy(timedOut);
    };
    const req = transport.request(url, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        "Content-Length": payload.length,
        "x-goog-api-key": key,
      },
    });
    if (timeouts) {
      connectTimer = setTimeout(() => stop(`no connection within ${timeouts.connectMs / 1000} s`), timeouts.connectMs);
      // Counted from the connection on: each wait for the reply's head and for every further piece of its body.
      req.setTimeout(timeouts.readMs, () => stop(`no reply data within ${timeouts.readMs / 1000} s`));
      req.on("socket", (socket) => {
        const connected = () => clearTimeout(connectTimer);
        if (!socket.connecting) connected();
        else socket.once(transport === https ? "secureConnect" : "connect", connected);
      });
    }
    req.on("error", (err) => {
      clearTimeout(connectTimer);
      reject(timedOut ?? fail(`connection failed (${err.message})`));
    });
    req.on("response", (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("error", (err) => reject(timedOut ?? fail(`reply broken off (${err.message})`)));
      res.on("close", () => {
        if (!res.complete) reject(timedOut ?? fail("reply broken off"));
      });
      res.on("end", () => {
        clearTimeout(connectTimer);
        resolve({
          url,
          status: res.statusCode ?? 0,
          reason: res.statusMessage ?? "",
          text: Buffer.concat(chunks).toString("utf8"),
        });
      });
    });
    req.end(payload);
  });
}

/** "429 Too Many Requests for url: …", the way a failed status is reported. */
export function status_failure(reply: ServiceReply): string {
  return `${reply.status} ${reply.reason} for url: ${reply.url}`;
}

export function is_error_status(status: number): boolean {
  return status >= 400 && status <= 599;
}

/** The body as two-space JSON when it is JSON, else its text as it came. */
export function body_details(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}
