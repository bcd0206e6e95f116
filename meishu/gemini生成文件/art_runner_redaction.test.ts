/*
 * Runs the command runner on a throwaway tool that throws with a configured key in its message,
 * and checks that the printed line shows *** in place of the key.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, expect, it, vi } from "vitest";
import { cli } from "./art";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

it("the runner prints a failing tool's message with every configured key hidden", async () => {
  const key = `fake-key-9_${"q".repeat(28)}`;
  // Stubbed before cli runs, because boom.ts reads the variable when it throws.
  vi.stubEnv("GEMINI_API_KEY_3", key);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "art-tools-"));
  fs.writeFileSync(
    path.join(dir, "boom.ts"),
    "export function main() { throw new Error(`library said: key ${process.env.GEMINI_API_KEY_3} rejected`); }\n",
  );
  const errors: string[] = [];
  vi.spyOn(console, "error").mockImplementation((line: string) => void errors.push(line));
  expect(await cli(["boom"], dir)).toBe(1);
  expect(errors).toEqual(["boom: library said: key *** rejected"]);
});
