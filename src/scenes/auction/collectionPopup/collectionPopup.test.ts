/*
 * Plays the collection popup inside a running auction scene, using headless taps, drags and wheel
 * turns and then reading the scene's nodes and the popup's state. A test puts reveals into the
 * store, taps a board cell, and waits until the popup component has arrived and its catalogue has
 * loaded; reading the state sooner would find no component or no goods. From there the filters,
 * the two scroll regions, the card selection and the closing paths are exercised. Time moves
 * through the driver, so the countdown and the short tap block after a drag can be measured
 * exactly.
 */
import { describe, expect, it, vi } from "vitest";
import type { Node, Sprite } from "../../../engine";
import { drag, tap, wheel } from "../../../../test/harness/headless";
import type { CollectibleItem, RevealedItem } from "../../../net/ServerRecords";
import { useMatchedAuctions, type OpenAuction } from "../AuctionScene.testkit";
import { lateComponentsSettled } from "../../../ui/LateComponent";

const openAuction = useMatchedAuctions();

/**
 * Carries no name, so the popup is preset by quality, type and footprint while the detail is free
 * to follow the selected card.
 */
const GOLD_FURNITURE: RevealedItem = { gridX: 0, gridY: 2, width: 2, height: 3, quality: "金色", type: "家具" };
/** The middle of board cell (0, 2) on the design stage. */
const CELL = { x: 8 + 30, y: 89 + 2 * 78 + 30 };

/**
 * Opens an auction and swaps in the given reveals. This has to happen before the board is tapped,
 * since the tapped cell's reveal is what the popup takes its presets from.
 */
async function openWithReveals(reveals: RevealedItem[] = [GOLD_FURNITURE]): Promise<OpenAuction> {
  const opened = await openAuction();
  const store = opened.driver.app.store;
  // Spreads the current auction into a new object, so its other fields stay as the match set them.
  store.setCurrentAuction({ ...store.getState().currentAuction!, revealedItems: reveals });
  return opened;
}

/**
 * Two waits are needed in this order: the popup component arrives late, so `current` is read after
 * it has settled, and its catalogue is then fetched separately. Requiring goods as well as a
 * finished load keeps a failed or unstarted load from passing as ready.
 */
async function openPopupOnCell(): Promise<OpenAuction> {
  const opened = await openWithReveals();
  tap(CELL);
  await lateComponentsSettled();
  await opened.driver.waitUntil(
    () =>
      opened.scene.parts.collectionPopup.current!.state.encyclopediaItems.length > 0 &&
      !opened.scene.parts.collectionPopup.current!.state.encyclopediaLoading,
  );
  return opened;
}

/**
 * Returns the cards in display order, because they are added to the host in list order. The name
 * prefix leaves out the single message line that replaces the cards when there is nothing to show.
 */
function cards(opened: OpenAuction): Node[] {
  return opened.scene.encyclopediaGridHost.children.filter((n) => n.name.startsWith("encyclopediaGridCard_"));
}

/** Every filter on all: the whole catalogue in the grid. */
function showEverything(scene: OpenAuction["scene"]): void {
  // The three filters are independent, so each preset must be lifted by its own button.
  tap(
    scene.parts.collectionPopup.current!.state.encyclopediaTypeFilterHost.getChildByName(
      "encyclopediaTypeFilter_全部",
    )!,
  );
  tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
  tap(scene.encyclopediaQualityAllButton);
}

/**
 * Gives global coordinates, so a node inside a scrolled region is hit where it currently lies.
 * Call it again after a scroll, since an earlier result is then out of date.
 */
