/**
 * Schema changes in order. A database records how many it has applied (user_version); each new entry runs once,
 * inside a transaction, so a failed upgrade leaves the file as it was. Append only: never edit an applied entry.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE players (
    name TEXT PRIMARY KEY,
    display_name TEXT NOT NULL,
    account_name TEXT UNIQUE,
    password_hash TEXT,
    gold INTEGER NOT NULL,
    green_cash INTEGER NOT NULL,
    stamina INTEGER NOT NULL,
    last_stamina_check INTEGER NOT NULL,
    skills TEXT NOT NULL DEFAULT '{}',
    fragments TEXT NOT NULL DEFAULT '{}',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    last_city_relocate_at INTEGER NOT NULL DEFAULT 0,
    day_key TEXT NOT NULL DEFAULT '',
    stamina_ad_count INTEGER NOT NULL DEFAULT 0,
    stamina_cash_count INTEGER NOT NULL DEFAULT 0,
    chest_ad_normal_count INTEGER NOT NULL DEFAULT 0,
    chest_ad_high_count INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    player_name TEXT NOT NULL REFERENCES players(name),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX auth_tokens_by_player ON auth_tokens(player_name, created_at);
  CREATE TABLE warehouses (
    session_id TEXT PRIMARY KEY,
    venue TEXT NOT NULL,
    data TEXT NOT NULL,
    auction_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tickets (
    ticket TEXT PRIMARY KEY,
    player_name TEXT NOT NULL REFERENCES players(name),
    venue TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    matched_at INTEGER,
    auction_id TEXT,
    opening_effect INTEGER,
    message TEXT
  );
  CREATE INDEX tickets_by_queue ON tickets(venue, status, created_at);
  CREATE INDEX tickets_by_player ON tickets(player_name, status);
  CREATE TABLE auctions (
    id TEXT PRIMARY KEY,
    status TEXT NOT NULL,
    venue TEXT NOT NULL,
    session_id TEXT NOT NULL REFERENCES warehouses(session_id),
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE auction_members (
    auction_id TEXT NOT NULL REFERENCES auctions(id),
    player_name TEXT NOT NULL REFERENCES players(name),
    participant_id TEXT NOT NULL,
    PRIMARY KEY (auction_id, player_name)
  );
  CREATE INDEX auction_members_by_player ON auction_members(player_name);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // A bidder's settle after the finish acknowledges the auction: until then a restore brings the bidder back to it.
  `
  ALTER TABLE auction_members ADD COLUMN acknowledged INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX auctions_by_session ON auctions(session_id);
  `,
  // The gold shop's shelves as the player used them today (claims and purchases); cleared with the day's counters.
  `
  ALTER TABLE players ADD COLUMN gold_shop TEXT NOT NULL DEFAULT '{}';
  `,
  // The shop: peak cash for the wealth tiers (raised with every write of cash), and each player's shop state.
  `
  ALTER TABLE players ADD COLUMN max_gold INTEGER NOT NULL DEFAULT 0;
  UPDATE players SET max_gold = green_cash;
  CREATE TABLE shop_states (
    player_name TEXT PRIMARY KEY REFERENCES players(name),
    day_key TEXT NOT NULL DEFAULT '',
    special_period INTEGER NOT NULL DEFAULT 0,
    special_slots TEXT NOT NULL DEFAULT '[]',
    special_refresh_count INTEGER NOT NULL DEFAULT 0,
    wealth_claimed TEXT NOT NULL DEFAULT '{}',
    chest_level INTEGER NOT NULL DEFAULT 1,
    chest_exp INTEGER NOT NULL DEFAULT 0
  );
  `,
  // The leaderboard's three scopes, each read in rank order: cash first, then the earlier sign-up.
  `
  CREATE INDEX players_by_cash ON players(green_cash DESC, created_at);
  CREATE INDEX players_by_province_cash ON players(province, green_cash DESC, created_at);
  CREATE INDEX players_by_city_cash ON players(province, city, green_cash DESC, created_at);
  `,
  // A person who gave up a running auction: it no longer holds them, neither for a restore nor for a new match.
  `
  ALTER TABLE auction_members ADD COLUMN has_left INTEGER NOT NULL DEFAULT 0;
  `,
];
