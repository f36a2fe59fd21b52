import { type Recorded, RecordingHandle } from '@/testing/analyticsRecorder';

import { Analytics } from '../Analytics';
import { type AnalyticsHandle } from '../collector';

const gemGrab = { id: 'gem-grab', name: 'Gem Grab' };
const hardRockMine = { id: 'hard-rock-mine', name: 'Hard Rock Mine' };

const event = (name: string, params?: Record<string, unknown>): Recorded => ({ kind: 'event', name, params });

// Each row: what the screen calls, and the one report it must cause (null: nothing is sent).
const cases: [string, (a: Analytics) => void, Recorded | null][] = [
  ['setCurrentScreen', (a) => a.setCurrentScreen('GameModeList'), { kind: 'screen', name: 'GameModeList' }],
  ['logViewGameMode', (a) => a.logViewGameMode(gemGrab), event('view_game_mode', { id: 'gem-grab', name: 'Gem Grab' })],
  ['logViewGameMode without a record', (a) => a.logViewGameMode(undefined), null],
  [
    'logViewMap',
    (a) => a.logViewMap(gemGrab, hardRockMine),
    event('view_map', {
      game_mode_id: 'gem-grab',
      game_mode_name: 'Gem Grab',
      map_id: 'hard-rock-mine',
      map_name: 'Hard Rock Mine',
      value: 'gem-grab-hard-rock-mine',
    }),
  ],
  ['logViewMap before the game mode arrived', (a) => a.logViewMap(undefined, hardRockMine), null],
  ['logViewMap before the map arrived', (a) => a.logViewMap(gemGrab, null), null],
  [
    'logViewImageMap',
    (a) => a.logViewImageMap(hardRockMine),
    event('view_image_map', { map_id: 'hard-rock-mine', map_name: 'Hard Rock Mine', value: 'hard-rock-mine' }),
  ],
  ['logViewImageMap without a map', (a) => a.logViewImageMap(undefined), null],
  ['logPressBrawler', (a) => a.logPressBrawler('8-bit'), event('on_click_brawler', { value: '8-bit' })],
  ['logPressBrawler with an empty id', (a) => a.logPressBrawler(''), null],
  ['logPressMap', (a) => a.logPressMap('hard-rock-mine'), event('on_click_map', { value: 'hard-rock-mine' })],
  ['logPressMap without an id', (a) => a.logPressMap(undefined), null],
  ['logViewBrawlerDetail', (a) => a.logViewBrawlerDetail('shelly'), event('view_brawler_detail', { value: 'shelly' })],
  ['logViewBrawlerDetail with false', (a) => a.logViewBrawlerDetail(false), null],
  ['logViewBrawlersList', (a) => a.logViewBrawlersList(), event('view_brawlers_list')],
  [
    'logChangeTierListCategory',
    (a) => a.logChangeTierListCategory('rarity', 'epic'),
    event('on_change_tier_list_category', { tier: 'rarity', category: 'epic', value: 'rarity-epic' }),
  ],
  ['logChangeTierListCategory without a category', (a) => a.logChangeTierListCategory('rarity', ''), null],
  ['logChangeTierListCategory without a tier list', (a) => a.logChangeTierListCategory(undefined, 'epic'), null],
  ['logViewEventsList', (a) => a.logViewEventsList('upcoming'), event('on_view_events_list', { value: 'upcoming' })],
  ['logViewEventsList with 0', (a) => a.logViewEventsList(0), null],
  ['logSignIn', (a) => a.logSignIn('2PP0'), event('login', { value: '2PP0' })],
  ['logSignIn with an empty tag', (a) => a.logSignIn(''), event('login', { value: '' })],
  ['logSignOut', (a) => a.logSignOut(), event('on_sign_out')],
  ['logViewBattlelog', (a) => a.logViewBattlelog(), event('on_view_battlelog')],
  ['logViewVideoPlayerTag', (a) => a.logViewVideoPlayerTag(), event('on_view_video_player_tag')],
  [
    'logPressEventMapButton',
    (a) => a.logPressEventMapButton('gem-grab', 'hard-rock-mine'),
    event('on_press_event_map_button', {
      gameMode: 'gem-grab',
      map: 'hard-rock-mine',
      value: 'gem-grab-hard-rock-mine',
    }),
  ],
  ['logPressEventMapButton without a map', (a) => a.logPressEventMapButton('gem-grab', undefined), null],
  [
    'logGameModeTab sends the tab alone as value',
    (a) => a.logGameModeTab('gem-grab', 'maps'),
    event('change_game_mode_tab', { gameMode: 'gem-grab', tab: 'maps', value: 'maps' }),
  ],
  ['logGameModeTab without a game mode', (a) => a.logGameModeTab('', 'maps'), null],
  [
    'logMapTab',
    (a) => a.logMapTab('gem-grab', 'hard-rock-mine', 'teams'),
    event('change_map_tab', { gameMode: 'gem-grab', map: 'hard-rock-mine', tab: 'teams', value: 'teams' }),
  ],
  ['logMapTab without a map', (a) => a.logMapTab('gem-grab', undefined, 'teams'), null],
  ['logMapTab without a tab', (a) => a.logMapTab('gem-grab', 'hard-rock-mine', ''), null],
  [
    'logPressSocialNetwork',
    (a) => a.logPressSocialNetwork('twitter'),
    event('on_press_social_newtwork', { value: 'twitter' }),
  ],
  ['logPressSocialNetwork without a key', (a) => a.logPressSocialNetwork(undefined), null],
  [
    'logBrawlerTab carries the brawler in gameMode and joins the pair',
    (a) => a.logBrawlerTab('shelly', 'stats'),
    event('on_brawler_tab', { gameMode: 'shelly', tab: 'stats', value: 'shelly-stats' }),
  ],
  ['logBrawlerTab without a tab', (a) => a.logBrawlerTab('shelly', null), null],
  ['logLanguageChange', (a) => a.logLanguageChange('pt'), event('on_language_change', { value: 'pt' })],
  ['logLanguageChange without a code', (a) => a.logLanguageChange(''), null],
  ['shareCopy', (a) => a.shareCopy(), event('share', { value: 'share_copy' })],
  ['shareApp', (a) => a.shareApp(), event('share', { value: 'share_app' })],
];

describe('Analytics', () => {
  it.each(cases)('%s', (_label, call, expected) => {
    const handle = new RecordingHandle();
    call(new Analytics(handle));
    expect(handle.records).toEqual(expected === null ? [] : [expected]);
  });

  it('keeps a failing analytics service away from the caller', () => {
    const broken: AnalyticsHandle = {
      logEvent: () => {
        throw new Error('service down');
      },
      logScreenView: () => {
        throw new Error('service down');
      },
    };
    const subject = new Analytics(broken);
    expect(() => {
      subject.logPressBrawler('shelly');
      subject.setCurrentScreen('Home');
      subject.shareApp();
    }).not.toThrow();
  });
});
