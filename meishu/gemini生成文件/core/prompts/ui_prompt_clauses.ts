/**
 * The fixed texts of the interface-art prompts: the minimal builder
 * (batch_ui_v2.json), its heavier tactical variant (batch_ui.json) and the
 * corrected prompts of the fallback regeneration. The fallback tool finds
 * its records by GENERAL_MARKER, so both take it from here.
 */

// ---------------------------------------------------------------- minimal builder

export const MINIMAL_OPENING_FIRST =
  "Design an extremely clean, minimal overlay of a modern military software interface, 100% flat 2D vector style.";
export const MINIMAL_OPENING_BAN =
  "ABSOLUTELY NO heavy 3D metal armour, NO thick chamfered borders, NO bright glowing neon stripes, NO noisy carbon-fibre meshes.";
/**
 * Kept apart from the first two sentences because FALLBACK_OPENING is built from those two alone;
 * text added here reaches MINIMAL_OPENING but not the fallback prompts.
 */
export const MINIMAL_OPENING_LAST =
  "It must have the cleanliness of a current desktop or phone operating system, in a dark military look.";
/**
 * Single spaces join the three parts, so each part must be a whole sentence with its own full stop
 * and no space at either end.
 */
export const MINIMAL_OPENING = `${MINIMAL_OPENING_FIRST} ${MINIMAL_OPENING_BAN} ${MINIMAL_OPENING_LAST}`;

export const MINIMAL_CLOSING =
  "The element must be perfectly centred and isolated on a pure white background for masking.";

/** The sentence only the general clause holds: the fallback tool's marker. */
export const GENERAL_MARKER = "Pure utility, absolute zero over-design.";

/**
 * Every entry is a function, even those that take nothing, so each is called in the same way; only
 * tab and slot have parameters.
 */
export const MINIMAL_CLAUSES = {
  page: () =>
    "A plain dark slate-grey minimal background gradient, at most a very faint vignette or fine grain. " +
    "A bare layout canvas without decorative interface machinery.",
  mask: () =>
    "Exactly one thin flat graphic banner: for 售罄 (sold out) draw one red diagonal banner, for 已拥有 (owned) " +
    "a simple transparent stamp. One banner or check mark only, no 3D boxes or plates, isolated on pure white.",
  coin: () =>
    "One bright gold-coin vector icon, the coin alone, without plates or dark armour behind it, isolated on pure white.",
  // The file text goes into the quotes as given. The brackets around the choice are needed: +
  // binds tighter than ?:, so without them the joined string would be the condition, which is
  // never empty, and every tab would get the active fill.
  tab: (file: string, active: boolean) =>
    `A simple, instantly recognisable navigation icon standing for '${file}'. Colour style: ` +
    (active ? "a luminous white or faint cyan or yellow solid fill." : "a muted, transparent slate-grey outline.") +
    " The icon's shape alone, no bounding box or panel beneath it, isolated on pure white.",
  // The border lands in mid-sentence, between a comma and a full stop, so it must be a phrase with
  // neither a capital nor a stop. With SLOT_BORDERS.gold it reads "Background deep dark slate
  // grey, a 1px gold border."
  slot: (border: string) =>
    `A flat, translucent, dark square slot plate. Background deep dark slate grey, ${border}. ` +
    "A weightless glass card without bevels, glowing stripes or inner grids.",
  button: () =>
    "A plain flat rectangular or pill-shaped button in dark muted slate with a faint 1px outline, no armoured metal blocks.",
  panel: () =>
    "A large flat container panel in deep dark slate with a frosted-glass look and one clean 1px border, " +
    "no steel frame or inner machinery, an empty canvas for items.",
  // The marker is inserted rather than typed out again, so clause and marker cannot drift apart.
  // Prompts already written with an older wording would no longer contain a changed marker.
  general: () => `A strictly minimal, functional flat element, 100% 2D, on pure white. ${GENERAL_MARKER}`,
} as const;

/**
 * Phrases cut to fit the slot clause, which supplies the comma before them and the full stop
 * after.
 */
export const SLOT_BORDERS = {
  gold: "a 1px gold border",
  crimson: "a 1px crimson border",
  purple: "a 1px purple border",
  cyan: "a 1px deep cyan border",
  faint: "a faint dark 1px line as its border",
} as const;

// ---------------------------------------------------------------- tactical variant

export const TACTICAL_STYLE =
  "Style: premium, purely flat tactical look on an extremely dark base (matte gunmetal grey, carbon-fibre black, " +
  "dark frosted military glass), sharp 45-degree chamfered corners, no rounded shapes, thin crisp luminous borders " +
  "and fine tech grids.";
export const TACTICAL_CLOSING =
  "High-fidelity flat 2D asset isolated on pure white, no perspective, straight-on orthographic view, sharp edges, " +
  "centred, clean and minimal.";

/**
 * Pairs of a word and the subject it stands for. The subject is a bare phrase, since
 * TACTICAL_SUBJECTS.tab adds the full stop.
 */
export const TAB_SUBJECTS: ReadonlyArray<readonly [string, string]> = [
  ["仓库", "Tactical Warehouse/Arsenal Icon"],
  ["商店", "Tactical Store Cart Icon"],
  ["技能", "Tactical Skill/Talent Database Icon"],
  ["竞拍", "Tactical Auction/Trading Bidding Hammer Icon"],
];
/**
 * This subject and the next stand outside the table with no word beside them, so a lookup in
 * TAB_SUBJECTS alone never yields either.
 */
export const ENCYCLOPEDIA_SUBJECT = "Tactical Intel/Encyclopedia Book Icon";
export const OTHER_TAB_SUBJECT = "Abstract Tactical Symbol";

