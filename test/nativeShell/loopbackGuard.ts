import net from "node:net";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "::1", "localhost", "::ffff:127.0.0.1"]);

let depth = 0;
let original: typeof net.Socket.prototype.connect | null = null;
const listeners = new Set<(host: string) => void>();

function targetHost(args: unknown[]): string | undefined {
  let first = args[0];
  // net.connect hands sockets an already normalised [options, callback] pair.
  if (Array.isArray(first)) first = first[0];
  if (first && typeof first === "object") {
    const options = first as { host?: string; path?: string };
    if (options.path) return "localhost";
    return options.host;
  }
  return typeof args[1] === "string" ? args[1] : undefined;
}

/**
 * Makes any TCP connection to a non-loopback address throw, so a test that would reach an
 * emulator alias, a private address or the internet fails at once instead of sending traffic.
 * Nested uses are counted; the returned function releases one. `onBlocked` hears of every refused
 * address, for callers whose client swallows the error (a lookup that counts a failure as "none").
 */
export function guardLoopbackOnly(onBlocked?: (host: string) => void): () => void {
  if (depth === 0) {
    original = net.Socket.prototype.connect;
    const saved = original;
    net.Socket.prototype.connect = function (this: net.Socket, ...args: unknown[]) {
      const host = targetHost(args);
      if (host !== undefined && !LOOPBACK_HOSTS.has(host.replace(/^\[|\]$/g, ""))) {
        for (const listener of listeners) listener(host);
        throw new Error(`test tried to reach non-loopback address ${host}`);
      }
      return (saved as (...a: unknown[]) => net.Socket).apply(this, args);
    } as typeof net.Socket.prototype.connect;
  }
  depth += 1;
  if (onBlocked) listeners.add(onBlocked);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (onBlocked) listeners.delete(onBlocked);
    depth -= 1;
    if (depth === 0 && original) {
      net.Socket.prototype.connect = original;
      original = null;
    }
  };
}
