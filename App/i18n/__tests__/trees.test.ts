import brawlerCatalogue from '../../../service/catalogue/brawlers.json';
import gameModeCatalogue from '../../../service/catalogue/game-modes.json';
import mapCatalogue from '../../../service/catalogue/maps.json';
import { type TranslationTree, trees } from '../trees';

type Leaf = [path: string, text: string];

function leaves(tree: unknown, prefix = ''): Leaf[] {
  if (typeof tree === 'string') return [[prefix, tree]];
  return Object.entries(tree as Record<string, unknown>).flatMap(([key, value]) =>
    leaves(value, prefix ? `${prefix}.${key}` : key),
  );
}

const lookup = (tree: TranslationTree, path: string): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], tree);

const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

const languages = Object.keys(trees) as (keyof typeof trees)[];

describe('the four trees', () => {
  const englishPaths = leaves(trees.en).map(([path]) => path);

  it.each(languages)('%s has exactly the English keys, none of them empty', (language) => {
    const own = leaves(trees[language]);
    expect(own.map(([path]) => path).sort()).toEqual([...englishPaths].sort());
    expect(own.filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  type Catalogued = {
    id: string;
    stats: { super: { args?: Record<string, unknown> } };
    gadgets?: { id: string; args: Record<string, number> }[];
    'star-powers'?: { id: string; args: Record<string, number> }[];
  };
  const brawlers = brawlerCatalogue as Catalogued[];
  const mapIds = [
    ...new Set(
      Object.values(mapCatalogue as Record<string, { id: string }[]>)
        .flat()
        .map((map) => map.id),
    ),
  ];

  const required: [string, string[]][] = [
    [
      'brawler texts',
      brawlers.flatMap(({ id }) =>
        ['name', 'description', 'attack', 'attackDescription', 'super', 'superDescription'].map((m) => `${id}.${m}`),
      ),
    ],
    [
      'ability texts',
      brawlers.flatMap((b) =>
        [...(b.gadgets ?? []), ...(b['star-powers'] ?? [])].flatMap((a) => [
          `${b.id}.${a.id}.name`,
          `${b.id}.${a.id}.description`,
        ]),
      ),
    ],
    ['game modes', (gameModeCatalogue as { id: string }[]).map(({ id }) => id)],
    ['tiers', ['excellent', 'great', 'good']],
    ['rarities', ['starting', 'rare', 'super-rare', 'epic', 'mythic', 'legendary', 'chromatic']],
    ['maps', mapIds],
  ];

  it.each(languages.flatMap((language) => required.map(([what, paths]) => [language, what, paths] as const)))(
    '%s covers every id of the catalogue: %s',
    (language, _, paths) => {
      expect(paths.filter((path) => typeof lookup(trees[language], path) !== 'string')).toEqual([]);
    },
  );

  it.each(languages)('%s uses only the placeholders that the records supply', (language) => {
    const wrong: string[] = [];
    for (const brawler of brawlers) {
      const abilities = [...(brawler.gadgets ?? []), ...(brawler['star-powers'] ?? [])];
      const allowed: Record<string, string[]> = {
        superDescription: Object.keys(brawler.stats.super.args ?? {}),
        ...Object.fromEntries(abilities.map((ability) => [`${ability.id}.description`, Object.keys(ability.args)])),
      };
      for (const [path, text] of leaves(lookup(trees[language], brawler.id), brawler.id)) {
        const relative = path.slice(brawler.id.length + 1);
        const extra = placeholders(text).filter((name) => !(allowed[relative] ?? []).includes(name));
        if (extra.length) wrong.push(`${path}: ${extra.join(', ')}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('carries the map texts under the two ids that are game modes and maps', () => {
    expect(trees.en.showdown).toBe('SHOWDOWN!');
    expect(trees.en['bot-drop']).toBe('BOT DROP');
    for (const language of languages) {
      expect(trees[language].showdown).toBe(lookup(trees[language], 'showdown'));
      expect(typeof trees[language].showdown).toBe('string');
    }
  });
});

describe('the app texts', () => {
  // The English texts as the screens show them, typos and trailing blanks included.
  const english: Record<string, string> = {
    'signIn.send': 'send',
    'signIn.youtubeGetTag': 'How to get the tag',
    'signIn.enterPlayerTag': 'Enter your player tag to sign in',
    'signOut.signOut': 'Sign out',
    'signOut.alert.title': 'Sign out',
    'signOut.alert.body': 'Do you want to sign out?',
    'signOut.alert.btnPositive': 'Yes',
    'signOut.alert.btnNegative': 'Cancel',
    'eventsType.current': 'Current',
    'eventsType.upcoming': 'Upcoming',
    'eventCard.viewMap': 'View map',
    'eventCard.recomendedBrawlers': 'Recomended Brawlers',
    'eventCard.startsIn': 'Starts',
    'eventCard.endsIn': 'Ends',
    'eventCard.notAvailable': 'Not available',
    'gameModeDetail.tabs.tier': 'Tier list',
    'gameModeDetail.tabs.maps': 'Maps',
    'gameModeDetail.tabs.winRate': 'Win rate',
    'gameModeDetail.tabs.usageRate': 'Pick rate',
    'gameModeDetail.tabs.teamsWin': 'Teams by win rate',
    'gameModeDetail.tabs.teamsUsage': 'Teams by picks',
    'brawlerDetail.tabs.stats': 'Stats',
    'brawlerDetail.tabs.plots': 'Plots',
    'brawlerDetail.plots.winRate': 'Win rate',
    'brawlerDetail.plots.usageRate': 'Pick rate',
    'mapDetail.tabs.top': 'Tier brawlers',
    'mapDetail.tabs.mapImage': 'Map',
    'mapDetail.tabs.winRate': 'Win rate',
    'mapDetail.tabs.usageRate': 'Usage rate',
    'mapDetail.tabs.teamsWin': 'Teams by win rate',
    'mapDetail.tabs.teamsUsage': 'Teams by picks',
    'mapImage.message': 'Click on the map to enlarge it',
    'brawlersListScreen.title': 'Brawlers',
    'gameModesScreen.title': 'Game modes',
    'brawlerLevelSelector.level': 'Level',
    'share.title': 'Share with a friend!',
    'share.clipboard': 'Copy link to clipboard',
    'share.shareApp': 'Share with another app',
    'config.title': 'Settings',
    'config.seeOur': 'See our ',
    'config.privacyPolicy': 'Privacy Policy',
    'config.moreDetails': 'for additional details.',
    'config.supercellPolicy.start':
      'This content is not affiliated with, endorsed, sponsored, specifically approved by Supercell and Supercell is not responsible for it. For more information see ',
    'config.supercellPolicy.end': "Supercell's Fan Content Policy",
    'battlelog.summary.wins': 'WINS',
    'battlelog.summary.draws': 'DRAWS',
    'battlelog.summary.defeats': 'DEFEATS',
    'battlelog.summary.button': 'Battle log',
    'battlelog.screen.title': 'Battle log',
    'battlelog.screen.close': 'Close',
    'battlelog.screen.message30min': 'It may take up to 30 minutes for a new battle to appear in the battlelog',
    'battlelog.issues': 'We are having some issues retrieving your battle log. Please try again later',
    'stats.movementSpeed': 'Movement speed',
    'stats.health': 'Health',
    'stats.attack': 'Attack',
    'stats.range': 'Range',
    'stats.reload': 'Reload',
    'stats.bulletsPerAttack': 'Bullets per attack',
    'stats.damage': 'Damage',
    'stats.maxDamage': 'Max damage',
    'stats.super': 'Super',
    'stats.bearMovementSpeed': 'Bear movement speed',
    'stats.bearRange': 'Bear range',
    'stats.cannonRange': 'Cannon range',
    'stats.healing': 'Healing',
    'socialNetworks.followUs': 'Follow us on',
    emptyRates: "We don't have enougth data to generate this rates yet",
    emtpyTierList: "We don't have enougth data to generate this tier yet",
    emtpyBrawlersList: "We don't have enougth data to generate this list yet",
    emptyTeams: "We don't have enougth data to generate this list yet",
    'teams.header.brawlers': 'Brawlers',
    'teams.header.winRate': '% wins',
    'teams.header.usage': 'picks',
    'language.title': 'Select your language',
    en: 'English',
    es: 'Spanish',
    ru: 'Russian',
    pt: 'Portuguese',
    gadget: 'Gadget',
    starPower: 'Star Power',
  };

  it.each(Object.entries(english))('ui.%s reads %p in English', (path, text) => {
    expect(lookup(trees.en, `ui.${path}`)).toBe(text);
  });

  it('names the web domain after "And visit"', () => {
    expect(lookup(trees.en, 'ui.socialNetworks.visitWeb')).toMatch(/^And visit \S+\.\S+$/);
    const domain = (lookup(trees.en, 'ui.socialNetworks.visitWeb') as string).split(' ').pop();
    for (const language of languages) expect(lookup(trees[language], 'ui.socialNetworks.visitWeb')).toContain(domain);
  });

  const englishEverywhere = [
    'gameModeDetail.tabs.tier',
    'mapDetail.tabs.top',
    'config.seeOur',
    'config.privacyPolicy',
    'config.moreDetails',
    'config.supercellPolicy.start',
    'config.supercellPolicy.end',
    'teams.header.brawlers',
    'gadget',
    'starPower',
    'en',
    'es',
    'ru',
    'pt',
  ];
  const missingData = ['emptyRates', 'emtpyTierList', 'emtpyBrawlersList', 'emptyTeams'];
  const stayEnglish: [string, string[]][] = [
    ['es', [...englishEverywhere, 'brawlersListScreen.title', 'stats.super']],
    ['pt', [...englishEverywhere, 'brawlersListScreen.title', 'stats.super', ...missingData]],
    ['ru', [...englishEverywhere, ...missingData]],
  ];

  it.each(stayEnglish)('%s keeps the English texts where the app shows English', (language, paths) => {
    const tree = trees[language as keyof typeof trees];
    expect(paths.filter((path) => lookup(tree, `ui.${path}`) !== english[path])).toEqual([]);
  });

  it.each(['es', 'pt', 'ru'] as const)('%s translates the other texts', (language) => {
    expect(lookup(trees[language], 'ui.signIn.enterPlayerTag')).not.toBe(english['signIn.enterPlayerTag']);
    expect(lookup(trees[language], 'ui.eventsType.upcoming')).not.toBe(english['eventsType.upcoming']);
  });
});
