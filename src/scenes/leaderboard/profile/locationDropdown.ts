/**
 * The province or city list that opens under its field: a panel with its title and a clipped,
 * scrolling list of options. Options are rebuilt at every redraw while it is open; a drag that
 * moved beyond the guard's few pixels never picks the option it ends on.
 */
import type { Box } from "../leaderboardLayout";
import { Rect as ClipRect, Sprite, type Text } from "../../../engine";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../../ui/DragScroll";
import { attachButtonPressFeedback, clearChildren } from "../../../ui/UIFactory";
import { makeText, setLabelText } from "../leaderboardTextFactory";
import { COLORS, LEADERBOARD_ART, paintPanel } from "../leaderboardStyle";
import type { DropdownKind } from "./profileLayout";
import { DROPDOWN_TITLES } from "./profileRules";
import type { ArtBackgroundSlots } from "../../../art/sprites";

/**
 * Adds the art slots of the two keys painted under in this module to the Node type; it does
 * nothing at run time.
 */
declare module "../../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__leaderboardDropdownArt" | "__leaderboardDropdownItemArt"> {}
}

export const OPTION_HEIGHT = 48;
export const OPTION_GAP = 8;

/**
 * Gaps lie only between options: 3 options take 3 * 48 + 2 * 8 = 160. The empty list is a case of
 * its own, as the formula would give it -8.
 */
export function optionListHeight(count: number): number {
  return count > 0 ? count * OPTION_HEIGHT + (count - 1) * OPTION_GAP : 0;
}

/**
 * The panel, the viewport and the list are made once and kept; only the options inside the list
 * are replaced. The panel starts hidden and no method here shows it, so the owner sets its
 * visibility, calls layout for its place and then render for its options.
 */
export class LocationDropdown {
  readonly panel = new Sprite("dropdownPanel");
  readonly title: Text;
  readonly viewport = new Sprite("dropdownViewport");
  readonly list = new Sprite("dropdownList");
  readonly scroll: DragScroll;

  constructor(canStart: () => boolean) {
    this.panel.mouseEnabled = true;
    this.panel.visible = false;
    this.title = makeText("", { x: 16, y: 14, size: 18, color: COLORS.textMuted, name: "dropdownTitleText" });
    this.viewport.addChild(this.list);
    this.panel.addChildren(this.title, this.viewport);
    this.scroll = new DragScroll(DRAG_SCROLL_MEMBERS.profileDropdownList, {
      viewport: () => this.viewport,
      content: () => this.list,
      canStart,
    });
    this.scroll.bindViewport(this.viewport);
  }

  /**
   * Has to run before render, which takes the options' width from the viewport sized here.
   */
  layout({ x, y, width, height }: Box): void {
    this.panel.pos(x, y);
    paintPanel(
      this.panel,
      { width, height, radius: 22, key: "__leaderboardDropdownArt" },
      { fill: COLORS.panelAlt, border: COLORS.border, art: LEADERBOARD_ART.dropdownPanel },
    );
    // 12 pixels stay free on each side, so a panel 544 wide leaves 520 for the options. The 56
    // taken off the height is 44 above for the title and 12 below; a panel lower than that gets a
    // viewport of height 0.
    const w = width - 24;
    const h = Math.max(0, height - 56);
    this.viewport.pos(12, 44);
    this.viewport.size(w, h);
    this.viewport.graphics.clear().drawRect(0, 0, w, h, "rgba(0,0,0,0)");
    this.viewport.scrollRect = new ClipRect(0, 0, w, h);
    this.list.width = w;
  }

  /** Rebuilds the options, marks the active one and keeps the offset within the new list. */
  render(
    { kind, options, active }: { kind: DropdownKind; options: readonly string[]; active: string },
    onPick: (option: string) => void,
  ): void {
    setLabelText(this.title, DROPDOWN_TITLES[kind]);
    clearChildren(this.list);
    const width = Math.round(this.viewport.width);
    options.forEach((option, index) => {
      // The active option is found by its text, so an active value that is not in the list leaves
      // every option in the plain look.
      const on = option === active;
      const node = new Sprite(`dropdownOption${index}`);
      node.mouseEnabled = true;
      // Options start 56 pixels apart, the height plus one gap, so the option at index 10 sits at
      // 560.
      node.pos(0, index * (OPTION_HEIGHT + OPTION_GAP));
      paintPanel(
        node,
        { width, height: OPTION_HEIGHT, radius: 16, key: "__leaderboardDropdownItemArt" },
        on
          ? { fill: COLORS.accentSoft, border: COLORS.accentBorder, art: LEADERBOARD_ART.dropdownItemActive }
          : { fill: "rgba(255,255,255,0.02)", border: COLORS.line, art: LEADERBOARD_ART.dropdownItem },
      );
      node.addChild(
        makeText(option, {
          x: 16,
          y: 11,
          size: 20,
          color: on ? COLORS.accent : COLORS.text,
          width: width - 32,
          name: `dropdownOptionText${index}`,
        }),
      );
      attachButtonPressFeedback(node, { scale: 0.99, offsetY: 1, overlayAlpha: 0.06 });
      node.on("click", () => {
        // Asked when the click comes, not when the option is built, because the answer depends on
        // the drag that has just ended.
        if (!this.scroll.isTapBlocked()) onPick(option);
      });
      this.list.addChild(node);
    });
    // The list is the content the scroller moves, so its new height goes in before the offset is
    // set again; a shorter list could otherwise be held to the old length.
    this.list.height = optionListHeight(options.length);
    this.scroll.setOffset(this.scroll.offset, true);
  }
}
