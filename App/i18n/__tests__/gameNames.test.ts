import { gameThingName, gameThingText, wordsOfId } from '../gameNames';
import { i18n, setLanguage, setupTranslations } from '../setup';

setupTranslations();

describe('wordsOfId', () => {
  it.each([
    ['brawl-ball-5v5', 'Brawl Ball 5v5'],
    ['brawlBall5V5', 'Brawl Ball 5v5'],
    ['trioShowdown', 'Trio Showdown'],
    ['showdown+', 'Showdown Plus'],
    ['jae-yong', 'Jae Yong'],
    ['8-bit', '8 Bit'],
    ['unknown', 'Unknown'],
    ['', ''],
  ])('%p reads %p', (id, words) => {
    expect(wordsOfId(id)).toBe(words);
  });
});

describe('gameThingName', () => {
  afterEach(() => setLanguage('en'));

  it.each<[string, string, string | undefined, string]>([
    ['our translation first', 'shelly.name', 'SHELLY', 'Shelly'],
    ['a mode we translate', 'gem-grab', 'Gem Grab', 'Gem Grab'],
    ["the game's name for a brawler we do not translate", 'jae-yong.name', 'JAE-YONG', 'JAE-YONG'],
    ['the words of a brawler id without a name', 'jae-yong.name', undefined, 'Jae Yong'],
    ["the words of an ability's id", 'jae-yong.extra-mic.name', '  ', 'Extra Mic'],
    ['the words of a new mode', 'brawl-ball-5v5', undefined, 'Brawl Ball 5v5'],
    ['a key naming a whole record is no name', '8-bit', undefined, '8 Bit'],
  ])('gives %s', (_label, key, gameName, shown) => {
    expect(gameThingName(i18n.t, key, gameName)).toBe(shown);
  });

  it("keeps the game's name in every language, and our translation where there is one", async () => {
    await setLanguage('ru');
    expect([gameThingName(i18n.t, 'jae-yong.name', 'JAE-YONG'), gameThingName(i18n.t, 'gem-grab')]).toEqual([
      'JAE-YONG',
      i18n.t('gem-grab'),
    ]);
    expect(gameThingName(i18n.t, 'gem-grab')).not.toBe('Gem Grab');
  });
});

describe('gameThingText', () => {
  it('gives our text with its values, and nothing (never the key) where we have none', () => {
    expect(gameThingText(i18n.t, 'shelly.fast-forward.description', { value1: 2 })).toContain('2 shells');
    expect(gameThingText(i18n.t, 'jae-yong.description')).toBe('');
    expect(gameThingText(i18n.t, undefined)).toBe('');
  });
});
