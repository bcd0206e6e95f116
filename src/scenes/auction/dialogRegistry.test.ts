import { describe, expect, it } from "vitest";
import { Sprite } from "../../engine";
import { DialogRegistry, GIVES_WAY, type AuctionDialog } from "./dialogRegistry";

/** A registry over every dialog, with the ones named open. */
function registryWith(open: AuctionDialog[]) {
  const registry = new DialogRegistry();
  const closed: AuctionDialog[] = [];
  for (const name of Object.keys(GIVES_WAY) as AuctionDialog[]) {
    const card = new Sprite(name);
    card.visible = open.includes(name);
    registry.register(name, {
      card,
      isOpen: () => card.visible,
      close: () => {
        // Hiding the card also turns isOpen false, so a later pass sees this dialog as closed.
        card.visible = false;
        closed.push(name);
      },
    });
  }
  return { registry, closed };
}

/**
 * The dialogs that start open in the table below; settlement and winnerPopup are registered too
 * but stay hidden.
 */
const EVERY: AuctionDialog[] = ["bidSheet", "skillPicker", "roundFeedback", "history", "collectionPopup"];

describe("the dialog registry", () => {
  it.each<[string, AuctionDialog | undefined, AuctionDialog[]]>([
    [
      "the bid sheet closes the picker, the popup and the history",
      "bidSheet",
      ["skillPicker", "history", "collectionPopup"],
    ],
    ["the picker closes the bid sheet too", "skillPicker", ["bidSheet", "history", "collectionPopup"]],
    ["the history leaves the bid sheet", "history", ["skillPicker", "collectionPopup"]],
    [
      "the settlement drops the prompt, never the bid sheet",
      "settlement",
      ["skillPicker", "roundFeedback", "history", "collectionPopup"],
    ],
    [
      "the winner popup drops the prompt",
      "winnerPopup",
      ["skillPicker", "roundFeedback", "history", "collectionPopup"],
    ],
    ["the round's reveal closes those that give way to all", undefined, ["skillPicker", "history", "collectionPopup"]],
  ])("%s", (_, opening, expected) => {
    // The opening dialog starts closed; with undefined the filter drops nothing and all five are
    // open.
    const { registry, closed } = registryWith(EVERY.filter((name) => name !== opening));
    registry.closeOthers(opening);
    expect(closed).toEqual(expected);
  });

  it("closes only what is open, and tells whether another card shows", () => {
    const { registry, closed } = registryWith(["history"]);
    expect([registry.otherShown("history"), registry.otherShown("skillPicker"), registry.otherShown()]).toEqual([
      false,
      true,
      true,
    ]);
    registry.closeOthers("bidSheet");
    // The repeated call must add no second "history" entry, since that dialog is no longer open.
    registry.closeOthers("bidSheet");
    expect(closed).toEqual(["history"]);
    expect(registry.otherShown()).toBe(false);
  });
});
