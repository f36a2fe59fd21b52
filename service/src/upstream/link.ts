import type { StatsStore } from '../db/store';
import { type Catalogue, learnGameBrawlers } from '../domain/catalogue';
import type { EventsAnswer } from '../figures/events';
import { RequestBudget } from './budget';
import { UpstreamClient } from './client';
import type { UpstreamConfig } from './config';
import { loadLearnedNames, StoreCrawlQueue, unreadableCount } from './crawlStore';
import { LiveRotation } from './liveRotation';
import { learnNames } from './mapping';
import { UpstreamPlayers } from './upstreamPlayers';

/**
 * What the running service takes from the game's API when it has a token: players it has not
 * stored, fetched when they sign in; the event rotation; the names the fetcher learned (loaded
 * into the catalogue as they come); and a short report for `/health`. The service's own requests
 * have a budget of their own (`GAME_API_SERVICE_RATE`), beside the fetcher's.
 */

export interface GameApiDetail {
  /** "ok", or why the API cannot be used ("stopped: …" after a refused token). */
  state: string;
  trackedPlayers: number;
  signedInPlayers: number;
  /** Brawlers and maps met in the API that the catalogue lacks (kept under ids made from their names). */
  unknownBrawlers: number;
  unknownMaps: number;
  unknownModes: number;
  /** Battle log entries that could not be read, on every path in. */
  unreadableEntries: number;
  /** When the rotation was last read, or null. */
  rotationReadAt: string | null;
  /** What the fetcher last reported (its own process), or null before it has run. */
  crawler: unknown;
}

export interface GameApiLinkOptions {
  config: UpstreamConfig;
  catalogue: Catalogue;
  log?: (line: string) => void;
}

export interface GameApiAttachment {
  /** The service's database (opened while the server starts). */
  store: () => StatsStore;
  /** A new rotation was read: kept events answers are stale. */
  rotation?: () => void;
  /** The catalogue learned names: kept answers that list maps are stale. */
  catalogue?: () => void;
}

const SIGN_IN_NOTE_MS = 10 * 60 * 1000;
/** The game's brawler list is read at start and once a day. */
const BRAWLERS_EVERY_MS = 24 * 3600 * 1000;

const notAttached = (): never => {
  throw new Error('the game API link is not attached to a server');
};

export class GameApiLink {
  readonly client: UpstreamClient;
  readonly players: UpstreamPlayers;
  readonly rotation: LiveRotation;
  private detailCache: GameApiDetail | null = null;
  private readonly noted = new Map<string, number>();
  private timer: NodeJS.Timeout | null = null;
  private brawlersTimer: NodeJS.Timeout | null = null;
  private readonly log: (line: string) => void;
  private listeners: GameApiAttachment = { store: notAttached };

  constructor(private readonly options: GameApiLinkOptions) {
    const log = options.log ?? ((line: string) => console.log(line));
    this.log = log;
    const { config, catalogue } = options;
    this.client = new UpstreamClient({
      baseUrl: config.baseUrl,
      token: config.token,
      maxRetryAfterMs: config.maxRetryAfterMs,
      budget: new RequestBudget(config.serviceRate),
      attempts: 2,
      onEvent: (event) => {
        if (event.kind === 'stopped')
          log(`The game API refused the token (${event.reason}): sign-in of new players and the live rotation are off`);
      },
    });
    this.players = new UpstreamPlayers({
      client: this.client,
      store: async (tag, profile, items) => {
        const queue = new StoreCrawlQueue(this.store, catalogue);
        const now = Date.now();
        const stored = await queue.storeLog(tag, items, profile, null, now, config.maxPlayers);
        await queue.trackSignedIn(tag, now, true);
        for (const name of stored.learned)
          log(`Learned a ${name.kind} our catalogue lacks: "${name.name}" (kept as ${name.id})`);
        for (const reason of new Set(stored.reasons)) log(`Rejected a battle log entry of #${tag}: ${reason}`);
        if (stored.learned.length > 0) this.listeners.catalogue?.();
      },
    });
    this.rotation = new LiveRotation({
      client: this.client,
      catalogue,
      everyMs: config.rotationEveryMs,
      log,
      onChange: () => this.listeners.rotation?.(),
      // A new map of the rotation is kept like one met in a battle log: its picture and its mode's list show it.
      onUnknownMaps: async (names) => {
        await this.store.crawl.learn(names, Date.now());
        if (learnNames(catalogue, names).length > 0) this.listeners.catalogue?.();
      },
    });
  }

