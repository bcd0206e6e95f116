/**
 * Whether a player may move to a place, and what the move writes. A chosen move starts the
 * cool-down; an automatic placement is only for a player without a place and starts none, so a
 * wrong guess can be put right at once. An automatic guess outside the table leaves the place as it is.
 */
import { getCitiesByProvince } from "../../src/data/chinaRegions";
import { formatCooldown, relocationSecondsLeft } from "../../src/core/RelocationCooldown";

export const RELOCATION_MESSAGES = {
  badPlace: "请选择有效的省份和城市",
  coolingDown: (left: string) => `重新定位冷却中，还需 ${left}`,
  alreadyPlaced: "已有定位，无需自动定位",
};

export interface Place {
  province: string;
  city: string;
  lastCityRelocateAt: number;
}

export type Relocation =
  { kind: "refused"; status: 400 | 409; message: string } | { kind: "unchanged" } | { kind: "moved"; place: Place };

export function isPlaced(place: Pick<Place, "province" | "city">): boolean {
  return place.province.trim() !== "" && place.city.trim() !== "";
}

export function isTablePlace(province: string, city: string): boolean {
  return city !== "" && getCitiesByProvince(province).includes(city);
}

export function decideRelocation(
  current: Place,
  wanted: { province: string; city: string; auto: boolean },
  nowSeconds: number,
  cooldownSeconds: number,
): Relocation {
  if (!isTablePlace(wanted.province, wanted.city)) {
    // An automatic guess the table lacks (or an empty one) is the flow's own way to a choice by hand,
    // not a fault: the reply is the place as it stands, which a browser logs as no error.
    if (wanted.auto) return { kind: "unchanged" };
    return { kind: "refused", status: 400, message: RELOCATION_MESSAGES.badPlace };
  }
  const placed = isPlaced(current);
  if (wanted.auto && placed) return { kind: "refused", status: 409, message: RELOCATION_MESSAGES.alreadyPlaced };
  if (current.province === wanted.province && current.city === wanted.city) return { kind: "unchanged" };
  if (wanted.auto) {
    return { kind: "moved", place: { province: wanted.province, city: wanted.city, lastCityRelocateAt: 0 } };
  }
  const left = placed ? relocationSecondsLeft(current.lastCityRelocateAt, nowSeconds, cooldownSeconds) : 0;
  if (left > 0) return { kind: "refused", status: 409, message: RELOCATION_MESSAGES.coolingDown(formatCooldown(left)) };
  return { kind: "moved", place: { province: wanted.province, city: wanted.city, lastCityRelocateAt: nowSeconds } };
}
