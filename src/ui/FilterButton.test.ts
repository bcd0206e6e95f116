/*
 * Compares a filter button painted twice with a new one painted once in the final look, and checks
 * that a repaint with an unchanged look touches no sprite. Each test boots a headless engine
 * because the buttons are engine sprites.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootHeadlessEngine, shutdown } from "../../test/harness/headless";
import { createFilterButton, paintFilterButton, type FilterButton } from "./FilterButton";

beforeEach(() => void bootHeadlessEngine());
afterEach(() => shutdown());

/**
 * The drawing commands are turned into text so that two buttons compare by what they draw, not by
 * identity.
 */
const drawn = (b: FilterButton) => [
  JSON.stringify(b.background.graphics.commands),
  JSON.stringify(b.glow.graphics.commands),
  b.glow.visible,
];

describe("a filter button painted again", () => {
  it.each([
    ["selected, then not", true, false, [80, 40]],
    ["not selected, then selected", false, true, [80, 40]],
    ["at another size", true, true, [120, 52]],
  ])("%s: drawn as a button first painted so", (_, first, then, [w, h]) => {
    const button = createFilterButton(80, 40, () => {});
    paintFilterButton(button, first);
    paintFilterButton(button, then, w, h);
    const fresh = createFilterButton(80, 40, () => {});
    paintFilterButton(fresh, then, w, h);
    expect(drawn(button)).toEqual(drawn(fresh));
  });

  it("with its look unchanged is left as drawn: nothing of it is to be drawn again", () => {
    const button = createFilterButton(80, 40, () => {});
    paintFilterButton(button, true);
    const versions = [button.root.paintVersion, button.background.paintVersion, button.glow.paintVersion];
    paintFilterButton(button, true);
    // The call above takes 80 by 40 from the root's size and this one names them; both give the
    // same look string, so both return before any graphics are cleared.
    paintFilterButton(button, true, 80, 40);
    expect([button.root.paintVersion, button.background.paintVersion, button.glow.paintVersion]).toEqual(versions);
  });
});
