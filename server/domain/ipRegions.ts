/**
 * The server's location guess from the client's address: the first row of the region table whose
 * block holds the address. An IPv4 client reached over an IPv6 socket ("::ffff:1.2.3.4") counts as
 * its IPv4 address. A row whose place is not one of the province table's is no guess.
 */
import { isIPv4, isIPv6 } from "node:net";
import type { IpRegionRow } from "../rules";
import { isTablePlace } from "./relocation";

interface Address {
  family: 4 | 6;
  value: bigint;
}

const NO_PLACE = Object.freeze({ province: "", city: "" });
const MAPPED_IPV4_PREFIX = 0xffffn;

function ipv4Value(text: string): bigint {
  return text.split(".").reduce((value, part) => (value << 8n) | BigInt(Number(part)), 0n);
}

function ipv6Value(text: string): bigint {
  let body = text;
  const tail = body.slice(body.lastIndexOf(":") + 1);
  if (tail.includes(".")) {
    const v4 = ipv4Value(tail);
    body = `${body.slice(0, body.length - tail.length)}${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, rest] = body.split("::");
  const groups = (part: string | undefined) => (part ? part.split(":") : []);
  const left = groups(head);
  const right = groups(rest);
  const filled = rest === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill("0"), ...right];
  return filled.reduce((value, group) => (value << 16n) | BigInt(parseInt(group, 16)), 0n);
}

/** The address as a number of its family, or none for a text that is no address. */
export function parseAddress(text: string | undefined): Address | null {
  const trimmed = String(text ?? "")
    .trim()
    .replace(/^\[|\]$/g, "")
    .replace(/%.*$/, "");
  if (isIPv4(trimmed)) return { family: 4, value: ipv4Value(trimmed) };
  if (!isIPv6(trimmed)) return null;
  const value = ipv6Value(trimmed);
  if (value >> 32n === MAPPED_IPV4_PREFIX) return { family: 4, value: value & 0xffffffffn };
  return { family: 6, value };
}

export function rangeHolds(range: string, address: Address): boolean {
  const [base, bitsText] = range.split("/");
  const start = parseAddress(base);
  if (!start || start.family !== address.family) return false;
  const width = address.family === 4 ? 32 : 128;
  const bits = bitsText === undefined ? width : Number(bitsText);
  if (!Number.isInteger(bits) || bits < 0 || bits > width) return false;
  const shift = BigInt(width - bits);
  return start.value >> shift === address.value >> shift;
}

/** The place of the first row holding the address; empty texts for none. */
export function guessPlace(
  table: readonly IpRegionRow[],
  address: string | undefined,
): { province: string; city: string } {
  const parsed = parseAddress(address);
  if (!parsed) return { ...NO_PLACE };
  const row = table.find((candidate) => rangeHolds(candidate.range, parsed));
  if (!row || !isTablePlace(row.province, row.city)) return { ...NO_PLACE };
  return { province: row.province, city: row.city };
}
