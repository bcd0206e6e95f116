/*
 * Checks masking on bare URLs and on a message that quotes two, where the surrounding text has to
 * survive.
 */
import { describe, expect, it } from "vitest";
import { maskUrlSecrets } from "./UrlMask";

describe("maskUrlSecrets", () => {
  // A value ends at the next &, # or blank, so what follows stays readable. An empty password gets
  // the stars too, and parameter names keep their received case.
  it.each([
    ["/api/login?account=a&password=p%40ss&x=1", "/api/login?account=a&password=***&x=1"],
    ["http://h/api/me?authToken=abc.def#top", "http://h/api/me?authToken=***#top"],
    ["http://h/a?authToken=t1&authToken=t2", "http://h/a?authToken=***&authToken=***"],
    ["http://h/a?AUTHTOKEN=t&Password=", "http://h/a?AUTHTOKEN=***&Password=***"],
    // Only those two parameters: lookalike names keep their values.
    ["http://h/a?passwordHint=x&myauthToken=y", "http://h/a?passwordHint=x&myauthToken=y"],
    [
      "[RuntimeEnv] fetch fallback http://h/a?authToken=t :: failed http://h/b?password=p end",
      "[RuntimeEnv] fetch fallback http://h/a?authToken=*** :: failed http://h/b?password=*** end",
    ],
  ])("%s", (text, expected) => {
    expect(maskUrlSecrets(text)).toBe(expected);
  });
});
