import { NATIVE_PACKAGED_FILE_ORIGIN } from "../../src/net/RuntimeEnv";

/** One request as the shell saw it, through its request object or its fetch. */
export interface ShellCall {
  via: "requestObject" | "fetch";
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body: unknown;
  /** Request object only: what the client asked of it. */
  async?: boolean;
  responseType?: string;
  timeout?: number;
  mimeType?: string;
  /** Fetch only. */
  keepalive?: boolean;
  signal?: AbortSignal | null;
}

/**
 * A canned answer. `fail: "error"` is a transport failure, `fail: "hang"` an answer that never
 * comes (so only a time-out ends it). A body that is neither text nor bytes is sent as JSON.
 */
export interface ScriptedReply {
  status?: number;
  body?: string | Uint8Array | object;
  headers?: Record<string, string>;
  delayMs?: number;
  fail?: "error" | "hang";
}

export type ShellScript = (call: ShellCall) => ScriptedReply | undefined | Promise<ScriptedReply | undefined>;
export type ShellHandler = (request: Request) => Response | Promise<Response>;

export type RoutedReply =
  | { kind: "load"; status: number; body: Uint8Array; headers: Record<string, string> }
  | { kind: "error" }
  | { kind: "hang" };

export interface RouterOptions {
  handler?: ShellHandler;
  script?: ShellScript;
  packagedFiles?: Record<string, string | Uint8Array>;
  /** Base for origin-relative URLs handed to the handler. */
  baseUrl: string;
}

function bytesOf(body: ScriptedReply["body"]): Uint8Array {
  if (body === undefined) return new Uint8Array(0);
  if (body instanceof Uint8Array) return body;
  if (typeof body === "string") return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
}

function bodyForRequest(method: string, body: unknown): BodyInit | undefined {
  if (method === "GET" || method === "HEAD" || body === null || body === undefined) return undefined;
  return body as BodyInit;
}

/**
 * Answers a call from the packaged files, the script or the in-process handler, in that order.
 * Nothing here opens a socket: an address that nobody answers fails like an unreachable host.
 */
export async function route(call: ShellCall, options: RouterOptions): Promise<RoutedReply> {
  const packagedPrefix = `${NATIVE_PACKAGED_FILE_ORIGIN}/`;
  if (options.packagedFiles && call.url.toLowerCase().startsWith(packagedPrefix)) {
    const path = decodeURIComponent(call.url.slice(packagedPrefix.length).split(/[?#]/)[0]);
    const file = options.packagedFiles[path];
    if (file === undefined) return { kind: "load", status: 404, body: bytesOf("not packaged"), headers: {} };
    return { kind: "load", status: 200, body: bytesOf(file), headers: {} };
  }

  const scripted = options.script ? await options.script(call) : undefined;
  if (scripted) {
    if (scripted.delayMs) await delay(scripted.delayMs);
    if (scripted.fail === "error") return { kind: "error" };
    if (scripted.fail === "hang") return { kind: "hang" };
    return {
      kind: "load",
      status: scripted.status ?? 200,
      body: bytesOf(scripted.body),
      headers: scripted.headers ?? {},
    };
  }

  if (options.handler) {
    const request = new Request(new URL(call.url, options.baseUrl), {
      method: call.method,
      headers: call.headers,
      body: bodyForRequest(call.method, call.body),
    });
    try {
      const response = await options.handler(request);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { kind: "load", status: response.status, body: new Uint8Array(await response.arrayBuffer()), headers };
    } catch {
      return { kind: "error" };
    }
  }
  return { kind: "error" };
}
