import { type Static, type TSchema, Type } from '@sinclair/typebox';

/**
 * The form of every request and answer of the service, declared once. Routes take their
 * validation and response schemas from here, the service tests check answers against them, and
 * the app derives its record types from them (type-only imports in App/data/records.ts), so a
 * change of form fails the type check on both sides. Objects allow members beyond those listed:
 * the service may send more than a reader needs.
 */

export const ID_PATTERN_SOURCE = '^[a-z0-9-]+$';

// -- requests --------------------------------------------------------------------------------

export const Id = Type.String({ pattern: ID_PATTERN_SOURCE, minLength: 1, maxLength: 64 });
export const IdParams = Type.Object({ id: Id });
export const MapParams = Type.Object({ gameModeId: Id, gameMapId: Id });
export const TagParams = Type.Object({ tag: Type.String({ minLength: 1, maxLength: 20 }) });
export const ImageParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]{1,64}\\.png$' }) });

export const SortBy = Type.Union([Type.Literal('win_rate'), Type.Literal('usage_rate')], { default: 'win_rate' });
export type SortOrder = Static<typeof SortBy>;

export const TeamsQuery = Type.Object({
  limit: Type.Integer({ minimum: 1, maximum: 30, default: 30 }),
  sort_by: SortBy,
});

export const AnalyticsValue = Type.Union([Type.String({ maxLength: 256 }), Type.Number(), Type.Boolean(), Type.Null()]);

export const AnalyticsBatch = Type.Object({
  events: Type.Array(
    Type.Object({
      name: Type.String({ pattern: '^[A-Za-z][A-Za-z0-9_]{0,63}$' }),
      params: Type.Optional(Type.Record(Type.String({ maxLength: 64 }), AnalyticsValue, { maxProperties: 25 })),
      at: Type.Optional(Type.String({ format: 'date-time', maxLength: 40 })),
    }),
    { minItems: 1, maxItems: 100 },
  ),
});
export type AnalyticsBatchBody = Static<typeof AnalyticsBatch>;

export const AnalyticsQuery = Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 500, default: 50 }) });

// -- answers ---------------------------------------------------------------------------------

export const ErrorBody = Type.Object({ statusCode: Type.Integer(), error: Type.String(), message: Type.String() });
/** With the game's API: its state and what the fetcher found, for the operator. */
export const GameApiHealth = Type.Object({
  state: Type.String(),
  trackedPlayers: Type.Integer(),
  signedInPlayers: Type.Integer(),
  unknownBrawlers: Type.Integer(),
  unknownMaps: Type.Integer(),
  unknownModes: Type.Integer(),
  /** Battle log entries that could not be read, on any path in (each logged with its reason). */
  unreadableEntries: Type.Integer(),
  rotationReadAt: Type.Union([Type.String(), Type.Null()]),
  crawler: Type.Unknown(),
  /** While a throttling or maintenance answer holds every request back: until when. */
  waitingUntil: Type.Optional(Type.String()),
});
/** "ok", "degraded" (working in part: read-only, reads on the primary, the game API waiting) or "down". */
export const HealthState = Type.Union([Type.Literal('ok'), Type.Literal('degraded'), Type.Literal('down')]);
/**
 * The process's memory, read every few seconds. `usedBytes` is what it holds itself (anonymous
 * and shared memory; the resident size where the system tells no more, `measure` "resident"): the
 * figure for a memory limit. `residentBytes` also counts the pages of the mapped database file
 * once per mapping (`mappedFileBytes`), which are the kernel's cache of the file.
 */
export const MemoryReport = Type.Object({
  usedBytes: Type.Integer(),
  residentBytes: Type.Integer(),
  mappedFileBytes: Type.Union([Type.Integer(), Type.Null()]),
  measure: Type.Union([Type.Literal('anonymous'), Type.Literal('resident')]),
});
export type MemoryReportRecord = Static<typeof MemoryReport>;
export const Health = Type.Object({
  status: HealthState,
  databases: Type.Record(Type.String(), HealthState),
  memory: MemoryReport,
  detail: Type.Optional(Type.Object({ gameApi: GameApiHealth })),
});

export const LevelMap = <T extends TSchema>(value: T) => Type.Record(Type.String(), value);
const Numbers = LevelMap(Type.Number());

export const BrawlerAttack = Type.Object({
  name: Type.String(),
  description: Type.String(),
  range: Type.Optional(Type.Number()),
  reload: Type.Optional(Type.Number()),
  'bullets-per-attack': Type.Optional(Type.Number()),
  level: Type.Optional(LevelMap(Type.Union([Type.Number(), Type.String()]))),
});

