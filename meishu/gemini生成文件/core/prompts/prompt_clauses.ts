/**
 * Every fixed text of the goods prompts. The patches find clauses by the exact
 * text of these constants, so a tool that writes a clause and a tool that
 * looks for it must both take it from here; rewording a clause here rewords
 * it everywhere, but prompts already written keep the old text until a
 * rewrite puts the new one in.
 *
 * The texts of the goods builder, the canonical layout and the colour chain
 * come first; the jewellery gem blocks and the energy-category regeneration
 * clauses follow.
 */

// ---------------------------------------------------------------- invented names

/** The sports-car maker whose name good 476 bears; also a vehicle keyword of the perspective patch. */
export const SPORTS_CAR_MAKER = "凌霆";
/** The famous model of that maker whose silhouette the energy recolour batch asks for. */
export const SPORTS_CAR_MODEL = "Aurelion GT";
/** A second sports-car maker, only a word of the vehicle colour rule. */
export const SECOND_SPORTS_CAR_MAKER = "赫岚";
/** The top motor-racing series' two-letter abbreviation, lower case as the colour rule tests it. */
export const RACING_SERIES = "gx";
/** The camera maker the collector's lens set (good 97) is named after. */
export const CAMERA_MAKER = "岚影";
/** The reference look the item icons follow; the style suffix tests a prompt for this name. */
export const HOUSE_STYLE_REFERENCE = "Vaultmark";
/** The fictional flying broomstick that the 1:6 prompts of good 498 name. */
export const BROOMSTICK = "Skyreach Comet broomstick";

// ---------------------------------------------------------------- markers

export const SUBJECT_OPENING = "A single ";
export const MACRO_VIEW = ", focused macro view";
export const COLOR_REQUIREMENT = "COLOR REQUIREMENT:";
export const COMPOSITION_REQUIREMENT = "CRITICAL COMPOSITION REQUIREMENT:";
/** Where the colour chain's first step stops: any composition clause, the vehicle and weapon ones included. */
export const CRITICAL_COMPOSITION = "CRITICAL COMPOSITION";
export const OVERRIDE_MARKER = "EXTREME COMPOSITION OVERRIDE";
export const STRICTLY_HORIZONTAL = "STRICTLY HORIZONTAL";
export const STRICTLY_VERTICAL = "STRICTLY VERTICAL";
export const CRITICAL_RULES = "CRITICAL RULES:";
/** The name-sync patch inserts in front of this, colon or not. */
export const CRITICAL_RULES_WORDS = "CRITICAL RULES";

// ---------------------------------------------------------------- item style

/** Closes the render clause of the builder and of the canonical rewrite. */
export const HOUSE_ITEM_STYLE = `${HOUSE_STYLE_REFERENCE} auction collectible game item style`;
/** The digital rebuild's plain style in place of the house style. */
export const PLAIN_ITEM_STYLE = "realistic game item style";

// ---------------------------------------------------------------- builder layout

export const QUALITY_PROMPT: Readonly<Record<string, string>> = {
  白色: "standard quality item",
  绿色: "uncommon green quality item, tactical and rugged",
  蓝色: "rare blue quality loot, pristine and sharp condition",
  紫色: "epic purple quality loot, highly sought-after luxury item",
  金色: "legendary golden quality loot, extremely rare and luxurious, premium PBR texture",
  红色: "mythic red quality ultra-rare loot, the ultimate prize, supreme luxury statement",
};
export const DEFAULT_QUALITY_PROMPT = "Standard item";

export const STYLE_MODIFIERS: Readonly<Record<string, string>> = {
  军火: "tactical military hardware, high-end weapon components, gunmetal finish, cold industrial gear",
  家具: "modern luxury interior piece, premium home collection, designer craftsmanship, minimalist yet expensive",
  数码设备:
    "state-of-the-art electronics, high-tech gadgetry, carbon fiber and glass materials, sleek futuristic interface",
  文物古董:
    "ancient historical artifact, cultural treasure, aged texture with preserved detail, museum-quality display",
  潮牌: "trendy luxury fashion, designer apparel and accessories, high-end lifestyle piece, vibrant yet sophisticated",
  珠宝: "exquisite high jewelry, precious gemstones and metals, brilliant diamonds, intricate craftsmanship, glowing reflections",
  能源交通:
    "slight 45-degree top-down view, centered in frame, vibrant metallic colors, industrial energy core or luxury transport accessory, heavy-duty engineering, high-performance parts, sleek metallic finish",
};
export const DEFAULT_STYLE_MODIFIER = "Tactical game item";

