/*
 * Drives DragScroll with synthetic pointer and wheel events on a headless engine and checks
 * offsets, tap blocking and the scroll bar. Nearly all cases build their nodes with one helper
 * that hangs them on the current engine's stage, so it has to run inside a test, after the boot.
 * From there an event reaches the viewport's listeners, the list clamps and applies an offset, and
 * the case reads that offset or the node positions derived from it. The last case skips the stage
 * and sets offsets directly, since it looks only at the thumb.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Sprite, type Engine } from "../engine";
import { advance, bootHeadlessEngine, drag, shutdown, wheel } from "../../test/harness/headless";
import { DRAG_SCROLL_MEMBERS, DragScroll, type DragScrollMember } from "./DragScroll";

let engine: Engine;
beforeEach(() => {
  engine = bootHeadlessEngine();
});
afterEach(() => shutdown());

/** A viewport at (0, 100) of 640 × viewport on the stage, holding content of the given extent, and its list. */
function list(member: DragScrollMember, contentExtent: number, viewportExtent = 400) {
  // A horizontal list is a strip 80 high, so it spans y 100 to 180 and pointer positions must be
  // chosen to hit it.
  const horizontal = member.axis === "x";
  const outer = new Sprite("outer");
  const viewport = new Sprite("viewport");
  viewport.pos(0, 100);
  viewport.size(horizontal ? viewportExtent : 640, horizontal ? 80 : viewportExtent);
  viewport.graphics.drawRect(0, 0, viewport.width, viewport.height, "rgba(0,0,0,0)");
  const content = new Sprite("content");
  content.size(horizontal ? contentExtent : 640, horizontal ? 80 : contentExtent);
  const track = new Sprite("track");
  track.pos(627, 82);
  track.size(8, viewportExtent - 10);
  const thumb = new Sprite("thumb");
  viewport.addChild(content);
  outer.addChildren(viewport, track, thumb);
  engine.stage.addChild(outer);
  // The parts are getters that are asked again at each use, so a test can resize the content later
  // and the next offset is clamped to the new extent.
  const scroll = new DragScroll(member, {
    viewport: () => viewport,
    content: () => content,
    scrollBar: () => ({ track, thumb }),
  });
  scroll.bindViewport(viewport);
  return { scroll, viewport, content, outer, track, thumb };
}

/**
 * Inside the default vertical viewport, which covers y 100 to 500; a horizontal strip ends above
 * this point.
 */
const at = { x: 320, y: 300 };

describe("drag", () => {
  it("follows the pointer 1 : 1 between the bounds, from the press point, never accumulated", () => {
    const { scroll, content } = list(DRAG_SCROLL_MEMBERS.skillPage, 1400);
    const stage = engine.stage;
    // Offset is the start offset minus the distance from the press, clamped to 0..1000 here (1400
    // - 400). Adding up single moves instead would already scroll by 50 when the pointer returns
    // from +100 to +50.
    stage.dispatchPointer("mousedown", at.x, at.y);
    stage.dispatchPointer("mousemove", at.x, at.y + 100);
    stage.dispatchPointer("mousemove", at.x, at.y + 50);
    // Pushed past the top: the content starts to move only once the pointer is above the press point.
    expect(scroll.offset).toBe(0);
    stage.dispatchPointer("mousemove", at.x, at.y - 30);
    expect([scroll.offset, content.y]).toEqual([30, -30]);
    stage.dispatchPointer("mouseup", at.x, at.y - 30);
    drag(at, 0, -5000);
    expect(scroll.offset).toBe(1000);
  });

  it("ignores a press while the content fits, and ends at the pointer leaving the stage", () => {
    const fits = list(DRAG_SCROLL_MEMBERS.skillPage, 400);
    drag(at, 0, -200);
    expect(fits.scroll.offset).toBe(0);
    expect(fits.scroll.dragging).toBe(false);
    // Both lists would cover the same area of the stage, so the first goes before the second is
    // pressed.
    fits.outer.destroy();

    const { scroll } = list(DRAG_SCROLL_MEMBERS.skillPage, 1400);
    engine.stage.dispatchPointer("mousedown", at.x, at.y);
    engine.stage.dispatchPointer("mousemove", at.x, at.y - 40);
    // Leaving the stage releases the drag and removes its stage listeners, so the later move to
    // -300 changes nothing and the offset stays 40.
    engine.stage.dispatchPointer("mouseout", 0, 0);
    engine.stage.dispatchPointer("mousemove", at.x, at.y - 300);
    expect([scroll.offset, scroll.dragging]).toEqual([40, false]);
  });

  it.each([
    ["skill page, 5 px", DRAG_SCROLL_MEMBERS.skillPage, 5, false],
    ["skill page, 6 px", DRAG_SCROLL_MEMBERS.skillPage, 6, true],
    ["shop page, 6 px", DRAG_SCROLL_MEMBERS.shopPage, 6, true],
    ["profile dropdown, 6 px", DRAG_SCROLL_MEMBERS.profileDropdownList, 6, true],
    ["level list, 200 px", DRAG_SCROLL_MEMBERS.skillLevelList, 200, false],
    ["lobby map, 4 px", DRAG_SCROLL_MEMBERS.lobbyMap, 4, true],
    ["lobby map, 3 px", DRAG_SCROLL_MEMBERS.lobbyMap, 3, false],
  ])("%s: taps blocked after the release: %s", (_, member, distance, blocked) => {
    const { scroll } = list(member, 1400);
    drag(at, 0, -distance);
    // Read with no time advanced: the skill page still has its moved flag, while the lobby map is
    // inside its hold time.
    expect(scroll.isTapBlocked()).toBe(blocked);
  });

  it("keeps the moved flag to the frame after the release, so the release's own tap is ignored", async () => {
    const { scroll, viewport } = list(DRAG_SCROLL_MEMBERS.skillPage, 1400);
    const taps: boolean[] = [];
    viewport.on("click", () => taps.push(scroll.isTapBlocked()));
    drag(at, 0, -6);
    // Lets the frame callback scheduled by the release run and clear the moved flag.
    await advance(20);
    drag(at, 0, 0);
    expect(taps).toEqual([true, false]);
  });

  it("holds the lobby map's taps for 120 ms after a moved drag", async () => {
    const { scroll } = list(DRAG_SCROLL_MEMBERS.lobbyMap, 1400);
    drag(at, 0, -10);
    // With a hold time the moved flag drops at the release, so only the clock blocks taps: 100 ms
    // is inside the 120, 130 ms is past it.
    await advance(100);
    expect(scroll.isTapBlocked()).toBe(true);
    await advance(30);
    expect(scroll.isTapBlocked()).toBe(false);
  });

  it("a second press signal of the same press (card, then its viewport) listens once", () => {
    const { scroll, viewport } = list(DRAG_SCROLL_MEMBERS.skillPage, 1400);
    const card = new Sprite("card");
    card.size(100, 100);
    card.pos(0, 150);
    card.mouseEnabled = true;
    card.on("mousedown", scroll.press, scroll);
    (viewport.getChildByName("content") as Sprite).addChild(card);
    // The card spans y 250 to 350 on the stage, so this press hits it and then bubbles to the
    // viewport.
    drag({ x: 50, y: 300 }, 0, -100);
    expect(scroll.offset).toBe(100);
    expect(engine.stage.hasListener("mousemove")).toBe(false);
  });
});

