/*
 * Checks how server addresses are cleaned and how the runtime configuration is read. The address
 * tables call the cleaning functions directly, while the getRuntimeConfig cases put an object on a
 * global and compare the fields returned. Stubs are lifted after each test, so the case that
 * expects an empty slot holds in whatever order the tests run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  getRuntimeConfig,
  isPlaceholderApiBaseUrl,
  normalizeApiBaseUrlCandidate,
  normalizeApiBaseUrlCandidateList,
  normalizeBaseUrl,
} from "./AppConfig";

afterEach(() => vi.unstubAllGlobals());

describe("server address cleaning", () => {
  it.each([
    [undefined, "", ""],
    [null, "", ""],
    ["  http://a.example:8081///  ", "http://a.example:8081", "http://a.example:8081"],
    ["http://a.example/api/", "http://a.example/api", "http://a.example/api"],
    ["http://your_server_ip:8081", "http://your_server_ip:8081", ""],
    ["HTTP://Your_Server_IP/", "HTTP://Your_Server_IP", ""],
    [8081, "8081", "8081"],
  ])("%j -> base %j, candidate %j", (value, base, candidate) => {
    expect(normalizeBaseUrl(value)).toBe(base);
    expect(normalizeApiBaseUrlCandidate(value)).toBe(candidate);
    expect(isPlaceholderApiBaseUrl(value)).toBe(base !== "" && candidate === "");
  });

  it.each([
    ["not a list", "http://a", []],
    ["duplicates keep the first place", ["http://b", "http://a/", " http://b/ ", "http://a"], ["http://b", "http://a"]],
    ["empties and placeholders dropped", ["", null, "http://your_server_ip", "http://c"], ["http://c"]],
    [
      "case and path make different bases",
      ["http://A", "http://a", "http://a/x"],
      ["http://A", "http://a", "http://a/x"],
    ],
  ])("candidate list: %s", (_name, value, expected) => {
    expect(normalizeApiBaseUrlCandidateList(value)).toEqual(expected);
  });
});

describe("getRuntimeConfig", () => {
  it("is empty without an object on the slot", () => {
    expect(getRuntimeConfig()).toEqual({
      apiBaseUrl: "",
      assetBaseUrl: "",
      nativeApiBaseCandidates: [],
      ipLocationBaseUrl: "",
      reverseGeocodeBaseUrl: "",
    });
  });

  it("reads the slot afresh at each call and cleans every field", () => {
    vi.stubGlobal("__korvaneRuntimeConfig", {
      apiBaseUrl: " http://your_server_ip:8081/ ",
      assetBaseUrl: ".",
      nativeApiBaseCandidates: ["http://n/", "http://n"],
      ipLocationBaseUrl: " http://127.0.0.1:4100// ",
      reverseGeocodeBaseUrl: 7,
    });
    // The placeholder test is left to the address rules, which apply it themselves.
    expect(getRuntimeConfig()).toEqual({
      apiBaseUrl: "http://your_server_ip:8081",
      assetBaseUrl: ".",
      nativeApiBaseCandidates: ["http://n"],
      ipLocationBaseUrl: "http://127.0.0.1:4100",
      reverseGeocodeBaseUrl: "7",
    });
    // The new stub replaces the whole object, so fields it lacks become empty instead of keeping
    // their earlier values. A bare string is no array and gives no candidates.
    vi.stubGlobal("__korvaneRuntimeConfig", { apiBaseUrl: "http://later", nativeApiBaseCandidates: "http://n" });
    expect(getRuntimeConfig()).toMatchObject({
      apiBaseUrl: "http://later",
      assetBaseUrl: "",
      nativeApiBaseCandidates: [],
      ipLocationBaseUrl: "",
    });
  });
});