/** Which side of a footprint a props row looks at: "tall" (h ≥ 3), "wide" (w ≥ 3, h < 3), "single" (1 × 1). */
export type PropsShape = "tall" | "wide" | "single";

/**
 * The props clause by footprint shape and name; the first row of the shape
 * whose words the name contains wins, a row without words matches any name.
 * Each clause ends with ", " so that it runs straight into what follows.
 */
export const PROPS_CLAUSES: readonly { shape: PropsShape; words: readonly string[]; clause: string }[] = [
  {
    shape: "tall",
    words: ["衣", "衫"],
    clause: "hanging on a sleek premium clothing rack with luxury boutique shopping bags at its base, ",
  },
  { shape: "tall", words: ["裤"], clause: "displayed on a high-end mannequin lower body or a designer hanger, " },
  { shape: "tall", words: ["靴", "鞋"], clause: "stacked on luxury shoeboxes or a vertical display pedestal, " },
  { shape: "tall", words: [], clause: "standing on a tall premium minimalist pedestal with artistic lighting, " },
  { shape: "wide", words: ["包"], clause: "laid on a long marble display counter beside luxury accessories, " },
  {
    shape: "wide",
    words: ["表"],
    clause: "resting in an open luxury presentation box with high-end tools and accessories, ",
  },
  { shape: "wide", words: [], clause: "arrayed with premium props and elegant textures that fill the wide frame, " },
  {
    shape: "single",
    words: ["衫", "袖"],
    clause: "neatly folded on a luxury velvet display cushion showing the fabric texture, ",
  },
  {
    shape: "single",
    words: [],
    clause: `placed on a professional luxury jewelry tray with silk lining${MACRO_VIEW}, extreme texture detail, `,
  },
];

export const SPECIAL_UPRIGHT = "standing upright and full, ";
export const SPECIAL_GLASS = "exquisite glass reflections and metallic gleam, ";
export const SPECIAL_AUTOMOTIVE = "sleek automotive curves, dynamic lighting, ";
/** Names that get the upright clause; glass names get the glass clause only when no upright word is there. */
export const UPRIGHT_WORDS = ["包"] as const;
export const GLASS_WORDS = ["香水", "镜", "表", "瓶"] as const;
export const AUTOMOTIVE_CATEGORY = "能源交通";
export const AUTOMOTIVE_WORDS = ["车"] as const;

/** The builder prompt's closing run of phrases; it has no full stop. */
export const BUILDER_TAIL =
  "modern military realism mixed with high-end luxury contrast, high-fidelity PBR texture, highly detailed, " +
  `photorealistic 3D render, isolated on pure white background, no environment, ${HOUSE_ITEM_STYLE}, game icon`;

// ---------------------------------------------------------------- canonical layout

export const SURFACE_TEXTURE = "showing realistic surface detail and physical materials";
/** The fashion prompts' texture wording in the render clause. */
export const FABRIC_TEXTURE = "showing realistic fabric/material weaves";

/** Section 3 without its closing blank. */
export function render_clause(itemStyle: string, texture = SURFACE_TEXTURE): string {
  return (
    `High-fidelity PBR texture ${texture}, photorealistic 3D render, ` +
    `isolated on a pure white background, perfectly centered, no environment, ${itemStyle}, game icon.`
  );
}

export const FRONT_VIEW_SENTENCE = "perfectly symmetrical pure front view, absolutely no diagonal tilt.";
export const FRONT_VIEW_CLAUSE = `${COMPOSITION_REQUIREMENT} ${FRONT_VIEW_SENTENCE}`;

