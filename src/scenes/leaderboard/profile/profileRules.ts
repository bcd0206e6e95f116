/** The profile modal's rules as plain functions: drafts, the cool-down, hints and the buttons' states. */
import { getPlayerDisplayName } from "../../../core/PlayerNames";
import { formatCooldown, relocationSecondsLeft } from "../../../core/RelocationCooldown";
import { citiesOfProvince, DEFAULT_PLACE } from "../../../core/ChinaPlaces";
import type { Player } from "../../../net/ServerRecords";
import type { DropdownKind } from "./profileLayout";

export const MODAL_TITLE = "个人设置";
export const RENAME_RESTING = "可在这里修改当前角色昵称，昵称允许重复。";
export const BIND_RESTING = "绑定后可防止他人直接用角色名进入你的角色。";
export const FORCED_DEFAULT = "请选择城市后再查看排行榜。";
export const DROPDOWN_TITLES: Record<DropdownKind, string> = { province: "选择省份", city: "选择城市" };

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Both the trimmed province and the trimmed city are there. */
export function hasLocation(player: Pick<Player, "province" | "city"> | null | undefined): boolean {
  return Boolean(player) && text(player?.province) !== "" && text(player?.city) !== "";
}

export interface PlaceDraft {
  province: string;
  city: string;
}

/** The stored place where the table knows it, else the table's first province and that list's first city. */
export function placeDraftFor(player: Pick<Player, "province" | "city"> | null | undefined): PlaceDraft {
  const stored = String(player?.province ?? "");
  const province = stored && citiesOfProvince(stored).length > 0 ? stored : DEFAULT_PLACE.province;
  return withCity(province, String(player?.city ?? ""));
}

/** A province with a city: the given one when the province lists it, else the province's first. */
export function withCity(province: string, city: string): PlaceDraft {
  const cities = citiesOfProvince(province);
  return { province, city: city && cities.includes(city) ? city : (cities[0] ?? DEFAULT_PLACE.city) };
}

/** Seconds until the city may change again, on the server's clock; 0 without a placed, stamped player. */
export function getCooldownSeconds(
  player: Pick<Player, "city" | "lastCityRelocateAt"> | null | undefined,
  nowSeconds: number,
): number {
  if (!player || text(player.city) === "") return 0;
  return relocationSecondsLeft(player.lastCityRelocateAt, nowSeconds);
}

export function getModalHint(placed: boolean, cooldownSeconds: number): string {
  if (!placed) return "首次进入请先定位城市，也可以顺手修改昵称并绑定账号密码。";
  if (cooldownSeconds > 0) {
    return `城市重新定位冷却中，还需 ${formatCooldown(cooldownSeconds)}，昵称修改和账号绑定仍可正常使用。`;
  }
  return "可在这里修改排行榜定位、昵称，并给当前角色绑定账号密码。";
}

export function getRenameHint(player: Player | null | undefined): string {
  return `当前昵称：${getPlayerDisplayName(player) || "未命名"}。昵称仅用于展示，可重复。`;
}

export function boundAccount(player: Pick<Player, "accountName"> | null | undefined): string {
  return text(player?.accountName);
}

export function getBindingHint(account: string): string {
  return account
    ? `当前已绑定账号：${account}。再次输入相同账号并提交，可更新密码。`
    : "绑定后可防止他人直接用角色名进入你的角色，后续也可用于找回角色。";
}

export interface BusyState {
  savingLocation: boolean;
  renaming: boolean;
  bindingAccount: boolean;
}

export interface ButtonState {
  label: string;
  disabled: boolean;
}

export interface ModalButtons {
  rename: ButtonState;
  bind: ButtonState;
  confirm: ButtonState;
  cancel: ButtonState & { visible: boolean };
}

/** While any submission runs every submit button and the cancel button wait. */
export function getModalButtons(
  busy: BusyState,
  { placed, relocationAllowed, bound }: { placed: boolean; relocationAllowed: boolean; bound: boolean },
): ModalButtons {
  const any = busy.savingLocation || busy.renaming || busy.bindingAccount;
  return {
    rename: { label: busy.renaming ? "修改中..." : "修改昵称", disabled: any },
    bind: { label: busy.bindingAccount ? "绑定中..." : bound ? "更新绑定密码" : "绑定账号", disabled: any },
    confirm: {
      label: busy.savingLocation ? "保存中..." : relocationAllowed ? "确认定位" : "定位冷却中",
      disabled: any || !relocationAllowed,
    },
    cancel: { label: "取消", visible: placed, disabled: any || !placed },
  };
}
