/*
 * Sends real HTTP requests to the fake image service under a failure rule read from command-line
 * options, then checks the option reader alone on accepted and refused input. The running service
 * sits in one shared variable, so a test must start it before calling ask, and the hook closes it
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ImageServiceFake, error_body, picture } from "../../test/fakes/imageService";
import { DEMO_KEY, failure_rule } from "./fakes";

let fake: ImageServiceFake | undefined;
afterEach(async () => fake?.close());

async function ask(prompt: string): Promise<number> {
  const res = await fetch(`${fake!.endpoint}/v1beta/models/m:generateContent`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "x-goog-api-key": DEMO_KEY },
    body: JSON.stringify({ contents: [{ parts: [{ text: prompt }] }] }),
  });
  // Reads the body to its end so that the connection is not left holding an unread response.
  await res.text();
  return res.status;
}

describe("the served fake's failures", () => {
  it("fail the first requests whose prompt holds the text, with the service's error body, then answer", async () => {
    fake = await ImageServiceFake.start([DEMO_KEY]);
    fake.fallback = picture();
    fake.failing = failure_rule(["--fail", "503", "--count", "2", "--match", "chair"]);
    const statuses = [];
    for (const prompt of ["a table", "a chair", "a red chair", "a chair again"]) statuses.push(await ask(prompt));
    // "a table" does not match and uses up none of the count of 2; the next two prompts do, so the
    // fourth is answered although it matches.
    expect(statuses).toEqual([200, 503, 503, 200]);
    expect(error_body(503)).toEqual({ error: { code: 503, message: expect.any(String), status: "UNAVAILABLE" } });
  });

  it.each([
    [[], null],
    [["--fail", "429"], { status: 429, count: undefined, match: undefined }],
    [["--fail", "500", "--count", "3"], { status: 500, count: 3, match: undefined }],
  ])("read %j as a rule", (options, rule) => {
    expect(failure_rule(options)).toEqual(rule);
  });

  it.each([
    [["--fail", "200"], "--fail takes a whole number from 400 to 599"],
    [["--count", "2"], "--count and --match go with --fail <status>"],
    [["--fail"], "--fail takes a value"],
    [["--fial", "429"], "unknown option --fial"],
  ])("refuse %j", (options, message) => {
    // A string given to toThrow needs only to occur within the message.
    expect(() => failure_rule(options)).toThrow(message);
  });
});