/** What every horizontal override asks after its opening words. */
export const HORIZONTAL_FILL_TAIL =
  "No diagonal tilt, no slanted perspective. " +
  "The object must vigorously and expansively fill 100% of the canvas width. Make it exceptionally massive.";
export const HORIZONTAL_OVERRIDE = `${OVERRIDE_MARKER}: DRAW IT ${STRICTLY_HORIZONTAL}. ${HORIZONTAL_FILL_TAIL}`;
export const VERTICAL_OVERRIDE =
  `${OVERRIDE_MARKER}: DRAW IT ${STRICTLY_VERTICAL}. No diagonal tilt, no slanted perspective, entirely upright. ` +
  "The object must fill 100% of the canvas frame from top to bottom. Make it exceptionally massive.";

/** The three prohibitions that open every rules section; the closing sentence differs by prompt family. */
export const ANTI_FANTASY_OPENING = `${CRITICAL_RULES} NO sci-fi elements, NO cyberpunk neon, NO mecha or hard metallic armor look. `;
export const ANTI_FANTASY_RULES = `${ANTI_FANTASY_OPENING}The object must be tightly grounded in reality.`;
/** The digital rebuild's rules section. */
export const ANTI_FANTASY_RULES_MODERN = `${ANTI_FANTASY_OPENING}The object must be tightly grounded in modern reality.`;

export const EDGE_RULES =
  "CRITICAL: The physical object must aggressively occupy more than 85% of the total canvas both horizontally " +
  "and vertically, stretching from the very top to the very bottom, with physical detail in every quadrant.";

// ---------------------------------------------------------------- tier texts

export interface TierText {
  description: string;
  colour: string;
}

export const WHITE_TIER: TierText = {
  description:
    "mass-produced common object, heavily worn, scratched, dirty or rusty, old and abandoned, cheap materials, realistic everyday junk, lackluster",
  colour:
    "Muted realistic palette of washed-out, dusty or dirty tones. Strongly avoid glowing, vibrant or highly saturated colors.",
};
export const GREEN_TIER: TierText = {
  description:
    "standard unexceptional object, utilitarian design, slight wear and tear, rugged and reliable, matte finish, basic realistic textures, common",
  colour:
    "Realistic practical colors such as olive drab, gunmetal or matte textures. Minor accents allowed but muted and grounded.",
};
export const BLUE_TIER_COLOUR_FIRST_SENTENCE = "Clean, uniform, modern color palettes with subtle vibrant accents.";
export const BLUE_TIER_COLOUR = `${BLUE_TIER_COLOUR_FIRST_SENTENCE} Must look perfectly realistic.`;
export const BLUE_TIER: TierText = {
  description:
    "excellent condition, modern premium make, highly reliable, polished finish, high-quality real materials, fully grounded in reality",
  colour: BLUE_TIER_COLOUR,
};
export const PURPLE_TIER: TierText = {
  description:
    "exclusive high-end designer or rare collector's piece, pristine boutique condition, extremely expensive real materials (carbon fiber, aerospace alloys, rare woods, fine leather), highly sophisticated",
  colour:
    "Rich, diverse and elegant color palette for high-end objects. NO literal full-purple flooding. Tasteful designer tones.",
};
export const GOLD_TIER_COLOUR =
  "Very sophisticated, harmonious luxury palettes. Do NOT flood the item with literal gold or metallic yellow. " +
  "The color must express tasteful real-world luxury. NO sci-fi elements.";
export const RED_TIER_COLOUR =
  "Profoundly luxurious, commanding and tasteful colors. Do NOT flood with literal neon red. " +
  "NO magical auras, NO glowing neon, NO sci-fi mecha elements.";
export const DEFAULT_TIER: TierText = { description: "standard realistic item", colour: "natural realistic colors" };

/** The tiers below gold; gold and red take their description by category (next table). */
export const LOWER_TIERS: Readonly<Record<string, TierText>> = {
  白色: WHITE_TIER,
  绿色: GREEN_TIER,
  蓝色: BLUE_TIER,
  紫色: PURPLE_TIER,
};

