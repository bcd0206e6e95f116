/*
 * Drives the login scene in a headless harness: a test boots it, taps and types as a player would,
 * then reads the nodes, the flow's busy flags, the API calls and the store calls. The paths run
 * from the ready prompt through a guest tap or the account dialog to the lobby, or back to the
 * prompt after a refusal. The harness in `h` is shared with the clean-up, so a test has to boot
 * its own before it touches anything. Replies are held, stubbed or mocked before the tap that asks
 * for them, and the harness is given time to settle before results of later steps are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { tap } from "../../../test/harness/headless";
import { setBootProgress } from "../../core/BootProgress";
import { AppConfig } from "../../net/AppConfig";
import { getPersistedItem } from "../../net/RuntimeEnv";
import { PROMPT_RESTORE_DELAY_MS } from "./EnterFace";
import { configureEnterScreen } from "./LoginWiring";
import { ACCOUNT_DIALOG_IDLE_TEXT, BOUND_ACCOUNT_NOTICE, ENTER_PROMPT_TEXT } from "./LoginSceneTexts";
import { bootLogin, KEYS, pointBelow, type LoginHarness } from "./LoginScene.testkit";

/**
 * Kept outside the tests so that the clean-up can still shut the harness down when an expectation
 * throws halfway.
 */
let h: LoginHarness | null = null;

// Clearing the handle after the shutdown keeps a test that fails during its own boot from shutting
// the previous harness down a second time.
afterEach(async () => {
  await h?.shutdown();
  h = null;
  vi.restoreAllMocks();
});

const { colors } = AppConfig;

/**
 * Card and mask have to show together; a card without its mask, or the reverse, does not count as
 * open.
 */
function dialogOpen(harness: LoginHarness): boolean {
  return harness.scene.nameDialogCard!.visible && harness.scene.nameDialogMask!.visible;
}

/**
 * The hand-over sets the screen last, so once this returns for the lobby, the player, the
 * bootstrap data and the locations are already in the store.
 */
async function waitForScreen(harness: LoginHarness, screen: string): Promise<void> {
  await harness.d.waitUntil(() => harness.d.app.store.getState().screen === screen, 10000, `screen ${screen}`);
}

