/*
 * Builds an XMLHttpRequest-like class whose requests are answered in process by `route` rather
 * than by a network. A client opens the object, sets its headers and type, then sends; `send`
 * snapshots those settings into a call record, appends it to the shared `calls` array and turns
 * the routed reply into state and events. Reply, time-out and abort compete to finish a request,
 * and the `done` flag lets only the first one through. The options are read through the closure,
 * so instances of one class share the same script, handler and call log.
 */
import { route, type RouterOptions, type ShellCall } from "./router";

type Listener = (event: { type: string; target: unknown }) => void;

export interface RequestObjectOptions extends RouterOptions {
  calls: ShellCall[];
  /** The shell's quirk: a reply whose body arrived reports status 0. */
  zeroStatus?: boolean | ((call: ShellCall) => boolean);
  /** Makes `send` throw this message, as the shell does for a refused request. */
  sendError?: string;
  /** Leave out `overrideMimeType`, as some shells do. */
  noMimeOverride?: boolean;
}

/** Builds the request-object class of a simulated shell: asynchronous only, answered by `route`. */
export function createRequestObjectClass(options: RequestObjectOptions) {
  class ShellRequestObject {
    readyState = 0;
    status = 0;
    statusText = "";
    response: unknown = null;
    responseType = "";
    timeout = 0;
    withCredentials = false;
    onload: Listener | null = null;
    onerror: Listener | null = null;
    ontimeout: Listener | null = null;
    onabort: Listener | null = null;
    onloadend: Listener | null = null;
    onreadystatechange: Listener | null = null;
    /** The call this object made, once sent. */
    call: ShellCall | null = null;
    private readonly listeners = new Map<string, Set<Listener>>();
    private opened: { method: string; url: string; async: boolean } | null = null;
    private readonly headers: Array<[string, string]> = [];
    private mimeType: string | undefined;
    private text = "";
    /**
     * Set once by whichever of reply, time-out or abort finishes first; the others check it and do
     * nothing. It is not reset by `open`, so each instance serves one request.
     */
    private done = false;

    get responseText(): string {
      if (this.responseType !== "" && this.responseType !== "text") {
        throw new Error("InvalidStateError: responseText is only readable for text replies");
      }
      return this.text;
    }

    open(method: string, url: string, async = true): void {
      if (!async) throw new Error("the shell's request object only opens asynchronously");
      this.opened = { method, url, async };
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string): void {
      if (!this.opened) throw new Error("InvalidStateError: setRequestHeader before open");
      this.headers.push([name, value]);
    }

    addEventListener(type: string, listener: Listener): void {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(listener);
    }

    removeEventListener(type: string, listener: Listener): void {
      this.listeners.get(type)?.delete(listener);
    }

    /** Fires an event as the shell would; tests use it to send late, extra events. */
    dispatch(type: string): void {
      const event = { type, target: this };
      // The `on…` property runs before the added listeners. The set is copied first, so listeners
      // added or removed during the dispatch do not change who hears this event.
      const own = (this as unknown as Record<string, Listener | null>)[`on${type}`];
      if (typeof own === "function") own.call(this, event);
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener.call(this, event);
    }

    abort(): void {
      if (this.done) return;
      // Set before the events fire, so a reply or time-out arriving later is dropped, and a
      // handler that calls `abort` again returns at once.
      this.done = true;
      this.dispatch("abort");
      this.dispatch("loadend");
    }

    send(body?: unknown): void {
      if (!this.opened) throw new Error("InvalidStateError: send before open");
      // Thrown before the call is recorded, so a refused request never shows up in
      // `options.calls`.
      if (options.sendError) throw new Error(options.sendError);
      const call: ShellCall = {
        via: "requestObject",
        method: this.opened.method,
        url: this.opened.url,
        headers: [...this.headers],
        body: body ?? null,
        async: this.opened.async,
        responseType: this.responseType,
        timeout: this.timeout,
        mimeType: this.mimeType,
      };
      // Recorded before routing, so a call that fails or hangs can still be inspected.
      this.call = call;
      options.calls.push(call);

      let timer: ReturnType<typeof setTimeout> | undefined;
      // A timeout of 0 means no limit. With a timeout of 50 and a scripted delay of 80, the timer
      // finishes the request at 50 ms and the reply at 80 ms finds `done` set.
      if (this.timeout > 0) {
        timer = globalThis.setTimeout(() => {
          if (this.done) return;
          this.done = true;
          this.readyState = 4;
          this.dispatch("timeout");
          this.dispatch("loadend");
        }, this.timeout);
      }

      // The reply is handled in a promise callback, so its events never fire during `send` itself,
      // and listeners attached right after `send` still hear them.
      void route(call, options).then((reply) => {
        // A hang returns without clearing the timer, which leaves the time-out or an abort as the
        // only ways to end the request.
        if (this.done || reply.kind === "hang") return;
        this.done = true;
        globalThis.clearTimeout(timer);
        this.readyState = 4;
        if (reply.kind === "error") {
          this.status = 0;
          this.dispatch("error");
          this.dispatch("loadend");
          return;
        }
        const zero = typeof options.zeroStatus === "function" ? options.zeroStatus(call) : options.zeroStatus;
        // Only the status is replaced: a 201 becomes 0, yet the body is filled in and "load" still
        // fires.
        this.status = zero ? 0 : reply.status;
        this.text = new TextDecoder().decode(reply.body);
        // A byte array may be a view into a larger buffer. Copying with `slice()` first gives a
        // plain Uint8Array a buffer of exactly the body's length.
        if (this.responseType === "arraybuffer") this.response = reply.body.slice().buffer;
        else if (this.responseType === "json") {
          try {
            this.response = JSON.parse(this.text);
          } catch {
            // Malformed JSON does not turn into an error event; the request still loads, with a
            // null response.
            this.response = null;
          }
        } else this.response = this.text;
        this.dispatch("readystatechange");
        this.dispatch("load");
        this.dispatch("loadend");
      });
    }
  }

  // Added to the prototype only when wanted, so a client testing for the method finds it truly
  // missing otherwise. It sets the same `mimeType` field that `send` copies into the call, so it
  // has to be called before `send`.
  if (!options.noMimeOverride) {
    (ShellRequestObject.prototype as unknown as Record<string, unknown>).overrideMimeType = function (
      this: { mimeType?: string },
      mime: string,
    ) {
      this.mimeType = mime;
    };
  }
  return ShellRequestObject;
}

export type ShellRequestObject = InstanceType<ReturnType<typeof createRequestObjectClass>>;
