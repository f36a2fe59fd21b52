import { i18n, setupTranslations } from '@/i18n/setup';

import { pageTitle } from '../pageTitle';

setupTranslations();

afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('page titles', () => {
  it.each([
    [{ name: 'BrawlerDetail', params: { id: 'shelly' } }, 'Shelly · Orvanta'],
    [
      { name: 'MapDetail', params: { gameModeId: 'gem-grab', gameMapId: 'hard-rock-mine' } },
      'Hard Rock Mine · Orvanta',
    ],
    [{ name: 'GameModeDetail', params: { gameMode: { id: 'gem-grab' } } }, 'Gem Grab · Orvanta'],
    [{ name: 'BrawlerList' }, 'Brawlers · Orvanta'],
    [{ name: 'Battlelog' }, 'Battle log · Orvanta'],
    // An address that names nothing we know keeps the app's name alone, never a raw id.
    [{ name: 'BrawlerDetail', params: { id: 'nobody' } }, 'Orvanta'],
    [{ name: 'MapDetail', params: { gameModeId: 'gem-grab', gameMapId: 'no-such-map' } }, 'Orvanta'],
    [undefined, 'Orvanta'],
  ])('%j is titled %j', (route, title) => {
    expect(pageTitle(route)).toBe(title);
  });

  it('follows the language', async () => {
    await i18n.changeLanguage('ru');
    expect(pageTitle({ name: 'BrawlerList' })).toBe('Бойцы · Orvanta');
  });
});
