/**
 * A workspace wired to the fake image service: five test keys, the
 * endpoint, a virtual clock that records every wait, and a check that no
 * printed line holds a key. Requests may reach loopback only.
 */
import { expect } from "vitest";
import { guardLoopbackOnly } from "../../../../test/nativeShell/loopbackGuard";
import { ImageServiceFake } from "../../../../test/fakes/imageService";
import { ENDPOINT_SETTING, KEY_SETTINGS } from "../config";
import { CornerColourRemover } from "../image/corner_colour_remover";
import type { Timeouts } from "../service_context";
import { temp_workspace, type Fixture } from "./fixture";

/** One test key per setting, each of the real form: 39 letters, digits, "-" and "_". */
export const TEST_KEYS: Record<string, string> = Object.fromEntries(
  KEY_SETTINGS.map((s, i) => [s, `fake-key-${i + 1}_${"x".repeat(28)}`]),
);

/** Short enough for a stall to end a test quickly. */
export const TEST_TIMEOUTS: Timeouts = { connectMs: 2_000, readMs: 300 };

export interface ServiceFixture extends Fixture {
  fake: ImageServiceFake;
  /** Every wait asked for, in seconds. */
  waits: number[];
  sleep: (s: number) => Promise<void>;
  timeouts: Timeouts;
  remover: CornerColourRemover;
  /** Closes the fake and checks that no printed line held a key. */
  done(): Promise<void>;
}

export async function service_workspace(
  env: Record<string, string | undefined> = {},
  keys = Object.values(TEST_KEYS),
): Promise<ServiceFixture> {
  const release = guardLoopbackOnly();
  const fake = await ImageServiceFake.start(keys);
  const settings = { ...TEST_KEYS, [ENDPOINT_SETTING]: fake.endpoint, ...env };
  const fx = temp_workspace(
    Object.fromEntries(Object.entries(settings).filter((e): e is [string, string] => e[1] !== undefined)),
  );
  const waits: number[] = [];
  return {
    ...fx,
    fake,
    waits,
    sleep: async (s) => void waits.push(s),
    timeouts: TEST_TIMEOUTS,
    remover: new CornerColourRemover(),
    async done() {
      await fake.close();
      release();
      for (const key of Object.values(TEST_KEYS)) {
        expect(fx.lines.filter((l) => l.includes(key))).toEqual([]);
      }
    },
  };
}
