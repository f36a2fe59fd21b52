import { type AnalyticsHandle, createCollector } from './collector';

export const VIEW_GAME_MODE = 'view_game_mode';
export const VIEW_MAP = 'view_map';
export const VIEW_IMAGE_MAP = 'view_image_map';
export const VIEW_BRAWLER_DETAIL = 'view_brawler_detail';
export const VIEW_BRAWLERS_LIST = 'view_brawlers_list';
export const ON_CLICK_BRAWLER = 'on_click_brawler';
export const ON_CLICK_MAP = 'on_click_map';
export const ON_CHANGE_TIER_LIST_CATEGORY = 'on_change_tier_list_category';
export const ON_VIEW_EVENTS_LIST = 'on_view_events_list';
export const ON_SIGN_IN = 'login';
export const ON_SIGN_OUT = 'on_sign_out';
export const ON_VIEW_BATTLELOG = 'on_view_battlelog';
export const ON_VIEW_VIDEO_PLAYER_TAG = 'on_view_video_player_tag';
export const ON_PRESS_EVENT_MAP_BUTTON = 'on_press_event_map_button';
export const ON_CHANGE_GAME_MODE_TAB = 'change_game_mode_tab';
export const ON_CHANGE_MAP_TAB = 'change_map_tab';
export const ON_PRESS_SOCIAL_NETWORK = 'on_press_social_newtwork';
export const ON_BRAWLER_TAB = 'on_brawler_tab';
export const ON_LANGUAGE_CHANGE = 'on_language_change';
export const SHARE = 'share';
// Values of the "share" event's `value`, not event names.
export const SHARE_COPY = 'share_copy';
export const SHARE_APP = 'share_app';

/** The part of a game mode or game map record that the reports carry. */
export interface NamedRecord {
  id: string;
  name: string;
}

type Maybe<T> = T | null | undefined | false | 0 | '';

// Missing, empty, false and 0 all mean "not there yet": the report is skipped.
function present<T>(value: Maybe<T>): value is T {
  return Boolean(value);
}

export class Analytics {
  /** The analytics service. Replaceable, so tests and other platforms can put their own in. */
  analytics: AnalyticsHandle;

  readonly shareCopy: () => void;
  readonly shareApp: () => void;

  constructor(handle: AnalyticsHandle = createCollector()) {
    this.analytics = handle;
    this.shareCopy = () => this.log(SHARE, { value: SHARE_COPY });
    this.shareApp = () => this.log(SHARE, { value: SHARE_APP });
  }

  setCurrentScreen(screenName: string): void {
    try {
      this.analytics.logScreenView(screenName);
    } catch {
      // A report never changes what the app does.
    }
  }

  logViewGameMode(gameMode: Maybe<NamedRecord>): void {
    if (!present(gameMode)) return;
    this.log(VIEW_GAME_MODE, { id: gameMode.id, name: gameMode.name });
  }

  logViewMap(gameMode: Maybe<NamedRecord>, gameMap: Maybe<NamedRecord>): void {
    if (!present(gameMode) || !present(gameMap)) return;
    this.log(VIEW_MAP, {
      game_mode_id: gameMode.id,
      game_mode_name: gameMode.name,
      map_id: gameMap.id,
      map_name: gameMap.name,
      value: `${gameMode.id}-${gameMap.id}`,
    });
  }

  logViewImageMap(gameMap: Maybe<NamedRecord>): void {
    if (!present(gameMap)) return;
    this.log(VIEW_IMAGE_MAP, { map_id: gameMap.id, map_name: gameMap.name, value: gameMap.id });
  }

  logPressBrawler(brawlerId: Maybe<string>): void {
    if (!present(brawlerId)) return;
    this.log(ON_CLICK_BRAWLER, { value: brawlerId });
  }

  logPressMap(mapId: Maybe<string>): void {
    if (!present(mapId)) return;
    this.log(ON_CLICK_MAP, { value: mapId });
  }

  logViewBrawlerDetail(brawlerId: Maybe<string>): void {
    if (!present(brawlerId)) return;
    this.log(VIEW_BRAWLER_DETAIL, { value: brawlerId });
  }

  logViewBrawlersList(): void {
    this.log(VIEW_BRAWLERS_LIST);
  }

  logChangeTierListCategory(tierListId: Maybe<string>, categoryId: Maybe<string>): void {
    if (!present(tierListId) || !present(categoryId)) return;
    this.log(ON_CHANGE_TIER_LIST_CATEGORY, {
      tier: tierListId,
      category: categoryId,
      value: `${tierListId}-${categoryId}`,
    });
  }

  logViewEventsList(kind: Maybe<string>): void {
    if (!present(kind)) return;
    this.log(ON_VIEW_EVENTS_LIST, { value: kind });
  }

  /** Sent on every submission, the empty tag included. */
  logSignIn(tag: string): void {
    this.log(ON_SIGN_IN, { value: tag });
  }

  logSignOut(): void {
    this.log(ON_SIGN_OUT);
  }

  logViewBattlelog(): void {
    this.log(ON_VIEW_BATTLELOG);
  }

  logViewVideoPlayerTag(): void {
    this.log(ON_VIEW_VIDEO_PLAYER_TAG);
  }

  logPressEventMapButton(gameModeId: Maybe<string>, mapId: Maybe<string>): void {
    if (!present(gameModeId) || !present(mapId)) return;
    this.log(ON_PRESS_EVENT_MAP_BUTTON, { gameMode: gameModeId, map: mapId, value: `${gameModeId}-${mapId}` });
  }

  logGameModeTab(gameModeId: Maybe<string>, tabId: Maybe<string>): void {
    if (!present(gameModeId) || !present(tabId)) return;
    this.log(ON_CHANGE_GAME_MODE_TAB, { gameMode: gameModeId, tab: tabId, value: tabId });
  }

  logMapTab(gameModeId: Maybe<string>, mapId: Maybe<string>, tabId: Maybe<string>): void {
    if (!present(gameModeId) || !present(mapId) || !present(tabId)) return;
    this.log(ON_CHANGE_MAP_TAB, { gameMode: gameModeId, map: mapId, tab: tabId, value: tabId });
  }

  logPressSocialNetwork(key: Maybe<string>): void {
    if (!present(key)) return;
    this.log(ON_PRESS_SOCIAL_NETWORK, { value: key });
  }

  /** The brawler id travels in the parameter named `gameMode`, as the reports expect it. */
  logBrawlerTab(brawlerId: Maybe<string>, tabId: Maybe<string>): void {
    if (!present(brawlerId) || !present(tabId)) return;
    this.log(ON_BRAWLER_TAB, { gameMode: brawlerId, tab: tabId, value: `${brawlerId}-${tabId}` });
  }

  logLanguageChange(languageCode: Maybe<string>): void {
    if (!present(languageCode)) return;
    this.log(ON_LANGUAGE_CHANGE, { value: languageCode });
  }

  private log(name: string, params?: Record<string, string>): void {
    try {
      this.analytics.logEvent(name, params);
    } catch {
      // A report never changes what the app does.
    }
  }
}

export const analytics = new Analytics();

export default analytics;
