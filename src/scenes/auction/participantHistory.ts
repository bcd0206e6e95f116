/**
 * Every participant's bids and skills, round by round: read from the record lines and merged
 * with what the screen remembers of the auction (the bids of each round it saw resolve, the
 * skills the player used). Also the texts the cards and the history dialog write of them, and
 * how a participant is named and recognised as the local player.
 */
import { clampText, formatCompactCurrency, formatCurrency } from "../../core/Formatters";
import {
  isLocalParticipant,
  isLocalParticipantId,
  LOCAL_PARTICIPANT_ID,
  readIdMap,
  type AuctionSession,
  type BootstrapData,
  type Player,
  type SkillCard,
  type SkillConfig,
} from "../../net/ServerRecords";
import { getSkillUpgrade } from "../../ui/AppChromeTabs";
import { readRecordHistory } from "./recordLines";

export interface HistorySkillEntry {
  name: string;
  /** At least 1. */
  level: number;
  description: string;
}

export interface ParticipantHistoryBucket {
  /** Round to amount; 0 is a pass, a missing round an unknown bid. */
  bids: Map<number, number>;
  skillsByRound: Map<number, HistorySkillEntry[]>;
}

/** What the screen remembers of one auction. */
export interface ParticipantHistoryMemory {
  /** Round to the skills the player used, as the screen saw them succeed. */
  playerSkillHistoryByRound: Map<number, HistorySkillEntry[]>;
  /** Round to participant id to that participant's final bid of the round. */
  participantBidHistoryByRound: Map<number, Map<string, number>>;
}

/** What naming and skill levels read besides the auction. */
export interface HistorySources {
  bootstrap: Pick<BootstrapData, "allSkills" | "skillConfig"> | null | undefined;
  player: Player | null | undefined;
}

/** A rival's skill is shown at this level when its upgrade table is unknown. */
export const RIVAL_SKILL_FALLBACK_LEVEL = 5;
export const CARD_HISTORY_LINE_LIMIT = 4;
const SKILL_DESCRIPTION_LIMIT = 18;

function emptyBucket(): ParticipantHistoryBucket {
  return { bids: new Map(), skillsByRound: new Map() };
}

/** Adds the entry unless the round already holds one of the same name. */
export function pushParticipantSkillHistory(
  bucket: ParticipantHistoryBucket,
  round: number,
  entry: HistorySkillEntry,
): void {
  const list = bucket.skillsByRound.get(round) ?? [];
  if (list.some((held) => held.name === entry.name)) return;
  bucket.skillsByRound.set(round, [...list, entry]);
}

export function getSkillBaseByName(
  bootstrap: HistorySources["bootstrap"],
  skillName: string,
  skillId?: number,
): SkillCard | null {
  const skills = bootstrap?.allSkills ?? [];
  if (skillId !== undefined) {
    const byId = skills.find((skill) => skill.id === skillId);
    if (byId) return byId;
  }
  return skills.find((skill) => skill.name === skillName) ?? null;
}

/** The highest level of a skill's upgrade table, 0 when it has none. */
export function getHighestSkillLevel(skillConfig: SkillConfig | null | undefined, skillId: number): number {
  const table = readIdMap(skillConfig?.upgrades, skillId);
  if (!table || typeof table !== "object") return 0;
  let highest = 0;
  for (const key of Object.keys(table)) {
    const level = Number(key);
    if (Number.isFinite(level) && level > highest) highest = level;
  }
  return highest;
}

/** The skill's base card, the card of an own use (absent for a record line), and what names and levels read. */
interface SkillLookup {
  base: SkillCard | null;
  fallbackSkill: SkillCard | undefined;
  sources: HistorySources;
}

export function resolveHistorySkillLevel(participantId: string, lookup: SkillLookup): number {
  const { base, fallbackSkill, sources } = lookup;
  let level: number;
  if (participantId === LOCAL_PARTICIPANT_ID) {
    const owned = base ? Number(readIdMap(sources.player?.skills, base.id)) || 0 : 0;
    level = owned !== 0 ? owned : fallbackSkill ? Number(fallbackSkill.unlockLevel) || 0 : 1;
  } else {
    const highest = base ? getHighestSkillLevel(sources.bootstrap?.skillConfig, base.id) : 0;
    level = highest > 0 ? highest : RIVAL_SKILL_FALLBACK_LEVEL;
  }
  return Math.max(1, Math.floor(level));
}

export function resolveHistorySkillDescription(
  level: number,
  lookup: Omit<SkillLookup, "sources"> & { skillConfig: SkillConfig | null | undefined },
): string {
  const { base, fallbackSkill, skillConfig } = lookup;
  if (!base) return fallbackSkill?.effect ?? "";
  const candidates = [getSkillUpgrade(skillConfig, base.id, level)?.effect, fallbackSkill?.effect, base.effect];
  return candidates.find((text) => typeof text === "string" && text !== "") ?? "";
}

/** One entry of a participant's skills; `fallbackSkill` is the card of an own use, absent for a line. */
export function createHistorySkillEntry(
  skillName: string,
  use: { participantId: string; fallbackSkill: SkillCard | undefined; sources: HistorySources },
): HistorySkillEntry {
  const { participantId, fallbackSkill, sources } = use;
  const base = getSkillBaseByName(sources.bootstrap, skillName, fallbackSkill?.id);
  const level = resolveHistorySkillLevel(participantId, { base, fallbackSkill, sources });
  const skillConfig = sources.bootstrap?.skillConfig;
  const description = resolveHistorySkillDescription(level, { base, fallbackSkill, skillConfig });
  return { name: skillName, level, description };
}