describe("wheel", () => {
  it("moves by the member's step and consumes the event; a delta of 0 travels on", () => {
    const { scroll, outer } = list(DRAG_SCROLL_MEMBERS.skillPage, 1400);
    const reached: number[] = [];
    outer.on("mousewheel", (event: { delta: number }) => reached.push(event.delta));
    // The step is 46, so -2 gives 92; the later +5 would give 92 - 230 and is clamped to 0.
    wheel(at, -2);
    expect(scroll.offset).toBe(92);
    wheel(at, 0);
    wheel(at, 5);
    expect(scroll.offset).toBe(0);
    // At a bound nothing moves, yet the turn is still consumed.
    wheel(at, 1);
    expect(reached).toEqual([0]);
  });

  it("on the horizontal size strip a delta of +1 moves 36 toward the first button", () => {
    const { scroll, content } = list(DRAG_SCROLL_MEMBERS.collectionSizeStrip, 900);
    scroll.setOffset(100);
    // Max is 500 (900 - 400), and one notch takes 100 to 64.
    wheel({ x: 100, y: 140 }, 1);
    expect([scroll.offset, content.x]).toEqual([64, -64]);
  });
});

describe("scroll bar", () => {
  it("sizes the thumb to the visible share, at least the minimum, and hides while the content fits", () => {
    const { scroll, track, thumb, content } = list(DRAG_SCROLL_MEMBERS.skillPage, 2701, 1214);
    // Forced because the offset is already 0, and this member skips an unchanged offset without
    // drawing the bar. The track is 1204 long, so the thumb is 1204 × 1214 / 2701, rounded to 541.
    scroll.setOffset(0, true);
    expect([thumb.visible, thumb.x, thumb.y, thumb.width, thumb.height]).toEqual([true, 627, 82, 8, 541]);
    scroll.setOffset(99999);
    // Max is 2701 - 1214 = 1487, and the thumb's travel is 1204 - 541 = 663.
    expect([scroll.offset, thumb.y - track.y]).toEqual([1487, 663]);
    content.height = 900;
    scroll.setOffset(scroll.offset, true);
    expect([scroll.offset, track.visible, thumb.visible]).toEqual([0, false, false]);
  });

  it("keeps the minimum thumb on a long list and repaints only when the thumb's size changes", () => {
    const painted: string[] = [];
    const viewport = new Sprite();
    viewport.size(640, 400);
    const content = new Sprite();
    content.size(640, 40000);
    const track = new Sprite();
    track.size(8, 390);
    const thumb = new Sprite();
    const scroll = new DragScroll(DRAG_SCROLL_MEMBERS.skillLevelList, {
      viewport: () => viewport,
      content: () => content,
      scrollBar: () => ({ track, thumb, paintThumb: (_, w, h) => painted.push(`${w}x${h}`) }),
    });
    scroll.setOffset(10, true);
    scroll.setOffset(500);
    // The visible share would be 390 × 400 / 40000, about 4, so the minimum of 54 applies at both
    // offsets and the second one only moves the thumb.
    expect(thumb.height).toBe(54);
    expect(painted).toEqual(["8x54"]);
  });
});