  /** Ties the link to the server it serves: its database and the kept answers to drop. */
  attach(attachment: GameApiAttachment): void {
    this.listeners = attachment;
  }

  private get store(): StatsStore {
    return this.listeners.store();
  }

  /** Starts reading the rotation and following the names the fetcher learns. */
  start(): void {
    this.rotation.start();
    const follow = async () => {
      try {
        await this.refresh();
      } catch {
        // The next round tries again; the service serves what it has meanwhile.
      }
    };
    void follow();
    this.timer = setInterval(() => void follow(), 10_000);
    this.timer.unref();
    void this.readBrawlers();
    this.brawlersTimer = setInterval(() => void this.readBrawlers(), BRAWLERS_EVERY_MS);
    this.brawlersTimer.unref();
  }

  stop(): void {
    this.rotation.stop();
    if (this.timer !== null) clearInterval(this.timer);
    if (this.brawlersTimer !== null) clearInterval(this.brawlersTimer);
    this.timer = null;
    this.brawlersTimer = null;
  }

  /** Reads the game's brawler list: every brawler listed, with the game's names, star powers and gadgets. */
  async readBrawlers(): Promise<void> {
    try {
      const items = await this.client.brawlers();
      const added = learnGameBrawlers(this.options.catalogue, items);
      for (const brawler of added)
        this.log(`The game lists a brawler our catalogue lacks: "${brawler.gameName}" (kept as ${brawler.id})`);
      this.listeners.catalogue?.();
    } catch (error) {
      this.log(`Reading the game's brawler list failed (${(error as Error).message}): the shipped list stays`);
    }
  }

  /** The live events at `now`, or null to fall back on the clock's rotation. */
  events(publicUrl: string, now: number): { events: EventsAnswer; changesAt: number | null } | null {
    return this.client.stopped ? null : this.rotation.answerAt(publicUrl, now);
  }

  /** A stored player signed in: first in the fetcher's queue (noted at most every ten minutes per player). */
  async noteSignIn(tag: string): Promise<void> {
    const now = Date.now();
    if (now - (this.noted.get(tag) ?? 0) < SIGN_IN_NOTE_MS) return;
    if (this.noted.size > 10_000) this.noted.clear();
    this.noted.set(tag, now);
    await new StoreCrawlQueue(this.store, this.options.catalogue).trackSignedIn(tag, now, false);
  }

  /** The report for `/health`, as last read (every ten seconds). */
  detail(): GameApiDetail | null {
    return this.detailCache;
  }

  /** Loads the names the fetcher learned and reads the report for `/health` again. */
  async refresh(): Promise<void> {
    const added = await loadLearnedNames(this.store, this.options.catalogue);
    if (added.length > 0) this.listeners.catalogue?.();
    this.detailCache = await this.readDetail();
  }

  private async readDetail(): Promise<GameApiDetail> {
    const store = this.store;
    const counts = await store.crawl.counts();
    const crawler = await store.crawl.getState('crawler');
    let report: unknown = null;
    try {
      report = crawler === null ? null : JSON.parse(crawler);
    } catch {
      report = null;
    }
    return {
      state: this.client.stopped ? `stopped: ${this.client.stopped.message}` : 'ok',
      trackedPlayers: counts.tracked,
      signedInPlayers: counts.signedIn,
      unknownBrawlers: counts.learnedBrawlers,
      unknownMaps: counts.learnedMaps,
      unknownModes: counts.learnedModes,
      unreadableEntries: await unreadableCount(store),
      rotationReadAt: this.rotation.fetchedAt > 0 ? new Date(this.rotation.fetchedAt).toISOString() : null,
      crawler: report,
    };
  }
}
