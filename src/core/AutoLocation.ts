/**
 * Finding the player's province and city without asking: an IP-geolocation lookup first, then the
 * device's position through a reverse-geocoding lookup, each detected name mapped onto the
 * province and city table. Both services are settings of the runtime configuration with no
 * default, so nothing leaves the device unless the page names a service; an empty setting skips
 * its lookup. Every failure gives no place: the caller falls back to the player's own choice.
 */
import { chinaProvinces } from "./ChinaPlaces";
import { getRuntimeConfig } from "../net/AppConfig";
import { runtimeRequest } from "../net/RuntimeRequest";

export const IP_LOOKUP_TIMEOUT_MS = 1600;
export const GEOLOCATION_TIMEOUT_MS = 2200;
export const DEVICE_REVERSE_LOOKUP_TIMEOUT_MS = 2200;
export const POSITION_MAX_AGE_MS = 300000;
/**
 * A position facility may never call back at all (a permission prompt left open, a platform that
 * ignores its own time-out); past its time-out and this grace the request counts as no answer.
 */
export const POSITION_GRACE_MS = 300;

export const IP_LOOKUP_PATH = "/?lang=zh";
export const REVERSE_GEOCODE_PATH = "/data/reverse-geocode-client";

export type DetectionSource = "ip" | "device";

export interface Place {
  province: string;
  city: string;
}

export interface DetectedLocation extends Place {
  source: DetectionSource;
}

export interface RegionGroup {
  readonly province: string;
  readonly cities: readonly string[];
  readonly normalizedProvince: string;
  readonly isSingleCityProvince: boolean;
}

export interface DevicePosition {
  coords?: { latitude?: unknown; longitude?: unknown };
}

