import type { BootstrapData, LeaderboardScope, Player } from "./ServerRecords";

type TableName = keyof BootstrapData;

/** The tables that have loaded this run, by field of the bundle. */
export type BootstrapTableMemo = { -readonly [K in TableName]?: BootstrapData[K] };

/** What the bundle loader asks of the API client: the four table reads and where the bundle is kept. */
export interface BootstrapSource {
  bootstrapPromise: Promise<BootstrapData> | null;
  readonly bootstrapTables: BootstrapTableMemo;
  getAllSkills(forceRefresh?: boolean): Promise<BootstrapData["allSkills"]>;
  getSkillConfig(forceRefresh?: boolean): Promise<BootstrapData["skillConfig"]>;
  getItemConfig(forceRefresh?: boolean): Promise<BootstrapData["itemConfig"]>;
  getPriceConfig(forceRefresh?: boolean): Promise<BootstrapData["priceConfig"]>;
}

/** The reads of the first screens, as the warm-up after login starts them. */
export interface PostLoginReads {
  loadBootstrap(): Promise<unknown>;
  getEncyclopedia(): Promise<unknown>;
  getAuctionLocations(): Promise<unknown>;
  getSpecialShop(name: string): Promise<unknown>;
  getGoldShop(name: string): Promise<unknown>;
  getWealthRewards(name: string): Promise<unknown>;
  getChestInfo(name: string): Promise<unknown>;
  getLeaderboard(name: string, scope: LeaderboardScope): Promise<unknown>;
}

const FALLBACKS: { [K in TableName]: () => BootstrapData[K] } = {
  allSkills: () => [],
  skillConfig: () => null,
  itemConfig: () => ({}),
  priceConfig: () => null,
};

const bundlesWithGaps = new WeakSet<Promise<BootstrapData>>();

/**
 * One bundle of the four static tables, shared by every caller while it loads. A table that
 * failed falls back to an empty value for this bundle only: the next call asks for it again,
 * while the tables that did load are kept for the run and never asked for twice.
 */
export function loadBootstrapTables(client: BootstrapSource, forceRefresh = false): Promise<BootstrapData> {
  const current = client.bootstrapPromise;
  if (current && !forceRefresh && !bundlesWithGaps.has(current)) return current;

  const memo = client.bootstrapTables;
  const readers: { [K in TableName]: () => Promise<BootstrapData[K]> } = {
    allSkills: () => client.getAllSkills(forceRefresh),
    skillConfig: () => client.getSkillConfig(forceRefresh),
    itemConfig: () => client.getItemConfig(forceRefresh),
    priceConfig: () => client.getPriceConfig(forceRefresh),
  };
  let gaps = false;
  const table = <K extends TableName>(name: K): Promise<BootstrapData[K]> => {
    if (!forceRefresh && name in memo) return Promise.resolve(memo[name] as BootstrapData[K]);
    return readers[name]().then(
      (value) => {
        memo[name] = value;
        return value;
      },
      () => {
        gaps = true;
        return FALLBACKS[name]();
      },
    );
  };

  const load = Promise.all([table("allSkills"), table("skillConfig"), table("itemConfig"), table("priceConfig")]).then(
    ([allSkills, skillConfig, itemConfig, priceConfig]) => {
      if (gaps) bundlesWithGaps.add(load);
      return { allSkills, skillConfig, itemConfig, priceConfig };
    },
  );
  client.bootstrapPromise = load;
  return load;
}

/** Starts the reads of the first screens so that their replies wait in the cache; never fails. */
export async function warmPostLoginReads(client: PostLoginReads, player?: Player | null): Promise<void> {
  const name = String(player?.name ?? "").trim();
  const reads: Array<Promise<unknown>> = [
    client.loadBootstrap(),
    client.getEncyclopedia(),
    client.getAuctionLocations(),
  ];
  if (name) {
    reads.push(
      client.getSpecialShop(name),
      client.getGoldShop(name),
      client.getWealthRewards(name),
      client.getChestInfo(name),
    );
    const located = String(player?.province ?? "") !== "" && String(player?.city ?? "") !== "";
    const scopes = located ? (["national", "province", "city"] as const) : (["national"] as const);
    for (const scope of scopes) reads.push(client.getLeaderboard(name, scope));
  }
  await Promise.allSettled(reads);
}