/** Card accents, first match wins. */
export const CARD_ACCENTS: ReadonlyArray<readonly [readonly string[], string]> = [
  [["紫"], "Neon Purple"],
  [["红"], "Laser Red"],
  [["绿"], "Acid Green"],
  [["蓝"], "Electric Cyan"],
  [["金"], "Nuclear Gold"],
  [["已购", "默认", "售罄"], "Muted Slate Gray"],
];
/**
 * For a name with none of the words above. By the first-match rule a name holding both 紫 and 售罄
 * takes Neon Purple, as the colour rows come before the state words. The panel detail below spells
 * out the same colour itself and does not follow a change here.
 */
export const DEFAULT_CARD_ACCENT = "Tactical Orange";

/** Button symbols; when several words stand in the name, the last of this order wins. */
export const BUTTON_SYMBOLS: ReadonlyArray<readonly [string, string]> = [
  ["加号", "Plus (+)"],
  ["勾选", "Checkmark (✓)"],
  ["播放", "Play Triangle (▶)"],
  ["礼物", "Gift Box"],
  ["美金", "Dollar Sign ($)"],
  ["锁定", "Lock Padlock"],
];
/**
 * Reads as "Square button with a minimal symbol: Blank." when put into the button subject. By the
 * last-wins rule above, a name with both 播放 and 锁定 takes the padlock, not the triangle.
 */
export const BLANK_SYMBOL = "Blank";

/** Small-element descriptions; the last word of this order that the name holds wins. */
export const ELEMENT_DESCRIPTIONS: ReadonlyArray<readonly [string, string]> = [
  ["头像", "A tactical avatar frame."],
  ["资源", "A horizontal resource counter pill with chamfered edges."],
  ["箱", "A military supply crate or hard case."],
  ["钱袋", "Stacked military credit chips or a secure data drive."],
  ["徽章", "A hexagonal rank badge."],
];
/**
 * A full sentence like the descriptions in the table, so it can take the place of any of them.
 */
export const GENERIC_ELEMENT = "A generic high-tech tactical element.";

/**
 * Holds the same keys as TACTICAL_DETAILS, so one key picks both halves of a description; a new
 * kind needs an entry in each. An entry may be plain text in one and a function in the other: card
 * takes its accent only in the details, button and plate their argument only here.
 */
export const TACTICAL_SUBJECTS = {
  page: "Full vertical phone-screen wallpaper for a tactical armoury store.",
  bottomBar: "Wide bottom navigation bar plate.",
  topBar: "Wide top header bar plate.",
  panel: "Large cargo-box panel.",
  strip: "Thin horizontal title strip.",
  card: "Item display card.",
  tab: (subject: string) => `One minimal flat vector icon: ${subject}.`,
  button: (symbol: string) => `Square button with a minimal symbol: ${symbol}.`,
  plate: (colour: string) => `Wide call-to-action plate of one highly saturated solid colour: ${colour}.`,
  other: "A premium flat tactical element.",
} as const;

export const TACTICAL_DETAILS = {
  page: "A dark armoury grid with faint topographic lines and dim light from above, no buttons.",
  bottomBar: "Heavy matte black with a thin glowing cyan line along its top.",
  topBar: "Dark carbon-fibre texture with faint diagonal warning stripes at 10% opacity.",
  panel:
    "Dark frosted glass, chamfered corners, faint glowing 'Tactical Orange' accents in the corners, empty inside for the engine's text.",
  strip:
    "Solid matte gunmetal, the right edge cut at 45 degrees, a bright neon cyan line along the bottom edge, empty inside.",
  card: (accent: string) =>
    `A dark matte centre framed by a thin glowing '${accent}' border, sharp angled corners, empty inside.`,
  // The brackets let the stencil sentence follow both states. Without them it would join the
  // inactive text alone, and an active tab would lose its plain white background.
  tab: (active: boolean) =>
    (active
      ? "Active state: glowing bright cyan at full opacity."
      : "Inactive state: muted translucent dark grey at 30% opacity.") +
    " Stencil style, no background plate, isolated on pure white.",
  button: "Frosted dark glass with a thin bright yellow border.",
  plate: "The top-right corner cut at 45 degrees, empty inside.",
  other: "Dark matte, sharp edges.",
} as const;

// ---------------------------------------------------------------- fallback regeneration

export const FALLBACK_OPENING = `${MINIMAL_OPENING_FIRST} ${MINIMAL_OPENING_BAN}`;

/**
 * All entries are functions; card alone takes no name, and the others quote the name as given.
 */
export const FALLBACK_CLAUSES = {
  card: () =>
    "A flat translucent dark slot plate: deep dark slate grey with a faint 1px dark border, a weightless glass card " +
    "without bevels, centred and isolated on pure white for masking.",
  crate: (name: string) =>
    `A bright, polished, minimal flat icon of '${name}': one tactical supply crate, exactly one, with no dark plate ` +
    "beneath it, isolated on pure white.",
  // The fill sentence brings its own leading space, so an unfilled bar adds an empty string and
  // leaves no double space before the closing words.
  bar: (name: string, filled: boolean) =>
    `A strictly minimal thin indicator bar for '${name}': dark grey fill with a 1px border.` +
    (filled ? " Add one bright horizontal fill line, since it is a progress or fill bar." : "") +
    " Isolated on pure white.",
  // The one fallback clause that does not ask for a pure white background; it asks for a
  // transparent decal instead.
  light: (name: string) =>
    `A soft, minimal, colourful glowing light effect for '${name}': no solid boxes, only a transparent glowing decal.`,
  // The name is used twice, as the concept and as the thing to draw, so its wording steers the
  // picture directly.
  concept: (name: string) =>
    `A minimal, completely flat, bright 2D icon of the concept '${name}': draw exactly what '${name}' states, ` +
    "with no metal base or card beneath it, isolated on pure white.",
} as const;