/** The page's position facility, the shape of the browser's `navigator.geolocation`. */
export interface PositionFacility {
  getCurrentPosition(
    success: (position: DevicePosition) => void,
    error?: (error: unknown) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

// ---- texts and matching (pure) ----

const REMOVED_SUFFIXES = [
  "特别行政区",
  "维吾尔自治区",
  "壮族自治区",
  "回族自治区",
  "自治区",
  "自治州",
  "地区",
  "盟",
  "新区",
  "林区",
  "自治县",
  "省",
  "市",
  "区",
  "县",
];
const COUNTRY_PREFIXES = ["中华人民共和国", "中国"];
const CHINA_NAMES = new Set(["中国", "中华人民共和国"]);

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The comparison form of a place name: no blanks, no country prefix, no administrative words, lower case. */
export function normalizeRegionText(value: unknown): string {
  let text = textOf(value).trim().replace(/\s+/g, "");
  for (const prefix of COUNTRY_PREFIXES) if (text.startsWith(prefix)) text = text.slice(prefix.length);
  for (const suffix of REMOVED_SUFFIXES) text = text.split(suffix).join("");
  return text.toLowerCase();
}

/** Trimmed texts, empty ones and repeats dropped, the first of each kept in order. */
export function uniqueStrings(values: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const value of values) {
    const text = textOf(value).trim();
    if (text && !out.includes(text)) out.push(text);
  }
  return out;
}

/** A country code decides alone; without one, the country's name. */
export function isChinaLocation(countryCode: unknown, countryName: unknown): boolean {
  const code = textOf(countryCode).trim().toUpperCase();
  if (code) return code === "CN";
  const name = textOf(countryName).trim();
  return CHINA_NAMES.has(name) || name.toLowerCase().includes("china");
}

let groups: readonly RegionGroup[] | null = null;

/** Every place of the table as a group to match against, built once the table has loaded; none before. */
export function regionGroups(): readonly RegionGroup[] {
  if (groups) return groups;
  const provinces = chinaProvinces();
  if (provinces.length === 0) return provinces as readonly RegionGroup[];
  groups = Object.freeze(
    provinces.map((row) =>
      Object.freeze({
        province: row.province,
        cities: Object.freeze([...row.cities]),
        normalizedProvince: normalizeRegionText(row.province),
        isSingleCityProvince: row.cities.length === 1,
      }),
    ),
  );
  return groups;
}

function namesMatch(normalizedName: string, normalizedCandidate: string): boolean {
  return (
    normalizedName === normalizedCandidate ||
    normalizedName.includes(normalizedCandidate) ||
    normalizedCandidate.includes(normalizedName)
  );
}

/** The groups any candidate names, in the order first found. */
export function resolveCandidateGroups(candidates: readonly string[]): RegionGroup[] {
  const found: RegionGroup[] = [];
  for (const candidate of candidates) {
    const normalized = normalizeRegionText(candidate);
    if (!normalized) continue;
    for (const group of regionGroups()) {
      if (found.includes(group)) continue;
      if (group.province === candidate || namesMatch(group.normalizedProvince, normalized)) found.push(group);
    }
  }
  return found;
}

/**
 * The group's city a candidate names. An exact name wins over a loose match anywhere in the row:
 * 新竹县 must not become 新竹市 because that city comes first and normalises alike.
 */
export function resolveCity(group: RegionGroup, candidates: readonly string[]): string | null {
  if (group.isSingleCityProvince) return group.cities[0];
  for (const candidate of candidates) if (group.cities.includes(candidate)) return candidate;
  for (const candidate of candidates) {
    const normalized = normalizeRegionText(candidate);
    if (!normalized) continue;
    const city = group.cities.find((name) => namesMatch(normalizeRegionText(name), normalized));
    if (city) return city;
  }
  return null;
}

export function resolveChinaRegion(
  provinceCandidates: readonly unknown[],
  cityCandidates: readonly unknown[],
): Place | null {
  const provinces = uniqueStrings(provinceCandidates);
  const cities = uniqueStrings(cityCandidates);
  for (const group of resolveCandidateGroups([...provinces, ...cities])) {
    const city = resolveCity(group, cities);
    if (city) return { province: group.province, city };
  }
  return null;
}

/** A detected province and city as names of the table, or none. */
export function normalizeDetectedLocation(province: unknown, city: unknown): Place | null {
  return resolveChinaRegion([province], [city, province]);
}

// ---- requests ----

export function ipLookupUrl(baseUrl: string): string {
  return baseUrl ? `${baseUrl}${IP_LOOKUP_PATH}` : "";
}

export function reverseGeocodeUrl(baseUrl: string, latitude: number, longitude: number): string {
  if (!baseUrl) return "";
  const query = [
    `latitude=${encodeURIComponent(String(latitude))}`,
    `longitude=${encodeURIComponent(String(longitude))}`,
    "localityLanguage=zh",
  ].join("&");
  return `${baseUrl}${REVERSE_GEOCODE_PATH}?${query}`;
}

/** The parsed JSON of a 2xx reply, or none; a request that fails (network, time-out) fails this too. */
export async function requestJson(url: string, timeoutMs: number): Promise<any> {
  const response = await runtimeRequest(url, { method: "GET", timeoutMs });
  if (!response.ok) return null;
  const body = String((await response.text()) ?? "").trim();
  if (!body.startsWith("{") && !body.startsWith("[")) return null;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

function positionFacility(): PositionFacility | null {
  const navigatorLike = (globalThis as { navigator?: { geolocation?: unknown } }).navigator;
  const facility = navigatorLike?.geolocation as PositionFacility | undefined;
  return facility && typeof facility.getCurrentPosition === "function" ? facility : null;
}

/** One device position, or none: without a facility, on an error or refusal, or when nothing answers in time. */
export function getCurrentPosition(): Promise<DevicePosition | null> {
  const facility = positionFacility();
  if (!facility) return Promise.resolve(null);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (position: DevicePosition | null) => {
      if (answered) return;
      answered = true;
      globalThis.clearTimeout(bound);
      resolve(position);
    };
    const bound = globalThis.setTimeout(() => answer(null), GEOLOCATION_TIMEOUT_MS + POSITION_GRACE_MS);
    try {
      facility.getCurrentPosition(
        (position) => answer(position ?? null),
        () => answer(null),
        { enableHighAccuracy: false, timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    } catch {
      answer(null);
    }
  });
}

function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

export async function detectLocationFromIp(): Promise<DetectedLocation | null> {
  const url = ipLookupUrl(getRuntimeConfig().ipLocationBaseUrl);
  if (!url) return null;
  const payload = asRecord(await requestJson(url, IP_LOOKUP_TIMEOUT_MS));
  if (Object.keys(payload).length === 0 || payload.success === false) return null;
  if (!isChinaLocation(payload.country_code, payload.country)) return null;
  const place = resolveChinaRegion(
    [payload.region, payload.region_name, payload.province],
    [payload.city, payload.region],
  );
  return place ? { ...place, source: "ip" } : null;
}

export async function detectLocationFromDevice(): Promise<DetectedLocation | null> {
  const baseUrl = getRuntimeConfig().reverseGeocodeBaseUrl;
  // Without a service to name the place, asking for the position would only trouble the player.
  if (!baseUrl) return null;
  const position = await getCurrentPosition();
  if (!position) return null;
  const coords = asRecord(position.coords);
  const latitude = Number(coords.latitude ?? 0);
  const longitude = Number(coords.longitude ?? 0);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const payload = asRecord(
    await requestJson(reverseGeocodeUrl(baseUrl, latitude, longitude), DEVICE_REVERSE_LOOKUP_TIMEOUT_MS),
  );
  if (!isChinaLocation(payload.countryCode, textOf(payload.countryName).trim() || payload.countryNameLocal))
    return null;
  const administrative = asRecord(payload.localityInfo).administrative;
  const names = Array.isArray(administrative) ? administrative.map((entry) => asRecord(entry).name) : [];
  const place = resolveChinaRegion(
    [payload.principalSubdivision, ...names],
    [payload.city, payload.locality, ...names],
  );
  return place ? { ...place, source: "device" } : null;
}

/** The IP lookup, then (only when it found nothing) the device lookup; never fails. */
export async function detectAutoLocation(): Promise<DetectedLocation | null> {
  const byIp = await detectLocationFromIp().catch(() => null);
  if (byIp) return byIp;
  return detectLocationFromDevice().catch(() => null);
}