export const BrawlerSuper = Type.Object({
  name: Type.String(),
  description: Type.String(),
  args: Type.Optional(Type.Record(Type.String(), Type.Union([Type.Number(), Type.String()]))),
  range: Type.Optional(Type.Number()),
  'bullets-per-attack': Type.Optional(Type.Number()),
  'bear-movement-speed': Type.Optional(Type.Number()),
  'bear-range': Type.Optional(Type.Number()),
  'cannon-range': Type.Optional(Type.Number()),
  health: Type.Optional(Numbers),
  damage: Type.Optional(Numbers),
  level: Type.Optional(LevelMap(Type.Union([Type.Number(), Type.String()]))),
  healing: Type.Optional(Numbers),
});

export const BrawlerStats = Type.Object({
  'movement-speed': Type.Number(),
  health: Type.Object({ level: Numbers }),
  attack: BrawlerAttack,
  super: BrawlerSuper,
});

export const Ability = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  args: Type.Record(Type.String(), Type.Number()),
  /** The game's id (`23000000 + n`) and English name, for an ability that we have no translation of. */
  gameId: Type.Optional(Type.Integer()),
  gameName: Type.Optional(Type.String()),
});

export const Brawler = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  imageUrl: Type.String(),
  type: Type.String(),
  stats: BrawlerStats,
  gadgets: Type.Optional(Type.Array(Ability)),
  'star-powers': Type.Optional(Type.Array(Ability)),
  /** The game's own id (`16000000 + n`) and name in its spelling ("LARRY & LAWRIE"). */
  gameId: Type.Optional(Type.Integer()),
  gameName: Type.Optional(Type.String()),
  /**
   * False for a brawler the game names that we have no figures of: its `type` is "unknown", its
   * stats empty. Always sent; optional for answers an older service sent and the app still keeps.
   */
  statsKnown: Type.Optional(Type.Boolean()),
});
export const Brawlers = Type.Array(Brawler);

/** Keyed by game mode id, then by series name ("300", "600", "900"). Percentages 0..100. */
export const RatesBySeries = Type.Record(Type.String(), Numbers);
export const BrawlerRates = Type.Object({ positiveIncTrophies: RatesBySeries, usageRate: RatesBySeries });

export const TierCategory = Type.Object({ id: Type.String(), name: Type.String(), color: Type.String() });
export const TierList = Type.Object({
  id: Type.String(),
  description: Type.String(),
  categories: Type.Array(TierCategory),
  brawlers: Type.Record(Type.String(), Type.Array(Type.String())),
});
export const GameModeTiers = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Whether teams are served for the mode (its teams paths give entries). */
  hasTeams: Type.Boolean(),
  tiers: Type.Array(TierList),
});
export const TierListAnswer = Type.Array(GameModeTiers);

export const GameMap = Type.Object({
  id: Type.String(),
  name: Type.String(),
  topBrawlers: Type.Array(Type.String()),
  imageUrl: Type.String(),
});
export const GameMaps = Type.Array(GameMap);
export const AllGameMaps = Type.Record(Type.String(), GameMaps);

/** `battles`: the battles the brawler played in the scope, the sample behind both figures. */
export const RateRecord = Type.Object({ winRate: Type.Number(), usageRate: Type.Number(), battles: Type.Integer() });
export const RatesAnswer = Type.Record(Type.String(), RateRecord);

export const TeamEntry = Type.Object({
  brawlers: Type.Array(Type.String()),
  winRate: Type.Number(),
  usage: Type.Integer(),
  /** The battles the team's figures rest on. */
  battles: Type.Integer(),
});
export const Teams = Type.Array(TeamEntry);

const Named = { id: Type.Integer(), name: Type.String(), slug: Type.String() };
export const GameEvent = Type.Object({
  slot: Type.Object({ id: Type.Integer(), name: Type.String() }),
  gameMode: Type.Object(Named),
  gameMap: Type.Object({ ...Named, imageUrl: Type.String() }),
  startTime: Type.Union([Type.String(), Type.Null()]),
  endTime: Type.String(),
  startTimeInSeconds: Type.Union([Type.Integer(), Type.Null()]),
  endTimeInSeconds: Type.Integer(),
  hasModifier: Type.Boolean(),
  modifier: Type.Union([Type.Object(Named), Type.Null()]),
  type: Type.String(),
});
export const Events = Type.Object({ current: Type.Array(GameEvent), upcoming: Type.Array(GameEvent) });

