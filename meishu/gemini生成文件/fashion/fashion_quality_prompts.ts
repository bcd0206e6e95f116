/**
 * The fashion line's quality phrases: the missing-picture listing puts them
 * in its prompts, and the fashion fit offers the same six to the agent.
 */
export const FASHION_QUALITY_PROMPT: Readonly<Record<string, string>> = {
  白色: "standard quality item",
  绿色: "uncommon green quality item, slightly tactical",
  蓝色: "rare blue quality loot, pristine condition",
  紫色: "epic purple quality loot, luxury style",
  金色: "legendary golden quality loot, highly luxurious and shiny",
  红色: "mythic red quality ultra-rare loot, supreme luxury statement piece",
};