/** Gold and red descriptions by category; the first row whose word the category contains wins, the last row always. */
export const GOLD_RED_DESCRIPTIONS: readonly { words: readonly string[]; gold: string; red: string }[] = [
  {
    words: ["家具"],
    gold: "bespoke ultra-luxury designer furniture of the rarest woods, exotic leathers and precious metals, a historically significant museum piece in immaculate showroom condition, the peak of real-world luxury",
    red: "the absolute pinnacle of human craftsmanship, an auction-house masterpiece, an unimaginably expensive regal antique or peak modern art furniture",
  },
  {
    words: ["数码", "电子"],
    gold: "limited-edition luxury electronics, executive-tier exclusive device, flawless brushed titanium or aerospace carbon-fiber casing, ultra-premium packaging, grounded real-world technology",
    red: "a one-of-a-kind bespoke master terminal, unimaginably expensive and sophisticated real-world technology, the pinnacle of computing design",
  },
  {
    words: ["首饰", "珠宝", "文玩"],
    gold: "crown jewels of the highest tier, flawless top-color natural diamonds, a priceless historical antique, museum-grade display, impeccable craftsmanship",
    red: "the world's most famous priceless artifact, an unimaginable treasure of human history, flawlessly preserved, overwhelming cultural value",
  },
  {
    words: ["美食", "生鲜", "医"],
    gold: "plating of the highest restaurant rank, the rarest ingredients in the world, flawless culinary presentation, luxurious bespoke packaging",
    red: "the pinnacle of gastronomy or a world-class scientific breakthrough, a legendary imperial banquet dish on priceless antique tableware",
  },
  {
    words: ["交通", "能源"],
    gold: "ultra-high-end luxury vehicle components, bespoke racing technology, top motor-racing-grade engineering, pristine showroom condition, polished alloys and hand-stitched leather",
    red: "a hypercar's pinnacle concept model, a multi-million engineering marvel, the peak of real-world mechanical design",
  },
  {
    words: [],
    gold: "a limited-edition ultra-luxury item, bespoke elite craftsmanship, a historically significant museum piece, the rarest materials, the peak of real-world prestige",
    red: "the pinnacle of human craftsmanship, an auction-house masterpiece, unimaginably expensive, overwhelming value and prestige in a purely realistic world",
  },
];

/** The digital category sits one step lower on the ladder. */
export const DIGITAL_BLUE_TIER: TierText = {
  description:
    "standard unexceptional object, utilitarian design, reliable, matte finish, basic realistic textures, common",
  colour: "Realistic practical colors or matte textures. Minor accents allowed but muted and grounded.",
};
export const DIGITAL_TOP_TIER: TierText = {
  description:
    "exclusive high-end military or corporate engineering sample, pristine elite condition, extremely expensive real materials (aerospace titanium, carbon fiber, pristine synthetics), highly sophisticated",
  colour:
    "Sleek, high-tech and elegant color palette for high-end objects. NO literal full purple, red or gold flooding. " +
    "Designer tones such as matte black, gunmetal and anodized accents.",
};
export const DIGITAL_TIERS: Readonly<Record<string, TierText>> = {
  白色: WHITE_TIER,
  绿色: WHITE_TIER,
  蓝色: DIGITAL_BLUE_TIER,
  紫色: BLUE_TIER,
};

// ---------------------------------------------------------------- perspective clauses

export const VEHICLE_ANGLE_CLAUSE =
  `${COMPOSITION_REQUIREMENT} Dynamic three-quarter beauty angle or full side profile showing the vehicle's full majesty. ` +
  "Do NOT use a perfectly symmetrical front view.";
export const VEHICLE_SIDE_PROFILE_OVERRIDE = `${OVERRIDE_MARKER}: DRAW THE VEHICLE STRICTLY HORIZONTALLY IN FULL SIDE PROFILE, filling 100% of the canvas width!`;
export const WEAPON_SIDE_PROFILE_CLAUSE =
  `${COMPOSITION_REQUIREMENT} Full side profile view showing the weapon's detailed side silhouette. ` +
  "NO front view; a barrel pointing forward is strictly forbidden.";
