/** The fashion line's quality phrase for each quality word, shared by its prompt builders, its missing-picture listing and its fit. */
export const QUALITY_PROMPT: Readonly<Record<string, string>> = {
  白色: "standard quality item",
  绿色: "uncommon green quality item, slightly tactical",
  蓝色: "rare blue quality loot, pristine condition",
  紫色: "epic purple quality loot, luxury style",
  金色: "legendary golden quality loot, highly luxurious and shiny",
  红色: "mythic red quality ultra-rare loot, supreme luxury statement piece",
};