describe("the enter screen on an empty device", () => {
  it("shows the blinking prompt once boot is ready; a tap enters as a new guest and hands over in order", async () => {
    h = await bootLogin();
    const { d, scene } = h;
    expect(d.render().scene.status).toBe(ENTER_PROMPT_TEXT);
    expect(scene.statusText!.visible).toBe(true);
    expect(scene.parts.enterFace.accountEntryButton!.visible).toBe(true);
    expect(scene.parts.bootFace.loadingText!.visible).toBe(false);
    // The prompt pulses between 0.45 and 1.
    const alphas = new Set<number>();
    // Twelve samples, 150 ms apart, span 1.8 s of the harness clock. Alphas are kept as whole
    // percents in a set, so more than four entries prove that the prompt really moves and does not
    // rest at one value.
    for (let i = 0; i < 12; i++) {
      await d.advance(150);
      alphas.add(Math.round(scene.statusText!.alpha * 100));
    }
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(45);
    expect(alphas.size).toBeGreaterThan(4);

    // Calls recorded during boot are dropped, so the exact list compared below holds the sign-in's
    // own calls.
    h.storeCalls.length = 0;
    d.tap(scene.loginBg!);
    // Checked with no await after the tap: the busy flag has to be up at once, because it is what
    // turns the next tap away.
    expect(scene.parts.flow.entering).toBe(true);
    expect(scene.parts.bootFace.loadingText!.text).toBe("正在连接服务器... 8%");
    await waitForScreen(h, "lobby");

    const state = d.app.store.getState();
    // The order matters as much as the content: the lobby opens on the last call and finds the
    // player, the bootstrap data and the locations in place.
    expect(h.storeCalls).toEqual(["setPlayer", "setBootstrap", "clearAuctionFlow", "setLocations", "setScreen:lobby"]);
    expect(state.player!.name).toMatch(/^游客\d+$/);
    expect(state.bootstrap!.allSkills.length).toBeGreaterThan(0);
    expect(state.locations.length).toBeGreaterThan(0);
    // The device keeps the name and token of the player who reached the store, which is what a
    // later start has to go on.
    expect(getPersistedItem(KEYS.name)).toBe(state.player!.name);
    expect(getPersistedItem(KEYS.token)).toBe(state.player!.authToken);
    expect(h.apiPaths()[0]).toBe("/api/login");
    expect(d.apiCalls[0]).toBe("/api/login?name=");
    // The flag has to fall after a success too; left up, it would make the flow ignore taps when
    // the login screen shows again.
    expect(scene.parts.flow.entering).toBe(false);
  });

  it("starts nothing on further taps while a guest login runs", async () => {
    h = await bootLogin();
    const { d, scene } = h;
    // The reply is held before the first tap. Otherwise the login could finish early, and the
    // further taps would no longer meet a running one.
    const held = d.holdApi("/api/login");
    d.tap(scene.loginBg!);
    await d.settle(3);
    tap({ x: 320, y: 300 });
    // 5 px below the account line still counts as a tap on it, so on an idle screen this one would
    // open the dialog.
    tap(pointBelow(scene, 5));
    await d.settle(3);
    expect(h.apiPaths().filter((p) => p === "/api/login")).toHaveLength(1);
    expect(dialogOpen(h)).toBe(false);
    held.release();
    await waitForScreen(h, "lobby");
    // Counted again after the release: the taps made meanwhile were dropped, not queued for later.
    expect(h.apiPaths().filter((p) => p === "/api/login")).toHaveLength(1);
  });

  it("lays the screen out at a stage height of 1386, closes up on a shorter stage and follows a taller one", async () => {
    h = await bootLogin({ windowWidth: 640, windowHeight: 1386 });
    const { scene } = h;
    // The dialog's card is laid out with the screen once the dialog exists.
    await scene.parts.dialog.use(() => undefined);
    const y = (node: { y: number } | null) => node!.y;
    // A function, so that each call reads the nodes afresh after the window has changed.
    const places = () => ({
      title: y(scene.parts.enterFace.titleText),
      subtitle: y(scene.parts.enterFace.subtitleText),
      card: y(scene.nameDialogCard),
      loading: y(scene.parts.bootFace.loadingText),
      status: y(scene.statusText),
      bar: y(scene.parts.bootFace.loadingBarTrack),
      accountLine: y(scene.parts.enterFace.accountEntryButton),
    });
    expect(places()).toEqual({
      title: 277,
      subtitle: 361,
      card: 471,
      loading: 1026,
      status: 1053,
      bar: 1095,
      accountLine: 1097,
    });
    // The bar is half the 640 px width, 320, which leaves (640 - 320) / 2 = 160 on either side.
    expect(scene.parts.bootFace.loadingBarTrack!.x).toBe(160);
    expect(scene.nameDialogCard!.x).toBe(60);
    expect([scene.nameDialogCard!.width, scene.nameDialogCard!.height]).toEqual([520, 408]);
    // The account line lies above everything else on the screen.
    expect(scene.getChildIndex(scene.parts.enterFace.accountEntryButton!)).toBe(scene.numChildren - 1);

    // A 360 × 640 phone: the stage is 1138 high and every element stays on it.
    h.d.engine.stage.setWindowSize(360, 640);
    // The new size reaches the nodes after a settle; read earlier, the places could still be the
    // old ones.
    await h.d.settle();
    const stageHeight = h.d.engine.stage.height;
    // The stage stays 640 wide, so its height is 640 × 640 / 360 = 1137.8. The title then sits at
    // 0.2 of that, 228, and the account line at 865 + 34 + 10 = 909.
    expect(Math.round(stageHeight)).toBe(1138);
    expect(places()).toMatchObject({ title: 228, status: 865, accountLine: 909 });
    const face = [
      scene.parts.enterFace.accountEntryButton!,
      scene.nameDialogCard!,
      scene.parts.bootFace.loadingBarTrack!,
    ];
    for (const node of face) expect(node.y + node.height).toBeLessThanOrEqual(stageHeight);

    h.d.engine.stage.setWindowSize(640, 2000);
    await h.d.settle();
    expect(scene.parts.enterFace.titleText!.y).toBe(400);
    expect(scene.statusText!.y).toBe(1520);
    // The mask has to grow with the stage, or a strip below it would stay uncovered while the
    // dialog is open.
    expect(scene.nameDialogMask!.height).toBe(2000);
  });

  it("shows the boot progress with at least 1 % and an 8 px bar, and the default label when blank", async () => {
    h = await bootLogin();
    const { scene } = h;
    // Each case lists progress, label, expected text and fill width. 0.004 would round to 0 % and
    // is raised to 1 %; its 1.28 px of the 320 px bar is raised to 8. At 0.38 the fill is 121.6
    // px, rounded to 122.
    const cases: Array<[number, string, string, number]> = [
      [0, "", "正在加载游戏资源... 1%", 8],
      [0.004, "  ", "正在加载游戏资源... 1%", 8],
      [0.38, "正在准备登录界面...", "正在准备登录界面... 38%", 122],
    ];
    configureEnterScreen(scene.parts);
    expect(h.d.render().scene.status).toBeNull();
    for (const [progress, label, text, fillWidth] of cases) {
      // Handing the flow a snapshot that is not ready also takes its boot flag down again, which
      // is why the tap after the loop does nothing.
      scene.parts.flow.applyBootProgressSnapshot({ progress, label, ready: false });
      expect(scene.parts.bootFace.loadingText!.text).toBe(text);
      expect(scene.parts.bootFace.loadingBarFill!.width).toBe(fillWidth);
      expect(scene.statusText!.visible).toBe(false);
      expect(scene.parts.enterFace.accountEntryButton!.visible).toBe(false);
    }
    // Not ready: a tap enters nothing.
    tap({ x: 320, y: 300 });
    await h.d.settle(2);
    expect(h.apiPaths()).not.toContain("/api/login");
  });
});