export const WEAPON_HORIZONTAL_OVERRIDE =
  `${OVERRIDE_MARKER}: DRAW IT ${STRICTLY_HORIZONTAL}. No diagonal tilt. ` +
  "The weapon must vigorously and expansively fill 100% of the canvas width.";
export const WEAPON_VERTICAL_OVERRIDE =
  `${OVERRIDE_MARKER}: DRAW IT ${STRICTLY_VERTICAL}. No diagonal tilt. ` +
  "The weapon must fill 100% of the canvas frame from top to bottom.";

// ---------------------------------------------------------------- colour chain

export const RICH_COLOUR_BODY =
  "A stunning, varied range of extremely rich luxury hues. CRITICAL INSTRUCTION: Do NOT limit the color to gold or red " +
  "just because the tier is gold or red; the tier only stands for prestige. Use a wide spectrum of magnificent, vibrant, " +
  "highly saturated colors (royal sapphire blue, deep emerald green, amethyst, obsidian, pearlescent white, iridescent accents). " +
  "The colors must be a visual feast independent of the tier's name.";
export const RICH_COLOUR_BLOCK = `${COLOR_REQUIREMENT} ${RICH_COLOUR_BODY}`;

/** Opens the opulence, gold and red blocks: a record holding it has been boosted already. */
export const OPULENCE_OPENING = `${COLOR_REQUIREMENT} ABSOLUTE VISUAL OPULENCE!`;
export const OPULENCE_BLOCK =
  `${OPULENCE_OPENING} This is an ULTIMATE HIGH-TIER ARTIFACT. Use extremely rich, dazzling, highly saturated multi-toned ` +
  "pearlescent colors (iridescent amethyst, shifting sapphire blue, emerald green, liquid gold flake, ruby accents, " +
  "high-gloss candy paint). It must look extremely precious, dripping with wealth and visually explosive, like a priceless " +
  "museum relic or the most expensive custom hypercar part. High contrast, dazzling specular highlights. " +
  "It must NOT look plain, ordinary or dull.";
export const GOLD_BLOCK =
  `${OPULENCE_OPENING} This is an ULTIMATE GOLD-TIER ARTIFACT. It must prominently feature brilliant, gleaming GOLDEN YELLOW ` +
  "and bright shiny gold materials (liquid gold flake, shimmering metallic gold accents, high-gloss golden highlights), " +
  "like a priceless golden museum relic. High contrast. It must NOT look plain, ordinary or dull.";
export const RED_BLOCK =
  `${OPULENCE_OPENING} This is an ULTIMATE RED-TIER ARTIFACT. It must prominently feature deep CRIMSON RED, glowing ruby ` +
  "and bright red materials (metallic red car paint, ruby accents, high-gloss red highlights), like a priceless crimson " +
  "museum relic. High contrast. It must NOT look plain, ordinary or dull.";

// ---------------------------------------------------------------- jewellery gem blocks

/** The museum block's heading: a record holding it has been handled by the gem patch. */
export const MUSEUM_HEADING = "COLOR AND EXTREME LUXURY REQUIREMENT:";
/** A colour-block heading some prompts hold; preferred to the canonical one when both are there. */
export const RARITY_COLOUR_HEADING = "COLOR AND RARITY REQUIREMENT:";

const MUSEUM_OPENING =
  `${MUSEUM_HEADING} Real-world Pinnacle Luxury. It must NOT look like a glowing magical fantasy item from an RPG game. ` +
  "It must look like an extremely expensive, priceless, museum-grade auction-house historical piece. " +
  "Do NOT flood the item with simple golden or red glowing light. ";

const museum_centrepiece = (gem: string, metalwork: string, symbol: string) =>
  `${MUSEUM_OPENING}The primary base materials must be ultra-premium pristine physical elements. ` +
  `To convey its elite status without looking like a toy, the visual centerpiece MUST BE EXACTLY ${gem}, ` +
  `deeply saturated and striking against pristine master-crafted metalwork${metalwork}. ` +
  `Ultimate real-world prestige and jaw-dropping wealth, a pinnacle ${symbol}.`;