function centre(node: Node): { x: number; y: number } {
  const b = node.getGlobalBounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Reads the highlight the player sees rather than the selected index. A cell without a glow child
 * counts as inactive.
 */
function activeTypes(opened: OpenAuction): string[] {
  return opened.scene.parts.collectionPopup
    .current!.state.encyclopediaTypeFilterHost.children.filter(
      (n) => (n as Sprite).getChildByName("filterButtonGlow")?.visible,
    )
    .map((n) => n.name.replace("encyclopediaTypeFilter_", ""));
}

describe("opening from the board", () => {
  it("a gold 2 × 3 furniture cell opens the popup preset to it, sorted by tier, value and id", async () => {
    const opened = await openPopupOnCell();
    const { scene } = opened;
    expect(scene.encyclopediaCard.visible).toBe(true);
    expect(scene.encyclopediaTitleText.text).toBe("推算可能藏品");
    expect(scene.encyclopediaHintText.text).toBe(`竞拍倒计时 ${scene.parts.round.countdown}s`);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedQuality).toBe("金色");
    expect(activeTypes(opened)).toEqual(["家具"]);
    // The selected index counts the entry for all as 0, while the options array starts at the
    // first footprint, hence the minus one.
    expect(
      scene.parts.collectionPopup.current!.state.encyclopediaSizeOptions[
        scene.parts.collectionPopup.current!.state.encyclopediaSelectedSizeIndex - 1
      ],
    ).toBe("2x3");

    // Works out the expected list from the served catalogue instead of calling the popup's own
    // rules. The tier needs no comparison here because the filter leaves gold goods alone.
    const expected = (await opened.driver.run(opened.driver.app.api.getEncyclopedia()))
      .filter((g) => g.quality === "金色" && g.type === "家具" && g.width === 2 && g.height === 3)
      .sort((a, b) => Number(b.baseValue) - Number(a.baseValue) || Number(a.id) - Number(b.id));
    // With a single match, neither the order nor the second card's position would be tested.
    expect(expected.length).toBeGreaterThan(1);
    expect(cards(opened).map((n) => n.name)).toEqual(expected.map((g) => `encyclopediaGridCard_${g.id}`));
    const [first, second] = cards(opened);
    // The second card shares the row: 284 of card width plus a gap of 15 puts it at x 299.
    expect([first.x, first.y, first.width, first.height]).toEqual([0, 0, 284, 166]);
    expect([second.x, second.y]).toEqual([299, 0]);
    // The reveal has no name to prefer and nothing was selected before, so the first listed good
    // is shown.
    expect(scene.encyclopediaDetailNameText.text).toBe(expected[0].name);
    expect(opened.driver.render().scene.header).toBe("推算可能藏品");
  });

  it("the badge follows the countdown's redraws and reads 0 once it has run out", async () => {
    const { driver, scene } = await openPopupOnCell();
    const before = scene.parts.round.countdown;
    await driver.advance(2000);
    expect(scene.encyclopediaHintText.text).toBe(`竞拍倒计时 ${before - 2}s`);
    // Forces a countdown below zero, then redraws directly so that the value is read at once. The
    // badge must show 0 rather than -5.
    vi.spyOn(scene.parts.round, "countdown", "get").mockReturnValue(-5);
    scene.parts.collectionPopup.current!.renderEncyclopediaPopup();
    expect(scene.encyclopediaHintText.text).toBe("竞拍倒计时 0s");
  });

  it("with no reveal and no claim the status line says so and nothing opens", async () => {
    const { driver, scene } = await openWithReveals([]);
    // Remembers how many calls came before, so that just the ones made by this opening are
    // searched for a catalogue request.
    const calls = driver.apiCalls.length;
    await scene.openEncyclopediaPopup(scene.getDefaultEncyclopediaSource());
    expect(scene.statusText.text).toBe("至少先揭示一个棋盘格子，再打开推算面板。");
    expect(scene.encyclopediaCard.visible).toBe(false);
    expect(driver.apiCalls.slice(calls).filter((c) => c.startsWith("/api/encyclopedia"))).toEqual([]);
  });

  it("does not open over the bid dialog, and the bid dialog closes an open popup", async () => {
    const { scene } = await openWithReveals();
    scene.bidDialogCard.visible = true;
    tap(CELL, { allowBlocked: true });
    await lateComponentsSettled();
    // The component has loaded, since its state can be read, but the open bid dialog kept it
    // hidden.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaVisible).toBe(false);
    scene.bidDialogCard.visible = false;
    tap(CELL);
    // No wait is needed this time, as the component is already there and the popup shows within
    // the tap itself.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaVisible).toBe(true);
    scene.parts.bidSheet.toggleBidDialog(true);
    expect(scene.encyclopediaCard.visible).toBe(false);
    // Closing through the bid dialog keeps the focused cell, unlike the × button, which clears it.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaFocusSource?.quality).toBe("金色");
  });

  it("a failed catalogue load shows its line and the next opening asks again", async () => {
    const { driver, scene } = await openWithReveals();
    const api = driver.app.api;
    // Rejects the first call alone; later calls go through to the real method, which lets the
    // second opening succeed.
    const load = vi.spyOn(api, "getEncyclopedia").mockRejectedValueOnce(new Error("catalogue down"));
    tap(CELL);
    await lateComponentsSettled();
    // Waits on the loading flag and not on the goods, because the list stays empty after a
    // failure.
    await driver.waitUntil(() => !scene.parts.collectionPopup.current!.state.encyclopediaLoading);
    expect(scene.encyclopediaGridHost.getChildByName("encyclopediaGridMessage")).toMatchObject({
      text: "图鉴数据尚未加载。",
    });
    // Without goods there are no tiers to offer, so a single quality button remains.
    expect(
      scene.parts.collectionPopup.current!.state.encyclopediaQualityEntries.filter((e) => e.button.visible),
    ).toHaveLength(1);
    tap(scene.encyclopediaCloseButton);
    expect(scene.encyclopediaCard.visible).toBe(false);
    tap(CELL);
    await driver.waitUntil(() => scene.parts.collectionPopup.current!.state.encyclopediaItems.length > 0);
    // One failed call and one repeat: a failure is not kept as a result, so reopening triggers a
    // new load.
    expect(load).toHaveBeenCalledTimes(2);
    // The helper reads nothing but the scene, so an object holding just that is enough.
    expect(cards({ scene } as OpenAuction).length).toBeGreaterThan(0);
  });
});

