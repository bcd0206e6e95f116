/**
 * Stand-ins for the two location services and the device's position, so that no test ever asks a
 * real one. Each service is an HTTP server on 127.0.0.1 at a free port that answers its path with a
 * standing reply (or scripted ones, in order), records every request, and can answer late (on the
 * global clock: the virtual one in headless tests), never, or with a broken body.
 *
 *   const ip = await GeoServiceFake.start("ip");
 *   ip.script(status(500));                       // the next request only
 *   ip.reply = json({ success: false });          // every request after the script
 *   ip.paths();                                   // ["/?lang=zh", ...]
 */
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { vi } from "vitest";
import { EXCHANGE_HEADER, PARKED_EXCHANGES } from "./exchanges";

export type GeoReply =
  | { kind: "json"; status: number; body: unknown; delayMs?: number }
  | { kind: "text"; status: number; body: string; delayMs?: number }
  | { kind: "silent" };

export const json = (body: unknown, status = 200, delayMs = 0): GeoReply => ({ kind: "json", status, body, delayMs });
export const text = (body: string, status = 200, delayMs = 0): GeoReply => ({ kind: "text", status, body, delayMs });
export const status = (code: number): GeoReply => text(code >= 400 ? "service error" : "", code);
/** The request is taken and never answered; the client's own time-out has to end it. */
export const silent = (): GeoReply => ({ kind: "silent" });

export const IP_REPLY_SHENZHEN = { success: true, country_code: "CN", region: "广东", city: "深圳" };
export const REVERSE_REPLY_HANGZHOU = {
  latitude: 30.25,
  longitude: 120.16,
  countryCode: "CN",
  countryName: "中国",
  principalSubdivision: "浙江省",
  city: "杭州市",
  locality: "西湖区",
  localityInfo: { administrative: [{ name: "中国" }, { name: "浙江省" }, { name: "杭州市" }, { name: "西湖区" }] },
};
/** The reply of a service that places the client nowhere the game knows. */
export const IP_REPLY_ABROAD = { success: true, country_code: "US", region: "California", city: "San Jose" };
export const REVERSE_REPLY_ABROAD = { countryCode: "US", countryName: "United States", principalSubdivision: "CA" };

const SERVICES = {
  ip: { path: "/", reply: json(IP_REPLY_SHENZHEN) },
  reverse: { path: "/data/reverse-geocode-client", reply: json(REVERSE_REPLY_HANGZHOU) },
};
export type GeoServiceKind = keyof typeof SERVICES;

/** One clock of events across every fake, so tests can tell which request came after which answer. */
let eventCount = 0;
const nextEvent = () => (eventCount += 1);

export interface GeoRequest {
  /** When it arrived, when it was answered, when its connection closed (event numbers across all fakes). */
  arrivedAt: number;
  answeredAt?: number;
  closedAt?: number;
  /** The global clock's time of arrival (the virtual clock in headless tests). */
  time: number;
  method: string;
  /** Path and query as sent. */
  url: string;
  /** The query keys in the order sent. */
  keys: string[];
  query: Record<string, string>;
}

export class GeoServiceFake {
  readonly requests: GeoRequest[] = [];
  /** The standing reply, after any scripted ones. */
  reply: GeoReply;
  private queue: GeoReply[] = [];
  private sockets = new Set<Socket>();

  private constructor(
    readonly kind: GeoServiceKind,
    private server: http.Server,
  ) {
    this.reply = SERVICES[kind].reply;
  }

