/*
 * Follows an address from text to a number with its family, then into a block, then to the first
 * table row that holds it.
 */
import { describe, expect, it } from "vitest";
import { IP_REGION_TABLE } from "../rules";
import { guessPlace, parseAddress, rangeHolds } from "./ipRegions";

describe("client addresses", () => {
  it.each([
    ["127.0.0.1", { family: 4, value: 0x7f000001n }],
    ["::ffff:10.1.2.3", { family: 4, value: 0x0a010203n }],
    ["[::1]", { family: 6, value: 1n }],
    ["fe80::1%eth0", { family: 6, value: (0xfe80n << 112n) | 1n }],
    ["2001:db8::8a2e:370:7334", { family: 6, value: 0x20010db80000000000008a2e03707334n }],
    ["", null],
    ["localhost", null],
    ["999.1.1.1", null],
  ])("reads %j", (text, expected) => {
    expect(parseAddress(text)).toEqual(expected);
  });

  it.each([
    ["172.16.0.0/12", "172.31.255.255", true],
    ["172.16.0.0/12", "172.32.0.0", false],
    ["fc00::/7", "fdff::1", true],
    ["fc00::/7", "fe00::1", false],
    ["10.0.0.0/8", "::ffff:10.9.9.9", true],
    ["10.0.0.0/8", "::a09:909", false],
    ["0.0.0.0/0", "1.2.3.4", true],
    ["1.2.3.4", "1.2.3.4", true],
    ["1.2.3.0/33", "1.2.3.4", false],
    ["not a range", "1.2.3.4", false],
  ])("%s holds %s: %j", (range, address, holds) => {
    expect(rangeHolds(range, parseAddress(address)!)).toBe(holds);
  });

  it("places no address of the default table, the first matching row deciding", () => {
    for (const address of ["127.0.0.1", "::1", "10.0.0.1", "172.20.0.1", "192.168.0.1", "fc00::1", "8.8.8.8"])
      expect(guessPlace(IP_REGION_TABLE, address)).toEqual({ province: "", city: "" });
    const table = [
      { range: "10.0.0.0/8", province: "", city: "" },
      { range: "10.1.0.0/16", province: "广东省", city: "深圳市" },
      { range: "11.0.0.0/8", province: "广东省", city: "深圳市" },
    ];
    // The wider row comes first and has no place, which ends the search; the /16 row below it is
    // never reached.
    expect(guessPlace(table, "10.1.0.1")).toEqual({ province: "", city: "" });
    expect(guessPlace(table, "11.0.0.1")).toEqual({ province: "广东省", city: "深圳市" });
  });
});