/** The museum block of the repair variant, its centrepiece the gem phrase. */
export function museum_block(gem: string): string {
  return museum_centrepiece(gem, " (if applicable)", "luxury status symbol");
}

/** The plain gem-by-name variant's block: no "(if applicable)", ending with a pinnacle status symbol. */
export function museum_block_plain(gem: string): string {
  return museum_centrepiece(gem, "", "status symbol");
}

export const FIXED_GEM_BLOCK =
  `${MUSEUM_OPENING}The primary base materials must be flawless 24k gold, brushed platinum, or ancient sterling silver ` +
  "with meticulous micro-engravings. To convey its elite gold or red status, it MUST feature a striking, intensely vivid, " +
  "high-saturation premium gemstone centerpiece, such as a flawless VVS1 diamond, a pigeon's-blood ruby or a flawless " +
  "emerald, deeply saturated against the pristine metal base.";

export const JEWELLERY_RULES =
  `${CRITICAL_RULES} NO glowing fantasy artifacts. NO sci-fi. This must look like a highly realistic jewelry piece. ` +
  "The generated physical object must occupy more than 85% of the total canvas both horizontally and vertically, " +
  "stretching from edge to edge without empty white space.";
export const FIXED_GEM_RULES =
  `${CRITICAL_RULES} NO glowing fantasy artifacts. This must be an intensely realistic, incredibly wealthy physical ` +
  "jewelry piece that occupies more than 85% of the total empty canvas both horizontally and vertically, edge to edge.";

export type GemRow = { words: readonly string[]; phrase: string };

const PEARL = "impeccably spherical, highly lustrous pristine natural ocean pearls";
const SAPPHIRE = "an intensely saturated, flawless royal-blue diamond or sapphire";
const JADE = "an intensely saturated, flawless imperial green jade or emerald";
const RUBY = "an intensely saturated pigeon's-blood ruby";
const SILVER = "highly intricate oxidized antique sterling silver";
const CATS_EYE = "a phenomenal high-carat chrysoberyl cat's eye with a sharp sweeping light band";
const AMETHYST = "an intensely vibrant purple amethyst or a flawless purple diamond";

/** Gem phrase by name for the repair variant; the first row whose word the name contains wins, the last always. */
export const GEM_PHRASES: readonly GemRow[] = [
  { words: ["珍珠"], phrase: PEARL },
  { words: ["蓝"], phrase: SAPPHIRE },
  { words: ["绿", "翡翠", "翠"], phrase: JADE },
  { words: ["血", "红"], phrase: RUBY },
  { words: ["银"], phrase: SILVER },
  { words: ["猫眼"], phrase: CATS_EYE },
  { words: ["紫"], phrase: AMETHYST },
  {
    words: [],
    phrase:
      "a highly striking, intensely vivid, high-saturation premium centerpiece strictly matching the natural material of the item's identity",
  },
];

/** The plain gem-by-name variant's table: jade only by "绿" and "翡翠", another closing row. */
export const GEM_PHRASES_PLAIN: readonly GemRow[] = [
  ...GEM_PHRASES.slice(0, 2),
  { words: ["绿", "翡翠"], phrase: JADE },
  ...GEM_PHRASES.slice(3, 7),
  {
    words: [],
    phrase:
      "a highly striking, intensely vivid, high-saturation premium centerpiece perfectly matching the item's specific identity",
  },
];

/** The first row of a keyword table whose words the text contains; a row without words matches anything. */
export function first_row<T extends { words: readonly string[] }>(rows: readonly T[], text: string): T | undefined {
  return rows.find((r) => r.words.length === 0 || r.words.some((w) => text.includes(w)));
}

// ---------------------------------------------------------------- energy-category regeneration

export const WHEEL_OVERRIDE_MARKER = "CRITICAL WHEEL OVERRIDE";
export const WHEEL_OVERRIDE_CLAUSE =
  `${WHEEL_OVERRIDE_MARKER} FOR OPEN-WHEEL VEHICLES: The front tyres MUST be locked perfectly straight ahead, pointing ` +
  "directly into the lens with full left-right symmetry. Zero steering angle, NO drifting. Both tyres parallel to each " +
  "other and perfectly upright. Any turned wheel is a failure.";

