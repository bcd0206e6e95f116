/*
 * Runs the game server in-process for tests, over a small fixed catalogue and a hand-driven clock.
 * Requests go straight to the server's `fetch` with no socket between, and come back as status,
 * text and parsed body together. Each started server gets its own clock, beginning at the same
 * instant, so a test passes time by calling `advance` instead of waiting.
 */
import { createGameServer, type GameServer } from "../app";
import { testConfig, type ServerConfig } from "../config";
import type { GameCatalogue } from "../domain/catalogue";

/** A dozen goods over every quality and a few footprints: enough to fill boards and derive prices. */
export function fixtureCatalogue(): GameCatalogue {
  // Columns are id, name, type, quality, width, height and value. The mixed rows give each cell
  // the type string or number, hence the casts in the map below.
  const goods = [
    [1, "黑胶唱片", "数码设备", "白色", 1, 1, 800],
    [2, "旧台灯", "家具", "白色", 1, 2, 1200],
    [3, "圆凳", "家具", "绿色", 1, 1, 2500],
    [4, "迷彩背包", "潮牌", "绿色", 2, 1, 3000],
    [5, "机械键盘", "数码设备", "蓝色", 2, 1, 6000],
    [6, "铜香炉", "文物古董", "蓝色", 2, 2, 9000],
    [7, "战术头盔", "军火", "紫色", 2, 2, 20000],
    [8, "翡翠手镯", "珠宝", "紫色", 1, 1, 15000],
    [9, "青花瓷瓶", "文物古董", "金色", 2, 3, 60000],
    [10, "钻石项链", "珠宝", "金色", 1, 2, 45000],
    [11, "古董跑车", "能源交通", "红色", 4, 2, 200000],
    [12, "皇冠", "珠宝", "红色", 2, 2, 150000],
  ].map(([id, name, type, quality, width, height, value]) => ({
    id: id as number,
    name: name as string,
    type: type as string,
    quality: quality as string,
    width: width as number,
    height: height as number,
    value: value as number,
  }));
  return {
    goods,
    props: [
      { id: 1, name: "透视之眼", type: 2, description: "用于升级对应技能等级的碎片" },
      { id: 100, name: "体力", type: 1 },
      { id: 101, name: "金币", type: 1 },
      { id: 102, name: "美金", type: 1 },
      { id: 103, name: "技能刷新卡", type: 1 },
    ],
    skills: [
      { id: 1, name: "透视之眼", quality: "红色", weight: 300, stamina: 200, effect: "显示随机N个藏品的品质" },
      { id: 5, name: "细微观察", quality: "金色", weight: 500, stamina: 100, effect: "显示随机N个藏品的轮廓" },
      {
        id: 31,
        name: "家居轮廓",
        quality: "绿色",
        weight: 1500,
        stamina: 10,
        effect: "显示随机N个家具类型的商品的轮廓",
      },
    ],
  };
}

export interface Reply {
  status: number;
  text: string;
  body: any;
  headers: Headers;
}

export interface TestServer {
  server: GameServer;
  clock: { now: number; advance(ms: number): void };
  /** Sends one request; `params` become the query in the given order, values written as they are. */
  call(method: string, path: string, params?: Record<string, string | number | boolean | undefined>): Promise<Reply>;
  /** A guest login; returns the reply's player. */
  guest(name?: string): Promise<any>;
}

export const START_MS = Date.UTC(2025, 0, 15, 4, 0, 0); // 12:00 in Asia/Shanghai

export function startTestServer(overrides: Partial<ServerConfig> = {}): TestServer {
  const clock = {
    now: START_MS,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // `now` is a closure that reads the clock at each call, so the running server sees every
  // `advance`. Overrides are spread last: a test that passes its own `now` detaches the server
  // from the returned clock.
  const server = createGameServer(testConfig({ now: () => clock.now, catalogue: fixtureCatalogue(), ...overrides }));
  const call: TestServer["call"] = async (method, path, params = {}) => {
    // Only undefined is dropped; 0, false and an empty string stay in the query. Keys and values
    // are percent-encoded, and POST parameters travel here too, since no request body is sent.
    const search = Object.entries(params)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join("&");
    const response = await server.fetch(
      new Request(`http://localhost${path}${search ? "?" + search : ""}`, { method }),
    );
    const text = await response.text();
    let body: any;
    try {
      body = JSON.parse(text);
    } catch {
      // A reply that is not JSON leaves `body` undefined instead of failing the call, and `text`
      // still holds what came.
      body = undefined;
    }
    return { status: response.status, text, body, headers: response.headers };
  };
  return {
    server,
    clock,
    call,
    // Resolves to the whole login body and does not look at the status.
    guest: async (name = "") => (await call("POST", "/api/login", { name })).body,
  };
}
