/**
 * The probe's stand-in for the page's HTTP request function: eight server paths get canned replies,
 * every other request goes to the function it replaced, with the same arguments.
 */
import { balanceReply, playerStateReply, refreshedSkills, type ProbeRecords } from "./probeRecords";

export type FetchLike = (...args: unknown[]) => Promise<Response>;

interface Route {
  path: string;
  reply: (records: ProbeRecords, nowSeconds: number) => unknown;
}

// Tested in this order by containment: "/api/claim_wealth_reward" is answered as "/api/claim".
export const PROBE_ROUTES: readonly Route[] = [
  { path: "/api/get_auction_skills", reply: (r) => ({ skills: r.skills, cardCount: 3 }) },
  {
    path: "/api/refresh_auction_skills",
    reply: (r) => ({ skills: refreshedSkills(r.skills), cardCount: Math.max(0, r.skills.length - 1) }),
  },
  { path: "/api/bid", reply: (r) => r.bidReply },
  { path: "/api/claim", reply: (r) => r.claim },
  { path: "/api/encyclopedia", reply: (r) => r.collection },
  { path: "/api/sync_balance", reply: (r, now) => balanceReply(r.player, now) },
  // The settled mode's settlement asks for it: a real server knows no canned player and refuses it.
  { path: "/api/settle_auction", reply: (r) => ({ status: "success", player: r.player, auction: r.auction }) },
  // The App's stamina refresh asks for the player once a minute, which a real server refuses the same way.
  { path: "/api/player_state", reply: (r, now) => playerStateReply(r.player, now) },
];

/** The URL of a request given as text, as a URL or as a request object. */
export function requestUrl(input: unknown): string {
  if (typeof input === "string") return input;
  if (input && typeof input === "object" && typeof (input as { url?: unknown }).url === "string")
    return (input as { url: string }).url;
  return String(input ?? "");
}

export interface ProbeRouterOptions {
  records: ProbeRecords;
  original: FetchLike;
  /** Receives the path of every request answered here, in order. */
  log?: string[];
  /** Epoch seconds now; read per request. */
  nowSeconds?: () => number;
}

export function createProbeFetch({
  records,
  original,
  log,
  nowSeconds = () => Math.floor(Date.now() / 1000),
}: ProbeRouterOptions): FetchLike {
  return (...args) => {
    const url = requestUrl(args[0]);
    const route = PROBE_ROUTES.find((candidate) => url.includes(candidate.path));
    if (!route) return original(...args);
    log?.push(route.path);
    // Serialised per request: a caller that changes a parsed reply never changes the next one.
    const body = JSON.stringify(route.reply(records, nowSeconds()));
    return Promise.resolve(new Response(body, { status: 200, headers: { "Content-Type": "application/json" } }));
  };
}