describe("tap routing around the account line", () => {
  // The offsets count from the strip's lower edge, so -28 is the middle of its 56 px. The strip
  // accepts taps up to and including 18 px below itself; at 20 px the tap belongs to the rest of
  // the screen and enters as a guest.
  it.each([
    ["on the strip", 0 - 28, true],
    ["15 px below the strip", 15, true],
    ["18 px below the strip, on the edge", 18, true],
    ["20 px below the strip", 20, false],
  ])("a tap %s opens the dialog: %s", async (_, dy, opensDialog) => {
    h = await bootLogin();
    // With the reply held, a guest tap stops at its request, and the lobby cannot replace the
    // login screen before the checks.
    const held = h.d.holdApi("/api/login");
    tap(pointBelow(h.scene, dy));
    await h.d.settle(2);
    expect(dialogOpen(h)).toBe(opensDialog);
    // The two outcomes exclude each other: a tap that opens the dialog sends no login, and one
    // that misses the line sends it.
    expect(h.apiPaths().includes("/api/login")).toBe(!opensDialog);
    held.release();
  });
});

describe("the account dialog", () => {
  it("a tap while its code is still on its way neither enters as a guest nor opens it twice", async () => {
    h = await bootLogin();
    // The three taps follow each other without an await, so the later two meet a dialog that is
    // pending and not yet visible. If the flow looked at visibility alone, the second tap would
    // start a guest login.
    h.d.tap(h.scene.parts.enterFace.accountEntryButton!);
    h.d.tap(h.scene.loginBg!);
    h.d.tap(h.scene.parts.enterFace.accountEntryButton!);
    await h.d.settle(2);
    expect(dialogOpen(h)).toBe(true);
    expect(h.apiPaths()).not.toContain("/api/login");
  });

  async function openDialog(harness: LoginHarness): Promise<void> {
    harness.d.tap(harness.scene.parts.enterFace.accountEntryButton!);
    await harness.d.settle(2);
    expect(dialogOpen(harness)).toBe(true);
  }

  // The account field is a node of the scene file while the password field belongs to the dialog,
  // hence the two places to look. The tap goes to the hit area around the field, and the focus is
  // read after a settle.
  async function focusField(harness: LoginHarness, which: "name" | "password"): Promise<void> {
    const area =
      which === "name"
        ? harness.scene.parts.dialog.current!.nameInputHitArea!
        : harness.scene.parts.dialog.current!.passwordInputHitArea!;
    harness.d.tap(area);
    await harness.d.settle(2);
    const field = which === "name" ? harness.scene.nameInput! : harness.scene.parts.dialog.current!.passwordInput!;
    expect(field.focus).toBe(true);
  }

  it("opens from the account line with its idle text and reports itself to the render state", async () => {
    h = await bootLogin();
    await openDialog(h);
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe(ACCOUNT_DIALOG_IDLE_TEXT);
    expect(h.scene.parts.dialog.current!.statusText!.color).toBe(colors.textMuted);
    // Opening puts the focus in the account field, so the tests can type there without tapping it
    // first.
    expect(h.scene.nameInput!.focus).toBe(true);
    h.scene.nameInput!.typeText("Abc1");
    const render = h.d.render();
    expect(render.scene.modalVisible).toBe(true);
    expect(render.scene.modalInput).toBe("Abc1");
  });

  it("cleans both fields as the player types", async () => {
    h = await bootLogin();
    await openDialog(h);
    const { nameInput } = h.scene;
    const { passwordInput } = h.scene.parts.dialog.current!;
    // The hyphen, the space, the Chinese character and the underscore drop out, leaving "abcd9".
    nameInput!.typeText("ab-c 中d_9");
    expect(nameInput!.text).toBe("abcd9");
    // 5 characters and 30 more would make 35; the field stops at 24.
    nameInput!.typeText("x".repeat(30));
    expect(nameInput!.text).toHaveLength(24);
    // A pasted value through the page's field is cleaned the same way.
    nameInput!.applyUserText("用户 Alice-2024！");
    expect(nameInput!.text).toBe("Alice2024");

    await focusField(h, "password");
    expect(nameInput!.focus).toBe(false);
    // The full-width ５ is dropped with the letter, the hyphen and the space: the field takes plain
    // ASCII digits.
    passwordInput!.typeText("12a3-4 ５6");
    expect(passwordInput!.text).toBe("12346");
    passwordInput!.typeText("7".repeat(40));
    expect(passwordInput!.text).toHaveLength(32);
    // Only the display is masked; the field's text keeps the digits that are sent.
    expect(passwordInput!.displayText).toBe("•".repeat(32));
  });

  // The rows follow the order of the checks: account missing, account form, password missing,
  // password form. Accounts of 4 and 24 characters without a password prove both length limits
  // valid, since the complaint has moved on to the password. The last two rows pass the local
  // checks and are refused by the server.
  it.each([
    ["an empty account", "", "123456", "请输入绑定账号。", false],
    ["a 3-character account", "abc", "123456", "账号仅支持英文字母和数字，长度 4-24 位。", false],
    ["a 4-character account without a password", "abcd", "", "请输入账号密码。", false],
    ["a 24-character account without a password", "a".repeat(24), "", "请输入账号密码。", false],
    ["a 5-digit password", "abcd", "12345", "密码仅支持数字，长度 6-32 位。", false],
    ["a 6-digit password", "nobody6", "123456", "账号或密码错误", true],
    ["a 32-digit password", "nobody32", "1".repeat(32), "账号或密码错误", true],
  ])("checks %s before sending", async (_, account, password, message, sent) => {
    h = await bootLogin();
    await openDialog(h);
    h.scene.nameInput!.text = account;
    h.scene.parts.dialog.current!.passwordInput!.text = password;
    h.d.tap(h.scene.nameDialogConfirmButton!);
    await h.waitUntilReal(() => !h!.scene.parts.flow.accountLoggingIn, "the login to end");
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe(message);
    expect(h.scene.parts.dialog.current!.statusText!.color).toBe(colors.danger);
    // A value that fails a local check must not reach the server at all.
    expect(h.apiPaths().includes("/api/account_login")).toBe(sent);
    expect(dialogOpen(h)).toBe(true);
    if (sent) {
      // A refused login leaves the typed account, re-enables the button and brings the prompt back.
      expect(h.scene.nameInput!.text).toBe(account);
      expect(h.scene.nameDialogConfirmText!.text).toBe("账号登录");
      // The mark is not part of the node's declared type, hence the cast.
      expect((h.scene.nameDialogConfirmButton as unknown as { __disabled: boolean }).__disabled).toBe(false);
      expect(h.scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
      expect(h.scene.parts.enterFace.isPromptPulsing).toBe(true);
      expect(h.d.app.store.getState().player).toBeNull();
    }
  });

  it("logs in with a valid account, persists the account and opens the lobby", async () => {
    h = await bootLogin();
    // The account has to exist on the server, bound to a character, before the dialog can log in
    // with it.
    const owner = await h.boundPlayer("Tester01", "24681357");
    await openDialog(h);
    h.scene.nameInput!.typeText("Tester01");
    await focusField(h, "password");
    h.scene.parts.dialog.current!.passwordInput!.typeText("24681357");
    // The server's password check takes real time; the busy face shows at once.
    h.scene.parts.dialog.current!.passwordInput!.pressEnter();
    expect(h.scene.nameDialogConfirmText!.text).toBe("登录中...");
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe("正在验证账号...");
    // The login shows its progress twice, in the dialog and on the loading face behind it.
    expect(h.scene.parts.bootFace.loadingText!.text).toBe("正在验证账号... 8%");
    // A second Enter starts nothing meanwhile.
    h.scene.parts.dialog.current!.passwordInput!.pressEnter();
    expect(dialogOpen(h)).toBe(true);
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe("正在验证账号...");
    await h.waitUntilReal(() => h!.d.app.store.getState().screen === "lobby", "the lobby");
    // One entry in the exact list proves both that the second Enter sent nothing and that no guest
    // login ran beside it.
    expect(h.apiPaths().filter((p) => p === "/api/account_login" || p === "/api/login")).toEqual([
      "/api/account_login",
    ]);
    // The player carries the bound character's name, not the account that was typed.
    expect(h.d.app.store.getState().player!.name).toBe(owner.name);
    expect(getPersistedItem(KEYS.account)).toBe("Tester01");
    expect(getPersistedItem(KEYS.name)).toBe(owner.name);
    expect(getPersistedItem(KEYS.token)).toBe(h.d.app.store.getState().player!.authToken);
    expect(dialogOpen(h)).toBe(false);
    // The record was not emptied after boot here, so the call that showed the login screen is left
    // out of the comparison.
    expect(h.storeCalls.filter((c) => c !== "setScreen:login")).toEqual([
      "setPlayer",
      "setBootstrap",
      "clearAuctionFlow",
      "setLocations",
      "setScreen:lobby",
    ]);
  });

  it("Enter in the account field with no password asks for it and moves the focus to the password field", async () => {
    h = await bootLogin();
    await openDialog(h);
    h.scene.nameInput!.typeText("abcd");
    h.scene.nameInput!.pressEnter();
    // The message stands at once, while the focus moves to the password field after a settle.
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe("请输入账号密码。");
    await h.d.settle(2);
    expect(h.scene.parts.dialog.current!.passwordInput!.focus).toBe(true);
    expect(h.scene.nameInput!.editable).toBe(false);
    expect(h.apiPaths()).not.toContain("/api/account_login");
  });

  it("fades the title, subtitle, prompt and account line above its mask while open, and brings them back on close", async () => {
    h = await bootLogin();
    const face = h.scene.parts.enterFace;
    // The order of this list matters below: index 2 is the blinking prompt, whose alpha changes
    // from one reading to the next.
    const alphas = () =>
      [face.titleText, face.subtitleText, face.statusText, face.accountEntryButton].map((n) => n!.alpha);
    // The prompt's place is skipped, as its alpha at this moment is no fixed value to return to.
    const [title, subtitle, , account] = alphas();
    await openDialog(h);
    await h.d.settle(2);
    // As much as the mask leaves of what lies under it, the blinking prompt at most that.
    expect(alphas().every((alpha) => alpha <= 0.2 + 1e-9)).toBe(true);
    h.d.tap(h.scene.nameDialogCancelButton!);
    await h.d.settle(2);
    const after = alphas();
    expect([after[0], after[1], after[3]]).toEqual([title, subtitle, account]);
    // The prompt is checked against the lower end of its pulse, because its exact alpha depends on
    // the moment.
    expect(after[2]).toBeGreaterThanOrEqual(0.45);
  });

  it("closes on cancel and on the mask without entering the game, and stays open for a tap on the card", async () => {
    h = await bootLogin();
    await openDialog(h);
    // A tap takes stage coordinates, so the card's global bounds are needed. 8 px inside the
    // corner lies clear of the fields and buttons, which start 32 px in.
    const card = h.scene.nameDialogCard!.getGlobalBounds();
    tap({ x: card.x + 8, y: card.y + 8 });
    await h.d.settle(2);
    expect(dialogOpen(h)).toBe(true);
    // On the first pass the dialog is still open from the tap on the card; on the second it has to
    // open again after the cancel. The mask is tapped at y = 200, above the card.
    for (const closer of ["cancel", "mask"] as const) {
      await openDialog(h);
      if (closer === "cancel") h.d.tap(h.scene.nameDialogCancelButton!);
      else tap({ x: 320, y: 200 });
      await h.d.settle(2);
      expect(dialogOpen(h)).toBe(false);
      expect(h.scene.nameInput!.editable).toBe(false);
    }
    // A tap that closes the dialog must not also reach the enter face beneath it, where it would
    // start a guest login.
    expect(h.apiPaths()).not.toContain("/api/login");
  });

  it("a guest login refused with 409 for a bound character opens the dialog with the server's message", async () => {
    // Boot is not awaited, so that the bound character and the remembered name are in place before
    // the screen accepts the tap.
    h = await bootLogin({ waitReady: false });
    const owner = await h.boundPlayer("boundone", "135792");
    // This device remembers the bound character's name but holds neither its token nor its account.
    const { setPersistedItem } = await import("../../net/RuntimeEnv");
    setPersistedItem(KEYS.name, owner.name);
    await h.d.waitUntil(() => h!.scene.parts.flow.bootReady, 10000, "boot");
    h.d.tap(h.scene.loginBg!);
    await h.d.waitUntil(() => dialogOpen(h!), 5000, "the dialog");
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe("该角色已绑定账号，请使用账号登录");
    expect(h.scene.parts.dialog.current!.statusText!.color).toBe(colors.danger);
    expect(h.scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
    // The prompt's text is back but stays still as long as the dialog lies over it.
    expect(h.scene.parts.enterFace.isPromptPulsing).toBe(false);
    expect(h.d.app.store.getState().player).toBeNull();
    // A refusal leaves the remembered name alone.
    expect(getPersistedItem(KEYS.name)).toBe(owner.name);
  });

  it("on a device with a remembered account but no token shows the notice and sends nothing", async () => {
    // The stored account goes through the same cleaning as typed text: " Tester-01 " fills the
    // field as "Tester01".
    h = await bootLogin({ persisted: { name: "游客123456", account: " Tester-01 " } });
    h.d.tap(h.scene.loginBg!);
    await h.d.settle(2);
    expect(dialogOpen(h)).toBe(true);
    expect(h.scene.nameInput!.text).toBe("Tester01");
    expect(h.scene.parts.dialog.current!.statusText!.text).toBe(BOUND_ACCOUNT_NOTICE);
    expect(h.scene.parts.dialog.current!.statusText!.color).toBe(colors.accent);
    // The remembered account is enough to decide, so not even a guest login goes out first.
    expect(h.apiPaths()).toEqual([]);
  });

  it("a remembered account that cleans to nothing counts as none: the tap enters as a guest", async () => {
    // Nothing in this value is a letter or digit the account field accepts, so cleaning leaves no
    // account to ask for.
    h = await bootLogin({ persisted: { account: "中文账号" } });
    h.d.tap(h.scene.loginBg!);
    await waitForScreen(h, "lobby");
    expect(h.apiPaths()[0]).toBe("/api/login");
  });
});

describe("failures on the enter screen", () => {
  it("shows a refused guest login on the status line for 1800 ms, then the prompt", async () => {
    h = await bootLogin();
    const { d, scene } = h;
    // Taken before the stub goes in; the stub passes other requests on to it and would otherwise
    // call itself.
    const real = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // The login request itself succeeds and the locations after it fail. That shows the sign-in
      // writes the player and the name only once the later data has arrived too.
      if (url.includes("/api/auction_locations")) return new Response("竞拍地点暂不可用", { status: 503 });
      return real(input, init);
    });
    d.tap(scene.loginBg!);
    await d.waitUntil(() => !scene.parts.flow.entering, 5000, "the login to fail");
    expect(scene.statusText!.text).toBe("竞拍地点暂不可用");
    expect(scene.statusText!.color).toBe(colors.danger);
    expect(scene.parts.enterFace.isPromptPulsing).toBe(false);
    // Nothing of the failed login reached the store or the device's name.
    expect(d.app.store.getState().player).toBeNull();
    expect(getPersistedItem(KEYS.name)).toBeNull();
    // The message is read 100 ms before the 1800 ms delay ends and again 100 ms after it, which
    // brackets the moment the prompt returns.
    await d.advance(PROMPT_RESTORE_DELAY_MS - 100);
    expect(scene.statusText!.text).toBe("竞拍地点暂不可用");
    await d.advance(200);
    expect(scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
    expect(scene.statusText!.color).toBe(colors.accent);
    expect(scene.parts.enterFace.isPromptPulsing).toBe(true);
  });

  it("a later ready report of boot progress replaces a standing failure message by the prompt", async () => {
    h = await bootLogin();
    const { d, scene } = h;
    vi.spyOn(d.app.api, "login").mockRejectedValue(new Error("服务器维护中"));
    d.tap(scene.loginBg!);
    await d.waitUntil(() => !scene.parts.flow.entering, 5000, "the login to fail");
    expect(scene.statusText!.text).toBe("服务器维护中");
    // The harness clock does not advance between the report and the checks, so it is the report
    // that brings the prompt back, not the message's own delay.
    setBootProgress(1, "", true);
    expect(scene.statusText!.text).toBe("点击可进入游戏");
    expect(scene.statusText!.color).toBe(colors.accent);
    expect(scene.parts.enterFace.isPromptPulsing).toBe(true);
    expect(scene.parts.bootFace.loadingText!.visible).toBe(false);
  });

  // Status and wording both have to fit: a 409 opens the dialog only if its text names the account
  // password, and the same kind of text under a 403 does not.
  it.each([
    ["409 naming the account password", 409, "请输入账号密码后登录", true],
    ["409 without the account words", 409, "昵称已被占用", false],
    ["403 naming the account login", 403, "请使用账号登录", false],
  ])("a guest login refused with %s opens the dialog: %s", async (_, status, text, opensDialog) => {
    h = await bootLogin();
    const { d, scene } = h;
    const real = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/api/login")) return new Response(text, { status });
      return real(input, init);
    });
    d.tap(scene.loginBg!);
    await d.waitUntil(() => !scene.parts.flow.entering, 5000, "the login to fail");
    expect(dialogOpen(h)).toBe(opensDialog);
    // The server's text appears in one place or the other, depending on whether the dialog opened.
    const shownOn = opensDialog ? scene.parts.dialog.current!.statusText! : scene.statusText!;
    expect(shownOn.text).toBe(text);
    expect(shownOn.color).toBe(colors.danger);
    await d.advance(PROMPT_RESTORE_DELAY_MS + 100);
    expect(scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
    // After the delay the prompt's text is back in every row, but it pulses only where no dialog
    // covers it.
    expect(scene.parts.enterFace.isPromptPulsing).toBe(!opensDialog);
  });

  it("a second show resets the flags, closes the dialog, pre-fills the last account and clears the password", async () => {
    h = await bootLogin();
    const { d, scene } = h;
    d.tap(scene.parts.enterFace.accountEntryButton!);
    await d.settle(2);
    // The fields and the status line are filled first, so that the values read after the second
    // show can only come from its reset.
    scene.nameInput!.text = "someone";
    scene.parts.dialog.current!.passwordInput!.text = "123456";
    scene.parts.dialog.current!.setStatus("x", colors.danger);
    const { setPersistedItem } = await import("../../net/RuntimeEnv");
    setPersistedItem(KEYS.account, "Last01");
    // The login screen shows again on the same scene object, so the references taken above stay
    // valid.
    d.app.navigate("login");
    await d.settle(2);
    expect(dialogOpen(h)).toBe(false);
    expect(scene.nameInput!.text).toBe("Last01");
    expect(scene.parts.dialog.current!.passwordInput!.text).toBe("");
    expect(scene.parts.dialog.current!.statusText!.text).toBe(ACCOUNT_DIALOG_IDLE_TEXT);
    expect(scene.statusText!.text).toBe(ENTER_PROMPT_TEXT);
  });
});

describe("the native shell", () => {
  it("shows the preparation progress after a guest login, then opens the lobby", async () => {
    h = await bootLogin({ native: true });
    // Labels from boot are dropped, so the first entry is the one the guest login shows.
    h.loadingLabels.length = 0;
    h.d.tap(h.scene.loginBg!);
    await waitForScreen(h, "lobby");
    expect(h.loadingLabels[0]).toBe("正在连接服务器... 8%");
    // The label may change while the percentage stands still: two different steps both report 14
    // %.
    expect(h.loadingLabels).toContain("正在预加载界面资源... 14%");
    expect(h.loadingLabels).toContain("正在准备拍卖大厅... 14%");
    expect(h.loadingLabels).toContain("正在准备拍卖大厅... 31%");
    expect(h.loadingLabels[h.loadingLabels.length - 1]).toBe("准备完成 100%");
    // The first label belongs to the login request and is left out; the rest are the
    // preparation's.
    const percents = h.loadingLabels.slice(1).map((label) => Number(/(\d+)%$/.exec(label)![1]));
    // Progress may pause but not fall back. The copy matters, since sorting in place would compare
    // the list with itself, and the numeric comparison keeps 100 from sorting before 14 as text.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
  });
});