describe("filters, scrolling and closing", () => {
  it("each filter tap narrows the list and puts the grid back at its top; all qualities lifts that filter", async () => {
    const opened = await openPopupOnCell();
    const { scene } = opened;
    const typeAll =
      scene.parts.collectionPopup.current!.state.encyclopediaTypeFilterHost.getChildByName(
        "encyclopediaTypeFilter_全部",
      )!;
    tap(typeAll);
    expect(activeTypes(opened)).toEqual(["全部"]);
    // Still limited to gold 2x3 goods, now of any type. Lifting the footprint next must give a
    // larger count while gold stays selected.
    const goldTwoByThree = cards(opened).length;
    tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
    const allGold = cards(opened).length;
    expect(allGold).toBeGreaterThan(goldTwoByThree);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedQuality).toBe("金色");

    // Scrolls away from the top first; otherwise the return to 0 after the next filter tap would
    // prove nothing.
    wheel(centre(scene.encyclopediaGridCard), -1);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(92);
    tap(scene.encyclopediaQualityAllButton);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedQuality).toBe("");
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(0);
    // With the three filters lifted this is the size of the whole catalogue served to the tests,
    // so the number has to follow any change in that data.
    expect(cards(opened).length).toBe(577);
    // The medical-supplies cell has no goods in the catalogue: dimmed and deaf.
    const medical =
      scene.parts.collectionPopup.current!.state.encyclopediaTypeFilterHost.getChildByName(
        "encyclopediaTypeFilter_医疗用品",
      )!;
    expect(medical.alpha).toBe(0.38);
    tap(medical, { allowBlocked: true });
    expect(activeTypes(opened)).toEqual(["全部"]);
  });

  it("wheel moves the grid by 92 and the strip by 69, clamped at both ends", async () => {
    const { scene } = await openPopupOnCell();
    showEverything(scene);
    const grid = centre(scene.encyclopediaGridCard);
    // Turning upwards at the top has nowhere to go, so the offset stays 0. The two turns the other
    // way add 92 each, giving 184, and the content sits at minus that offset.
    wheel(grid, 1);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(0);
    wheel(grid, -1);
    wheel(grid, -1);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(184);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridContent.y).toBe(-184);
    // A turn far past the end stops where the content's bottom edge meets the viewport's, at
    // content height minus viewport height.
    wheel(grid, -1000);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(
      scene.parts.collectionPopup.current!.state.encyclopediaGridContentHeight - scene.encyclopediaGridCard.height,
    );

    const strip = centre(scene.parts.collectionPopup.current!.state.encyclopediaSizeFilterViewport);
    tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
    // The strip obeys the same rules sideways with its own step: one turn gives 69 and puts the
    // host at x -69, and its end is the content width less 525.
    wheel(strip, -1);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(69);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeFilterHost.x).toBe(-69);
    wheel(strip, -1000);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(
      scene.parts.collectionPopup.current!.state.encyclopediaSizeContentWidth - 525,
    );
  });

  it("a drag of 3 pixels still selects a card; 4 pixels block card taps until 60 ms after release", async () => {
    const opened = await openPopupOnCell();
    const { driver, scene } = opened;
    showEverything(scene);
    // These nodes can be held across the taps below, because selecting a card changes neither the
    // list nor the card size and so the grid keeps its cards.
    const [, second, third] = cards(opened);
    drag(centre(second), 0, 3, 1);
    // The id is the part of the card's name after the underscore.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedItemId).toBe(
      Number(second.name.split("_")[1]),
    );

    // Moving up by 4 pixels scrolls the grid by 4 and counts as a drag, so the release over the
    // third card leaves the second one selected.
    drag(centre(third), 0, -4, 2);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset).toBe(4);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedItemId).toBe(
      Number(second.name.split("_")[1]),
    );
    // 30 ms after the release the block of 60 ms still holds and the tap is ignored. Another 40 ms
    // makes 70, and the same tap then selects the card.
    await driver.advance(30);
    tap(centre(third));
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedItemId).toBe(
      Number(second.name.split("_")[1]),
    );
    await driver.advance(40);
    tap(centre(third));
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedItemId).toBe(
      Number(third.name.split("_")[1]),
    );
  });

  it("a strip drag that moved keeps the footprint buttons deaf for 60 ms; a far footprint is centred", async () => {
    const { driver, scene } = await openPopupOnCell();
    tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
    // Because index 0 stands for all, the number of footprints is also the selected index of the
    // last one.
    const last = scene.parts.collectionPopup.current!.state.encyclopediaSizeOptions.length;
    // The child at position 1 is the second footprint, which becomes selected index 2.
    const button = scene.parts.collectionPopup.current!.state.encyclopediaSizeFilterHost.getChildAt(1)!;
    drag(centre(button), -10, 0, 2);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(10);
    tap(centre(button));
    // The strip moved by 10 just before, so this tap is dropped and the selection stays on all.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedSizeIndex).toBe(0);
    // 70 ms is past the block of 60 ms. The strip is then put back at 0, so the offset read after
    // the tap shows that choosing a footprint this near the start does not scroll it.
    await driver.advance(70);
    scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.setOffset(0);
    tap(centre(button));
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedSizeIndex).toBe(2);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(0);

    // Opening on a cell of the last footprint selects it far beyond the strip's view.
    const [width, height] = scene.parts.collectionPopup
      .current!.state.encyclopediaSizeOptions[last - 1].split("x")
      .map(Number);
    // Opens through the scene with a made-up cell, which needs no matching reveal in the store.
    // The last footprint cannot be centred without running past the end, so the strip stops at its
    // limit.
    await scene.openEncyclopediaPopup({ gridX: 0, gridY: 2, width, height, quality: "", type: "" });
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedSizeIndex).toBe(last);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(
      scene.parts.collectionPopup.current!.state.encyclopediaSizeContentWidth - 525,
    );
    // Choosing all footprints also brings the strip back to its start.
    tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(0);
  });

  it("× closes; opening on another cell presets from it and scrolls both regions back", async () => {
    // The second reveal is an outline without quality or type, so opening on it must drop the gold
    // preset left by the first cell.
    const opened = await openWithReveals([
      GOLD_FURNITURE,
      { gridX: 4, gridY: 0, width: 1, height: 1, quality: "", type: "", outline: true },
    ]);
    const { driver, scene } = opened;
    tap(CELL);
    await lateComponentsSettled();
    await driver.waitUntil(
      () =>
        scene.parts.collectionPopup.current!.state.encyclopediaItems.length > 0 &&
        !scene.parts.collectionPopup.current!.state.encyclopediaLoading,
    );
    // Leaves the strip scrolled by 69 before closing, so that the reset on the next opening can be
    // seen.
    tap(scene.parts.collectionPopup.current!.state.encyclopediaSizeAllButton.root);
    wheel(centre(scene.parts.collectionPopup.current!.state.encyclopediaSizeFilterViewport), -1);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset).toBe(69);

    tap(scene.encyclopediaCloseButton);
    expect(scene.encyclopediaCard.visible).toBe(false);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaFocusSource).toBeNull();
    // Board cells are 78 apart starting at x 8 and y 89, and 30 more reaches inside the cell.
    // Column 4 in row 0 is therefore tapped at (350, 119).
    tap({ x: 8 + 4 * 78 + 30, y: 89 + 30 });
    expect(scene.encyclopediaCard.visible).toBe(true);
    expect(scene.parts.collectionPopup.current!.state.encyclopediaSelectedQuality).toBe("");
    // The first quality entry is the one for all, and it is lit because the outline names no
    // quality.
    expect(scene.parts.collectionPopup.current!.state.encyclopediaQualityEntries[0].plate.glow.visible).toBe(true);
    expect(
      scene.parts.collectionPopup.current!.state.encyclopediaSizeOptions[
        scene.parts.collectionPopup.current!.state.encyclopediaSelectedSizeIndex - 1
      ],
    ).toBe("1x1");
    expect([
      scene.parts.collectionPopup.current!.state.encyclopediaGridScroll.offset,
      scene.parts.collectionPopup.current!.state.encyclopediaSizeScroll.offset,
    ]).toEqual([0, 0]);
  });

  it("a named claimed good keeps the detail on it while another card is tapped", async () => {
    const opened = await openWithReveals();
    const { driver, scene } = opened;
    const catalogue = await driver.run(driver.app.api.getEncyclopedia());
    // The height is left open, so the claimed good may have any footprint of width 2; the popup
    // presets whichever one it has.
    const claimed = catalogue.find(
      (g) => g.quality === "金色" && g.type === "家具" && g.width === 2,
    ) as CollectibleItem;
    // Spreading the catalogue record gives the cell a name, which the copied source keeps. That
    // name is what sets a claimed good apart from a plain reveal.
    await scene.openEncyclopediaPopup({ ...claimed, gridX: 0, gridY: 2 });
    await driver.waitUntil(
      () =>
        scene.parts.collectionPopup.current!.state.encyclopediaItems.length > 0 &&
        !scene.parts.collectionPopup.current!.state.encyclopediaLoading,
    );
    expect(scene.encyclopediaDetailNameText.text).toBe(claimed.name);
    expect(scene.encyclopediaDetailHintText.text).toBe("这个藏品已经在棋盘上揭示，可直接作为价值参考。");
    const other = cards(opened).find((n) => n.name !== `encyclopediaGridCard_${claimed.id}`)!;
    tap(centre(other));
    // The preferred name is looked up before the current id in ensureEncyclopediaSelection, so the
    // claimed good stays in the detail as long as the filtered list contains it.
    expect(scene.encyclopediaDetailNameText.text).toBe(claimed.name);
  });
});