  static async start(kind: GeoServiceKind): Promise<GeoServiceFake> {
    const server = http.createServer();
    const fake = new GeoServiceFake(kind, server);
    server.on("request", (req, res) => fake.handle(req, res));
    server.on("connection", (socket) => {
      fake.sockets.add(socket);
      socket.on("close", () => fake.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return fake;
  }

  /** The address to configure, e.g. http://127.0.0.1:40123 */
  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Replies for the next requests, in order. */
  script(...replies: GeoReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  paths(): string[] {
    return this.requests.map((request) => request.url);
  }

  /** Forgets the requests and the script, and stands on the default reply again. */
  reset(): void {
    this.requests.length = 0;
    this.queue = [];
    this.reply = SERVICES[this.kind].reply;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://fake");
    const record: GeoRequest = {
      arrivedAt: nextEvent(),
      time: Date.now(),
      method: req.method ?? "",
      url: req.url ?? "",
      keys: [...url.searchParams.keys()],
      query: Object.fromEntries(url.searchParams),
    };
    this.requests.push(record);
    // The page asks from another origin.
    const headers = { "access-control-allow-origin": "*", "cache-control": "no-store" };
    if (req.method !== "GET" || url.pathname !== SERVICES[this.kind].path) {
      res.writeHead(404, { ...headers, "content-type": "text/plain" });
      res.end("not found");
      return;
    }
    const reply = this.queue.shift() ?? this.reply;
    const tag = req.headers[EXCHANGE_HEADER];
    const park = () => {
      if (typeof tag === "string") PARKED_EXCHANGES.add(tag);
    };
    const unpark = () => {
      if (typeof tag === "string") PARKED_EXCHANGES.delete(tag);
    };
    res.on("close", () => {
      unpark();
      record.closedAt ??= nextEvent();
    });
    if (reply.kind === "silent") {
      park();
      return;
    }
    const send = () => {
      unpark();
      if (res.writableEnded || res.destroyed) return;
      record.answeredAt = nextEvent();
      const isJson = reply.kind === "json";
      res.writeHead(reply.status, {
        ...headers,
        "content-type": isJson ? "application/json; charset=utf-8" : "text/plain; charset=utf-8",
      });
      res.end(isJson ? JSON.stringify(reply.body) : reply.body);
    };
    if (!reply.delayMs) return send();
    park();
    const timer = setTimeout(send, reply.delayMs);
    res.on("close", () => clearTimeout(timer));
  }
}

/** Both services, started together. */
export async function startGeoServices(): Promise<{
  ip: GeoServiceFake;
  reverse: GeoServiceFake;
  /** The runtime configuration's two settings for them. */
  settings: { ipLocationBaseUrl: string; reverseGeocodeBaseUrl: string };
  close(): Promise<void>;
}> {
  const [ip, reverse] = await Promise.all([GeoServiceFake.start("ip"), GeoServiceFake.start("reverse")]);
  return {
    ip,
    reverse,
    settings: { ipLocationBaseUrl: ip.origin, reverseGeocodeBaseUrl: reverse.origin },
    close: async () => {
      await Promise.all([ip.close(), reverse.close()]);
    },
  };
}

// ---------------------------------------------------------------- the device position

export type PositionAnswer =
  | { kind: "position"; latitude: number; longitude: number }
  /** The facility's error: the position could not be had (code 2). */
  | { kind: "error" }
  /** The player said no (code 1). */
  | { kind: "refusal" }
  /** Nothing ever calls back. */
  | { kind: "none" };

export interface FakePosition {
  /** The options of every position request, in order. */
  readonly requests: unknown[];
  /** How the next requests are answered. */
  answer(next: PositionAnswer): void;
  /** Calls the success callback of every request so far, answered or not: a late or repeated answer. */
  lateAnswer(position: unknown): void;
}

/** Replaces the page's position facility (`navigator.geolocation`) until the globals are unstubbed. */
export function installFakePosition(first: PositionAnswer): FakePosition {
  let current = first;
  const requests: unknown[] = [];
  const callbacks: Array<(position: unknown) => void> = [];
  const geolocation = {
    getCurrentPosition(success: (position: unknown) => void, error?: (error: unknown) => void, options?: unknown) {
      requests.push(options);
      callbacks.push(success);
      const answer = current;
      // Real facilities answer on a later turn, never inside the call.
      queueMicrotask(() => {
        if (answer.kind === "position") success({ coords: { latitude: answer.latitude, longitude: answer.longitude } });
        else if (answer.kind === "error") error?.({ code: 2, message: "position unavailable" });
        else if (answer.kind === "refusal") error?.({ code: 1, message: "user denied geolocation" });
      });
    },
  };
  const existing = (globalThis as { navigator?: object }).navigator;
  vi.stubGlobal("navigator", { ...(existing ?? {}), geolocation });
  return {
    requests,
    answer: (next) => {
      current = next;
    },
    lateAnswer: (position) => callbacks.forEach((callback) => callback(position)),
  };
}
