import { afterEach, beforeEach, vi } from "vitest";
import { AUTH_TOKEN_STORAGE_KEY } from "../../src/net/ApiClient";
import { removePersistedItem, RUNTIME_API_BASE_STORAGE_KEY, setPersistedItem } from "../../src/net/RuntimeEnv";
import { createFixtureServer, fetchTo, type FixtureServer } from "./index";

/**
 * Registers the hooks of a suite that talks to the fixture server: fake time from `now`, fetch
 * routed to the fixture, an optional persisted token, and the persisted token and address cleared after.
 */
export function useFixtureServer(options: { now: number; token?: string }): FixtureServer {
  const fixture = createFixtureServer();
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(options.now);
    fixture.reset();
    vi.stubGlobal("fetch", fetchTo(fixture.handler));
    if (options.token !== undefined) setPersistedItem(AUTH_TOKEN_STORAGE_KEY, options.token);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    removePersistedItem(AUTH_TOKEN_STORAGE_KEY);
    removePersistedItem(RUNTIME_API_BASE_STORAGE_KEY);
  });
  return fixture;
}