const ascending = <T>(map: Map<number, T>) => [...map.entries()].sort(([a], [b]) => a - b);

export function buildParticipantHistory(
  auction: AuctionSession,
  memory: ParticipantHistoryMemory,
  sources: HistorySources,
): Map<string, ParticipantHistoryBucket> {
  const participants = auction.participants ?? [];
  const buckets = new Map<string, ParticipantHistoryBucket>();
  const bucketOf = (id: string) => {
    if (!buckets.has(id)) buckets.set(id, emptyBucket());
    return buckets.get(id)!;
  };
  for (const p of participants) bucketOf(p.id);
  const read = readRecordHistory(auction.records, participants);
  for (const [id, rounds] of read.bids) for (const [round, amount] of rounds) bucketOf(id).bids.set(round, amount);
  for (const [id, rounds] of read.skills)
    for (const [round, names] of rounds)
      for (const name of names)
        pushParticipantSkillHistory(
          bucketOf(id),
          round,
          createHistorySkillEntry(name, { participantId: id, fallbackSkill: undefined, sources }),
        );
  for (const [round, entries] of ascending(memory.playerSkillHistoryByRound))
    for (const entry of entries) pushParticipantSkillHistory(bucketOf(LOCAL_PARTICIPANT_ID), round, entry);
  for (const [round, bids] of ascending(memory.participantBidHistoryByRound))
    for (const [id, amount] of bids) bucketOf(id).bids.set(round, amount);
  return buckets;
}

function positiveRound(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Stores every participant's bid of a resolved round, replacing what was remembered for it. */
export function rememberResolvedRoundBids(
  memory: ParticipantHistoryMemory,
  auction: AuctionSession,
  round?: number,
): void {
  const participants = auction.participants ?? [];
  if (participants.length === 0) return;
  const resolved =
    positiveRound(round) || positiveRound(auction.lastResolvedRound) || positiveRound(auction.currentRound) || 1;
  const bids = memory.participantBidHistoryByRound.get(resolved) ?? new Map<string, number>();
  for (const p of participants) bids.set(p.id, Math.max(0, Math.floor(Number(p.bid) || 0)));
  memory.participantBidHistoryByRound.set(resolved, bids);
}

/** Remembers a skill the player has just used, under the stored auction's current round. */
export function rememberPlayerSkillHistory(
  memory: ParticipantHistoryMemory,
  use: { currentAuction: AuctionSession | null | undefined; skill: SkillCard; sources: HistorySources },
): void {
  const { currentAuction, skill, sources } = use;
  if (!currentAuction) return;
  const round = positiveRound(currentAuction.currentRound) || 1;
  const entry = createHistorySkillEntry(skill.name ?? "", {
    participantId: LOCAL_PARTICIPANT_ID,
    fallbackSkill: skill,
    sources,
  });
  const list = memory.playerSkillHistoryByRound.get(round) ?? [];
  if (list.some((held) => held.name === entry.name)) return;
  memory.playerSkillHistoryByRound.set(round, [...list, entry]);
}

export function formatParticipantCardBidValue(bid: number): string {
  return bid > 0 ? `¥${formatCurrency(bid)}` : "观望";
}

/** The card's lines for its earliest four earlier rounds with a known bid. */
export function buildParticipantCardHistoryLines(bucket: ParticipantHistoryBucket, auction: AuctionSession): string[] {
  const current = Number(auction.currentRound) || 0;
  return ascending(bucket.bids)
    .filter(([round]) => round > 0 && round < current)
    .slice(0, CARD_HISTORY_LINE_LIMIT)
    .map(([round, bid]) => `第${round}轮: ${formatParticipantCardBidValue(bid)}`);
}

export function formatParticipantHistoryBid(
  round: number,
  at: { currentRound: number; status: string | undefined; bid: number | undefined },
): string {
  const { currentRound, status, bid } = at;
  if (bid !== undefined && bid > 0) return formatCompactCurrency(bid);
  if (bid === 0) return "观望";
  return round < currentRound || status === "finished" ? "未出价" : "等待操作";
}

/** The dialog row's skill text, or null for the placeholder that `formatHistorySkillPlaceholder` gives. */
export function formatHistorySkillSummary(entries: readonly HistorySkillEntry[] | undefined): string | null {
  if (!entries || entries.length === 0) return null;
  return entries
    .map((entry) => `${entry.name} ${entry.level}级·${clampText(entry.description, SKILL_DESCRIPTION_LIMIT)}`)
    .join(" / ");
}

export function formatHistorySkillPlaceholder(round: number, currentRound: number, finished: boolean): string {
  return round === currentRound && !finished ? "等待技能..." : "未使用技能";
}

export function isSelfParticipant(
  auction: AuctionSession | null | undefined,
  who: { participantId: string; participantName: string | undefined; player: Player | null | undefined },
): boolean {
  const { participantId, participantName, player } = who;
  return isLocalParticipant({ id: participantId, name: participantName }, auction, player);
}

export function getParticipantName(
  auction: AuctionSession | null | undefined,
  participantId: string,
  player: Player | null | undefined,
): string {
  if (!participantId) return "无人拍得";
  const participant = (auction?.participants ?? []).find((p) => p.id === participantId);
  if (!participant) return isLocalParticipantId(participantId, auction, player) ? "你" : participantId;
  return isSelfParticipant(auction, { participantId: participant.id, participantName: participant.name, player })
    ? "你"
    : (participant.name ?? "");
}