const Accessory = Type.Object({ id: Type.Integer(), name: Type.String() });
/** A brawler of the profile's collection, in the game's form. */
export const PlayerBrawler = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  power: Type.Integer(),
  rank: Type.Integer(),
  trophies: Type.Integer(),
  highestTrophies: Type.Integer(),
  gadgets: Type.Array(Accessory),
  starPowers: Type.Array(Accessory),
  gears: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), level: Type.Optional(Type.Integer()) })),
});

export const PlayerProfile = Type.Object({
  tag: Type.String(),
  name: Type.String(),
  nameColor: Type.String(),
  icon: Type.Object({ id: Type.Integer() }),
  trophies: Type.Integer(),
  highestTrophies: Type.Integer(),
  expLevel: Type.Integer(),
  expPoints: Type.Integer(),
  isQualifiedFromChampionshipChallenge: Type.Boolean(),
  '3vs3Victories': Type.Integer(),
  soloVictories: Type.Integer(),
  duoVictories: Type.Integer(),
  club: Type.Union([Type.Object({ tag: Type.String(), name: Type.String() }), Type.Object({})]),
  /** Missing when the service has never seen the player's collection (a player met only in others' battles). */
  brawlers: Type.Optional(Type.Array(PlayerBrawler)),
});

/** `GET /players/{tag}/history`: a point a day at most, oldest first; thinned to one a week past a year. */
export const PlayerHistory = Type.Object({
  tag: Type.String(),
  points: Type.Array(Type.Object({ date: Type.String(), trophies: Type.Integer() })),
});

const WinRateRow = Type.Object({
  id: Type.String(),
  battles: Type.Integer(),
  wins: Type.Integer(),
  /** Battles with a known result (showdown places count as won or lost). */
  decided: Type.Integer(),
  /** wins / decided, a fraction; null without a decided battle. */
  winRate: Type.Union([Type.Number(), Type.Null()]),
});
/** `GET /players/{tag}/win-rates`: the player's stored battles of 28 days up to their latest one. */
export const PlayerWinRates = Type.Object({
  tag: Type.String(),
  /** ISO times of the window; null when the player has no stored battle. */
  from: Type.Union([Type.String(), Type.Null()]),
  to: Type.Union([Type.String(), Type.Null()]),
  modes: Type.Array(WinRateRow),
  brawlers: Type.Array(WinRateRow),
});

export const LogPlayer = Type.Object({
  tag: Type.String(),
  name: Type.String(),
  brawler: Type.Object({ id: Type.Integer(), name: Type.String(), power: Type.Integer(), trophies: Type.Integer() }),
});
export const BattleResult = Type.Union([Type.Literal('victory'), Type.Literal('defeat'), Type.Literal('draw')]);
export const BattleEntry = Type.Object({
  battleTime: Type.String(),
  event: Type.Object({ id: Type.Union([Type.Integer(), Type.Null()]), mode: Type.String(), map: Type.String() }),
  battle: Type.Object({
    mode: Type.String(),
    type: Type.String(),
    result: Type.Optional(BattleResult),
    rank: Type.Optional(Type.Integer()),
    duration: Type.Optional(Type.Integer()),
    trophyChange: Type.Optional(Type.Integer()),
    starPlayer: Type.Union([LogPlayer, Type.Null()]),
    teams: Type.Optional(Type.Array(Type.Array(LogPlayer))),
    players: Type.Optional(Type.Array(LogPlayer)),
  }),
});
export const Battlelog = Type.Array(BattleEntry);

export const AnalyticsEvent = Type.Object({
  name: Type.String(),
  params: Type.Record(Type.String(), AnalyticsValue),
  at: Type.String(),
});
export const AnalyticsEvents = Type.Array(AnalyticsEvent);

export type BrawlerRecord = Static<typeof Brawler>;
export type BrawlerRatesRecord = Static<typeof BrawlerRates>;
export type GameModeRecord = Static<typeof GameModeTiers>;
export type TierListRecord = Static<typeof TierList>;
export type TierCategoryRecord = Static<typeof TierCategory>;
export type GameMapRecord = Static<typeof GameMap>;
export type RatesRecord = Static<typeof RatesAnswer>;
export type TeamRecord = Static<typeof TeamEntry>;
export type GameEventRecord = Static<typeof GameEvent>;
export type EventsRecord = Static<typeof Events>;
export type PlayerProfileRecord = Static<typeof PlayerProfile>;
export type PlayerBrawlerRecord = Static<typeof PlayerBrawler>;
export type PlayerHistoryRecord = Static<typeof PlayerHistory>;
export type PlayerWinRatesRecord = Static<typeof PlayerWinRates>;
export type BattleEntryRecord = Static<typeof BattleEntry>;
export type LogPlayerRecord = Static<typeof LogPlayer>;
export type AnalyticsEventRecord = Static<typeof AnalyticsEvent>;
