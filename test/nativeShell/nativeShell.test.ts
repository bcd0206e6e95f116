/*
 * Exercises the simulated shell end to end: installing and restoring globals, answering requests
 * through both the request object and fetch, serving packaged files, and blocking outside TCP
 * connections. Tests that install a shell keep its handle in the shared `shell` variable, and the
 * `afterEach` hook uninstalls it, so a failed assertion cannot leave replaced globals behind for
 * the next test. Requests go through `bag`, an untyped view of the global scope, which must be
 * read after the install to pick up the replaced members.
 */
import net from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { getEngine } from "../../src/engine/engine";
import { NATIVE_BRIDGE_GLOBAL_KEY, RUNTIME_CONFIG_GLOBAL_KEY } from "../../src/net/RuntimeEnv";
import { guardLoopbackOnly, installNativeShell, type NativeShellHandle } from "./index";

const bag = globalThis as unknown as Record<string, any>;
let shell: NativeShellHandle | null = null;

afterEach(() => {
  shell?.uninstall();
  shell = null;
});

/**
 * Resolves with whichever of the three events comes first and never rejects for a transport
 * failure, so a test can assert on `type`. No timeout is set here, so a reply that hangs would
 * leave the promise pending until the test itself times out.
 */
function send(method: string, url: string, responseType = "arraybuffer"): Promise<{ type: string; xhr: any }> {
  return new Promise((resolve) => {
    const xhr = new bag.XMLHttpRequest();
    xhr.open(method, url, true);
    xhr.responseType = responseType;
    for (const type of ["load", "error", "timeout"]) xhr.addEventListener(type, () => resolve({ type, xhr }));
    xhr.send();
  });
}

describe("simulated native shell", () => {
  it("puts back every global it replaced, and refuses a second install", () => {
    // Taken before the install, because the last assertion compares the restored globals with
    // these exact values.
    const before = { fetch: bag.fetch, xhr: bag.XMLHttpRequest, window: bag.window, engine: getEngine() };
    shell = installNativeShell({
      signals: { bridge: true, onNativeApp: true, rendererNativeApp: true },
      runtimeConfig: { apiBaseUrl: "http://cfg" },
      page: { url: "http://localhost:8081/index.html" },
    });
    expect(bag[NATIVE_BRIDGE_GLOBAL_KEY]).toBe(shell.bridge);
    expect(bag[RUNTIME_CONFIG_GLOBAL_KEY]).toEqual({ apiBaseUrl: "http://cfg" });
    expect(getEngine()?.browser.rendererNativeApp).toBe(true);
    expect(bag.fetch).not.toBe(before.fetch);
    expect(() => installNativeShell()).toThrow(/already installed/);

    // Uninstalled by hand because the restored state is what is being tested; clearing `shell`
    // then keeps the hook from uninstalling twice.
    shell.uninstall();
    shell = null;
    // `in` also catches a key left behind with the value undefined, which a plain read would miss.
    expect(NATIVE_BRIDGE_GLOBAL_KEY in bag).toBe(false);
    expect(RUNTIME_CONFIG_GLOBAL_KEY in bag).toBe(false);
    expect({ fetch: bag.fetch, xhr: bag.XMLHttpRequest, window: bag.window, engine: getEngine() }).toEqual(before);
  });

  it("answers every address from the in-process handler, with status 0 when asked", async () => {
    const seen: string[] = [];
    shell = installNativeShell({
      handler: async (request) => {
        seen.push(`${request.method} ${request.url}`);
        return new Response('{"ok":1}', { status: 201 });
      },
      // Only the second address matches, so the handler's 201 reaches `a` unchanged while `b`
      // reports 0 with its body intact.
      zeroStatus: (call) => call.url.includes("10.0.3.2"),
    });
    const a = await send("GET", "http://10.0.2.2:8081/api/a");
    const b = await send("POST", "http://10.0.3.2:8081/api/b", "text");
    expect(seen).toEqual(["GET http://10.0.2.2:8081/api/a", "POST http://10.0.3.2:8081/api/b"]);
    expect([a.type, a.xhr.status, new TextDecoder().decode(a.xhr.response)]).toEqual(["load", 201, '{"ok":1}']);
    expect([b.type, b.xhr.status, b.xhr.responseText]).toEqual(["load", 0, '{"ok":1}']);
    // `a` was sent with the default "arraybuffer" type, and the text getter refuses any type other
    // than "" or "text".
    expect(() => a.xhr.responseText).toThrow(/InvalidStateError/);
  });

  it("fails an address nobody answers like an unreachable host, and only opens asynchronously", async () => {
    shell = installNativeShell();
    expect((await send("GET", "http://192.168.1.20:8081/api/x")).type).toBe("error");
    await expect(bag.fetch("http://10.0.2.2:8081/api/x")).rejects.toThrow("Failed to fetch");
    const xhr = new bag.XMLHttpRequest();
    expect(() => xhr.open("GET", "http://10.0.2.2:8081/", false)).toThrow(/asynchronous/);
  });

  it("serves packaged files under its pseudo-origin", async () => {
    shell = installNativeShell({ packagedFiles: { "meishu/a.json": "[1]" } });
    const hit = await bag.fetch(`${shell.packagedOrigin}/meishu/a.json`);
    const miss = await send("GET", `${shell.packagedOrigin}/meishu/b.json`, "text");
    expect([hit.status, await hit.text()]).toEqual([200, "[1]"]);
    expect(miss.xhr.status).toBe(404);
  });

  it("refuses TCP connections to non-loopback addresses while guarded", () => {
    const release = guardLoopbackOnly();
    try {
      // The guard throws inside the patched `connect`, so the failure is synchronous and needs no
      // error listener.
      expect(() => net.connect({ host: "10.0.2.2", port: 8081 })).toThrow(/non-loopback address 10.0.2.2/);
      const local = net.connect({ host: "127.0.0.1", port: 9 });
      // Port 9 may well refuse the connection, and a socket error without a listener would be
      // thrown as an uncaught exception.
      local.on("error", () => undefined);
      local.destroy();
    } finally {
      release();
    }
  });
});