export const THICKNESS_MARKER = "EXTREMELY THICK";
export const THICKNESS_OVERRIDE_CLAUSE =
  `CRITICAL PROPORTION OVERRIDE: The object must be ${THICKNESS_MARKER}, chunky and wide, NOT a thin stick. Heavily ` +
  "armored with massive machinery, heat sinks and plating across its whole width, filling the canvas completely in " +
  "both directions with NO empty white space at the sides.";

/** The colour-rule patch keeps only the text before this heading. */
export const COLOR_AND_LIGHTING_MARKER = "COLOR AND LIGHTING REQUIREMENT:";
export const LIGHTING_CLAUSE =
  "LIGHTING REQUIREMENT: Soft, even, diffuse studio lighting that makes the object look rich, clear and premium. " +
  "NEVER glossy, flashy or overexposed; NO harsh shadows, NO blinding highlights. Elegant, minimal product-render look.";

/** The energy goods' colour rules; the first row whose word the lower-cased name contains wins, the last always. */
export const COLOUR_RULES: readonly { words: readonly string[]; rule: string }[] = [
  {
    words: [SPORTS_CAR_MAKER, SECOND_SPORTS_CAR_MAKER, "跑车", RACING_SERIES, "摩托", "赛车", "客船", "游艇"],
    rule:
      "COLOR RULE (VEHICLE): One brilliant, highly saturated classic sports-car paint (racing red, racing yellow or " +
      "vivid metallic blue) over the body, looking like real automotive clear-coat, richly lit. NO muted colors.",
  },
  {
    words: ["坦克", "越野", "潜艇", "直升机", "装甲"],
    rule:
      "COLOR RULE (HEAVY VEHICLE): Authentic heavy military colors (olive drab, desert tan, stealth matte black, deep " +
      "navy), well lit so they never look dark. Imposing presence.",
  },
  {
    words: ["碳纤维"],
    rule: "COLOR RULE (CARBON): Real dark grey or black carbon-fiber weave as the main color, NO solid paint.",
  },
  {
    words: ["发动机", "引擎", "悬挂", "减震", "火花塞", "刹车", "电瓶", "排气"],
    rule:
      "COLOR RULE (MECHANICAL): Realistic machined-metal colors (matte titanium, brushed steel, polished aluminum). " +
      "NEVER the whole object red or yellow; small anodized accents allowed.",
  },
  {
    words: ["服", "盔", "套", "鞋"],
    rule:
      "COLOR RULE (APPAREL): High-contrast professional racing colors (white with red or blue stripes, or black with " +
      "neon accents).",
  },
  {
    words: ["芯片", "雷达", "仪表", "主板"],
    rule:
      "COLOR RULE (ELECTRONIC): Authentic technology colors: dark silicon, gold contacts, a matte black chassis, faint " +
      "blue or green indicator lights.",
  },
  {
    words: [],
    rule:
      "COLOR RULE (AUTHENTIC): The item's natural real-world material color. NO artificial red or yellow paint unless " +
      "the real item would have it.",
  },
];

/** An earlier steering clause that the flush-wheel patch replaces where a prompt still holds it. */
export const EARLIER_STEERING_CLAUSE = `${FRONT_VIEW_CLAUSE} The steering must point perfectly straight forward; NO turned, crooked or slanted tyres.`;
export const FLUSH_WHEEL_CLAUSE =
  `${FRONT_VIEW_CLAUSE} The vehicle stands in a perfectly straight line. Its front wheels face straight ahead. Both ` +
  "front tyres sit perfectly flush with the chassis at a 0-degree steering angle, parallel to the body. NO drifting, " +
  "NO turned wheels. Symmetrical flush wheels ONLY.";

export const PADDLE_NAME = "碳纤维划桨";
const PADDLE_SUBJECT = `${SUBJECT_OPENING}${PADDLE_NAME} (carbon-fiber rowing paddle)${MACRO_VIEW}, `;
const PADDLE_STRUCTURE =
  "STRUCTURAL MANDATE: A long, straight, smooth cylindrical handle over the upper two-thirds that flows into ONE wide " +
  "flat blade at the bottom. Plain and instantly recognisable. The carbon weave is faint and only on the blade; the " +
  "handle is a smooth metal pole with a stitched leather grip. ";
