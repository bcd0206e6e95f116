/** The debug screen's redraw from the store and the components' state: layout, texts, painting and buttons. */
import { getCashDisplayName, getGoldDisplayName, getGoldShopDisplayName } from "../../core/CurrencyDisplay";
import type { AppContext } from "../../app/AppContext";
import type { SkillCard } from "../../net/ServerRecords";
import type { DebugBoardMode } from "../../ui/DebugWarehouseBoard";
import { setButtonDisabled } from "../../ui/UIFactory";
import { applyLegacyLayout, MODE_BUTTONS, paintButtons, paintLegacyWindow, PLAYER_BUTTONS } from "./debugLayout";
import type { DebugParts } from "./debugParts";
import { buildHeaderText, buildStatsText, DEBUG_TEXTS } from "./debugReadout";

/**
 * The mode "none" has no button here. The key type makes a button added to `MODE_BUTTONS` a
 * compile error until it gets its mode.
 */
export const MODE_OF_BUTTON: Readonly<Record<(typeof MODE_BUTTONS)[number], DebugBoardMode>> = Object.freeze({
  qualityButton: "quality",
  outlineButton: "outline",
  bothButton: "both",
  revealButton: "reveal",
});

/**
 * Null for "none", so that no button is painted as selected.
 */
const modeButtonOf = (mode: DebugBoardMode): string | null =>
  MODE_BUTTONS.find((name) => MODE_OF_BUTTON[name] === mode) ?? null;

const bootstrapOf = (context: AppContext | null) => context?.store.getState().bootstrap ?? null;

/** The venues' names, in the order the server listed them. */
export function venueNames(context: AppContext | null): string[] {
  return (context?.store.getState().locations ?? []).map((location) => location.name);
}

/** Every skill, in id order. */
export function skillOptions(context: AppContext | null): SkillCard[] {
  // Sorted on a copy, because `sort` would reorder the store's own array. Ids are compared as
  // numbers, which puts 10 after 9.
  return [...(bootstrapOf(context)?.allSkills ?? [])].sort((a, b) => Number(a.id) - Number(b.id));
}

export const goldName = (context: AppContext | null): string => getGoldDisplayName(bootstrapOf(context));
export const cashName = (context: AppContext | null): string => getCashDisplayName(bootstrapOf(context));
export const goldShopTitle = (context: AppContext | null): string => getGoldShopDisplayName(bootstrapOf(context));

/**
 * Redraws the whole screen from the present state, so callers change state first and then call
 * this. The choices are synced before the texts and buttons that depend on them, and the layout
 * comes before the painting, which reads the nodes' sizes.
 */
export function refreshDebugScreen(parts: DebugParts): void {
  const { nodes: n, work, venues: selector, skills: chooser } = parts;
  const context = parts.context();
  const player = context?.store.getState().player ?? null;
  const venues = venueNames(context);
  const skills = skillOptions(context);
  selector.syncChoice(venues);
  // The skill returned here is the one named in the text and tested for the trigger button below.
  const skill = chooser.syncChoice(skills);
  applyLegacyLayout(parts.window);
  paintLegacyWindow(parts.window);

  const gold = goldName(context);
  const cash = cashName(context);
  // Written on each refresh because several labels carry currency names from the bootstrap, which
  // may arrive after the first draw.
  n.headerText.text = buildHeaderText(player, gold, cash);
  n.backButtonText.text = "×";
  n.generateButtonText.text = "1. 生成 / 刷新仓库";
  n.qualityButtonText.text = "2. 仅显示品质";
  n.outlineButtonText.text = "3. 仅显示轮廓";
  n.bothButtonText.text = "4. 品质与轮廓";
  n.revealButtonText.text = "5. 最终解密";
  n.staminaButtonText.text = "+300 体力";
  n.cashButtonText.text = `+50万${cash}`;
  n.addGoldButtonText.text = `+1000${gold}`;
  n.subGoldButtonText.text = `-1000${gold}`;
  n.refreshCardButtonText.text = "+10 技能卡";
  n.resetChestButtonText.text = "重置宝箱广告";
  n.resetGoldShopButtonText.text = `重置${goldShopTitle(context)}`;
  n.triggerSkillButtonText.text = "发射";
  n.titleText.text = DEBUG_TEXTS.title;
  n.skillNameText.text = skill ? `[${skill.id}] ${skill.name ?? ""}` : DEBUG_TEXTS.noSkills;
  n.statsText.text = buildStatsText(work, context?.store.getState().bootstrap?.priceConfig);

  if (parts.statsPopup.statsPopupVisible) parts.statsPopup.paintStatsPopup();
  paintButtons(n, modeButtonOf(work.mode));
  selector.paintWarehouseDropdown();
  // The board is rendered before the viewport is updated, since the scroll range and the thumb
  // follow from the board's new height. With no warehouse it gets an empty list.
  parts.viewport.board.render(work.warehouse?.items ?? [], work.mode, work.skillReveals);
  parts.viewport.updateBoardViewport();

  // A running action locks the buttons that would start another. Beyond that, generating needs a
  // venue, the modes a warehouse, the player buttons a signed-in player, the arrows at least two
  // skills and the trigger both a skill and a warehouse.
  const working = work.working;
  setButtonDisabled(n.generateButton, working || venues.length === 0);
  for (const name of MODE_BUTTONS) setButtonDisabled(n[name], working || !work.warehouse);
  for (const name of PLAYER_BUTTONS) setButtonDisabled(n[name], working || !player);
  for (const arrow of [n.skillPrevButton, n.skillNextButton]) setButtonDisabled(arrow, working || skills.length <= 1);
  setButtonDisabled(n.triggerSkillButton, working || !skill || !work.warehouse);
  // Stays enabled while an action runs, so the screen can be left at any time.
  setButtonDisabled(n.backButton, false);
  chooser.paint(!working && skills.length > 0);
}