const paddle_colour = (where: string) =>
  `${COLOR_REQUIREMENT} Very bright, vivid, saturated paints that grow fresher with rarity (racing yellow, cobalt blue, ` +
  `coral red, mint green) ${where}, with a glossy premium finish. NO dark, muted, obsidian or grey tones. `;
const PADDLE_COMPOSITION = `${COMPOSITION_REQUIREMENT} Symmetrical, STRICTLY VERTICAL, absolutely no tilt. `;

/** Good 577's whole prompt after the clean-paddle change; its name stays. */
export const CLEAN_PADDLE_PROMPT =
  PADDLE_SUBJECT +
  PADDLE_STRUCTURE +
  paddle_colour("on the blade") +
  PADDLE_COMPOSITION +
  `${CRITICAL_RULES} NO science fiction, NO cyberpunk, NO chaotic detail. Grounded in reality. ` +
  "The object must fill more than 95% of the canvas height.";

/** Good 577's whole prompt after the paddle rename, which also names it PADDLE_NAME. */
export const PADDLE_RENAME_PROMPT =
  PADDLE_SUBJECT +
  "luxury nautical equipment of racing craftsmanship in pristine showroom condition, glossy carbon weave, stitched " +
  "leather grip, " +
  `${render_clause(HOUSE_ITEM_STYLE)} ` +
  PADDLE_STRUCTURE +
  paddle_colour("over the whole object") +
  PADDLE_COMPOSITION +
  `${CRITICAL_RULES} NO science fiction, NO cyberpunk neon, NO mecha. Grounded in reality. ` +
  "CRITICAL: The object must fill more than 95% of the canvas height.";

/** Appended to a prompt that does not name the house style, for one run only. */
export const STYLE_SUFFIX = [
  "military realism mixed with luxury contrast",
  "high-fidelity PBR texture",
  "highly detailed",
  "photorealistic 3D render",
  "isolated on pure white background",
  "no environment",
  HOUSE_ITEM_STYLE,
  "game icon",
  "45-degree top-down view",
  "vibrant metallic colors",
  "dynamic lighting",
].join(", ");

const ONE_SIX_QUALITY =
  "Legendary golden quality, sleek metallic finish, vibrant metallic colors, military realism with luxury contrast, " +
  "PBR texture, highly detailed, photorealistic 3D render";
const ONE_SIX_TAIL = `isolated on pure white background, no environment, ${HOUSE_ITEM_STYLE}, game icon.`;

/** Sent for good 498 by the native 1:6 member in place of its record's prompt. */
export const NATIVE_ONE_SIX_PROMPT =
  `A futuristic tactical hover vehicle shaped like the ${BROOMSTICK}. CRITICAL REQUIREMENT: The object must be ` +
  "extremely tall and thin with a vertical aspect ratio of 1:6, one long slender pole-like vehicle. NO wide base, NO " +
  "pedestal, NO background, NO ground shadow, NO side elements; its bounding box is a tall narrow rectangle. " +
  `${ONE_SIX_QUALITY}, strict 90-degree vertical alignment, ${ONE_SIX_TAIL}`;

/** Sent for good 498 by the vertical 1:6 member in place of its record's prompt. */
export const VERTICAL_ONE_SIX_PROMPT =
  `A tactical hover vehicle that looks like a high-tech version of the ${BROOMSTICK}. ` +
  "CRITICAL REQUIREMENT 1: Perfectly straight and vertical, NEVER diagonal, NEVER at 45 degrees, NEVER horizontal. " +
  "CRITICAL REQUIREMENT 2: Extremely tall and thin. " +
  "CRITICAL REQUIREMENT 3: NO base, NO pedestal, NO ground texture, NO background elements; the object's own bounding " +
  `box is a tall 1:6 rectangle. ${ONE_SIX_QUALITY}, ${ONE_SIX_TAIL}`;
