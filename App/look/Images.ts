import type { ImageSourcePropType } from 'react-native';

// Every picture that ships with the app. The bundler packs a file only when it sees a
// `require` of its literal path, so each file is required once here and nowhere else.

export type Picture = ImageSourcePropType;

export type GameIconName =
  | 'home'
  | 'comunity'
  | 'info'
  | 'menu'
  | 'news'
  | 'blue-background'
  | 'green-background'
  | 'red-background'
  | 'run'
  | 'fast-run'
  | 'heart'
  | 'heal'
  | 'explosion'
  | 'accuracy'
  | 'bullet'
  | 'multiple-bullets'
  | 'share'
  | 'trophies'
  | 'star-player'
  | 'settings'
  | 'pixelart-colt';

export type GameModeBackgroundId =
  | 'gem-grab'
  | 'showdown'
  | 'solo-showdown'
  | 'duo-showdown'
  | 'heist'
  | 'bounty'
  | 'brawl-ball'
  | 'big-game'
  | 'boss-fight'
  | 'robo-rumble'
  | 'siege'
  | 'hot-zone'
  | 'present-plunder'
  | 'super-city-rampage'
  | 'knockout'
  | 'volley-brawl'
  | 'basket-brawl'
  | 'hold-the-trophy'
  | 'trophy-thieves'
  | 'duels'
  | 'payload'
  | 'wipeout'
  | 'hunters'
  | 'bot-drop';

/** The game modes plus the emblem of the Power Play slot, which has no background. */
export type GameModeMiniatureId = GameModeBackgroundId | 'power-play';

export type ModifierId =
  | 'angry-robo'
  | 'boss-chain-lightning'
  | 'boss-lasers'
  | 'boss-rockets'
  | 'energy-drink'
  | 'graveyard-shift'
  | 'healing-mushrooms'
  | 'meteor-shower'
  | 'power-play';

// Files that more than one key shows.
const showdownMiniature: Picture = require('../Assets/Images/GameModes/miniatures/showdown.png');
const cityRampageMiniature: Picture = require('../Assets/Images/GameModes/miniatures/super-city-rampage.png');
const showdownBackground: Picture = require('../Assets/Images/GameModes/backgrounds/showdown.jpg');

const gameIcons: Readonly<Record<GameIconName, Picture>> = Object.freeze({
  home: require('../Assets/Images/GameIcons/home.png'),
  comunity: require('../Assets/Images/GameIcons/comunity.png'),
  info: require('../Assets/Images/GameIcons/info.png'),
  menu: require('../Assets/Images/GameIcons/menu.png'),
  news: require('../Assets/Images/GameIcons/news.png'),
  'blue-background': require('../Assets/Images/GameIcons/blue-background.png'),
  'green-background': require('../Assets/Images/GameIcons/green-background.png'),
  'red-background': require('../Assets/Images/GameIcons/red-background.png'),
  run: require('../Assets/Images/GameIcons/run.png'),
  'fast-run': require('../Assets/Images/GameIcons/fast-run.png'),
  heart: require('../Assets/Images/GameIcons/heart.png'),
  heal: require('../Assets/Images/GameIcons/heal.png'),
  explosion: require('../Assets/Images/GameIcons/explosion.png'),
  accuracy: require('../Assets/Images/GameIcons/accuracy.png'),
  bullet: require('../Assets/Images/GameIcons/bullet.png'),
  'multiple-bullets': require('../Assets/Images/GameIcons/multiple-bullets.png'),
  share: require('../Assets/Images/GameIcons/share.png'),
  trophies: require('../Assets/Images/GameIcons/trophies.png'),
  'star-player': require('../Assets/Images/GameIcons/star-player.png'),
  settings: require('../Assets/Images/GameIcons/settings.png'),
  'pixelart-colt': require('../Assets/Images/GameIcons/pixelart-colt.png'),
});

const miniatures: Readonly<Record<GameModeMiniatureId, Picture>> = Object.freeze({
  'gem-grab': require('../Assets/Images/GameModes/miniatures/gem-grab.png'),
  showdown: showdownMiniature,
  'solo-showdown': showdownMiniature,
  'duo-showdown': require('../Assets/Images/GameModes/miniatures/showdown-duo.png'),
  heist: require('../Assets/Images/GameModes/miniatures/heist.png'),
  bounty: require('../Assets/Images/GameModes/miniatures/bounty.png'),
  'brawl-ball': require('../Assets/Images/GameModes/miniatures/brawl-ball.png'),
  'big-game': require('../Assets/Images/GameModes/miniatures/big-game.png'),
  'boss-fight': cityRampageMiniature,
  'robo-rumble': require('../Assets/Images/GameModes/miniatures/robo-rumble.png'),
  siege: require('../Assets/Images/GameModes/miniatures/siege.png'),
  'hot-zone': require('../Assets/Images/GameModes/miniatures/hot-zone.png'),
  'power-play': require('../Assets/Images/GameModes/miniatures/power-play.png'),
  'present-plunder': require('../Assets/Images/GameModes/miniatures/present-plunder.png'),
  'super-city-rampage': cityRampageMiniature,
  knockout: require('../Assets/Images/GameModes/miniatures/knockout.png'),
  'volley-brawl': require('../Assets/Images/GameModes/miniatures/volley-brawl.png'),
  'basket-brawl': require('../Assets/Images/GameModes/miniatures/basket-brawl.png'),
  'hold-the-trophy': require('../Assets/Images/GameModes/miniatures/hold-the-trophy.png'),
  'trophy-thieves': require('../Assets/Images/GameModes/miniatures/trophy-thieves.png'),
  duels: require('../Assets/Images/GameModes/miniatures/duels.png'),
  payload: require('../Assets/Images/GameModes/miniatures/payload.png'),
  wipeout: require('../Assets/Images/GameModes/miniatures/wipeout.png'),
  hunters: require('../Assets/Images/GameModes/miniatures/hunters.png'),
  'bot-drop': require('../Assets/Images/GameModes/miniatures/bot-drop.png'),
});

const backgrounds: Readonly<Record<GameModeBackgroundId, Picture>> = Object.freeze({
  'gem-grab': require('../Assets/Images/GameModes/backgrounds/gem-grab.jpg'),
  showdown: showdownBackground,
  'solo-showdown': showdownBackground,
  'duo-showdown': showdownBackground,
  heist: require('../Assets/Images/GameModes/backgrounds/heist.jpg'),
  bounty: require('../Assets/Images/GameModes/backgrounds/bounty.jpg'),
  'brawl-ball': require('../Assets/Images/GameModes/backgrounds/brawl-ball.jpg'),
  'big-game': require('../Assets/Images/GameModes/backgrounds/big-game.jpg'),
  'boss-fight': require('../Assets/Images/GameModes/backgrounds/boss-fight.jpg'),
  'robo-rumble': require('../Assets/Images/GameModes/backgrounds/robo-rumble.jpg'),
  siege: require('../Assets/Images/GameModes/backgrounds/siege.jpg'),
  'hot-zone': require('../Assets/Images/GameModes/backgrounds/hot-zone.jpg'),
  'present-plunder': require('../Assets/Images/GameModes/backgrounds/present-plunder.jpg'),
  'super-city-rampage': require('../Assets/Images/GameModes/backgrounds/super-city-rampage.jpg'),
  knockout: require('../Assets/Images/GameModes/backgrounds/knockout.jpg'),
  'volley-brawl': require('../Assets/Images/GameModes/backgrounds/volley-brawl.jpg'),
  'basket-brawl': require('../Assets/Images/GameModes/backgrounds/basket-brawl.jpg'),
  'hold-the-trophy': require('../Assets/Images/GameModes/backgrounds/hold-the-trophy.jpg'),
  'trophy-thieves': require('../Assets/Images/GameModes/backgrounds/trophy-thieves.jpg'),
  duels: require('../Assets/Images/GameModes/backgrounds/duels.jpg'),
  payload: require('../Assets/Images/GameModes/backgrounds/payload.jpg'),
  wipeout: require('../Assets/Images/GameModes/backgrounds/wipeout.jpg'),
  hunters: require('../Assets/Images/GameModes/backgrounds/hunters.jpg'),
  'bot-drop': require('../Assets/Images/GameModes/backgrounds/bot-drop.jpg'),
});

const modifiers: Readonly<Record<ModifierId, Picture>> = Object.freeze({
  'angry-robo': require('../Assets/Images/GameModes/modifiers/angry-robo.png'),
  'boss-chain-lightning': require('../Assets/Images/GameModes/modifiers/boss-chain-lightning.png'),
  'boss-lasers': require('../Assets/Images/GameModes/modifiers/boss-lasers.png'),
  'boss-rockets': require('../Assets/Images/GameModes/modifiers/boss-rockets.png'),
  'energy-drink': require('../Assets/Images/GameModes/modifiers/energy-drink.png'),
  'graveyard-shift': require('../Assets/Images/GameModes/modifiers/graveyard-shift.png'),
  'healing-mushrooms': require('../Assets/Images/GameModes/modifiers/healing-mushrooms.png'),
  'meteor-shower': require('../Assets/Images/GameModes/modifiers/meteor-shower.png'),
  'power-play': require('../Assets/Images/GameModes/modifiers/power-play.png'),
});

const background: Picture = require('../Assets/Images/background.jpg');
const gameIcon: Picture = require('../Assets/Images/BrawlStars/game-icon.png');

export const Images = Object.freeze({
  background,
  brawlStars: Object.freeze({ 'game-icon': gameIcon }),
  gameIcons,
  gameModes: Object.freeze({ miniatures, background: backgrounds, modifiers }),
});

// Keys come from the service and from the game, so they are looked up as own properties only:
// an id such as "constructor" or "__proto__" must find nothing rather than a built-in.
function pick<K extends string>(group: Readonly<Record<K, Picture>>, key: string): Picture | undefined {
  return Object.prototype.hasOwnProperty.call(group, key) ? group[key as K] : undefined;
}

/** The wide picture of a game mode, or undefined when the id has none (e.g. "power-play"). */
export const getGameModeBackground = (gameModeId: string) => pick(backgrounds, gameModeId);

/** The small emblem of a game mode (or of the Power Play slot), or undefined for an unknown id. */
export const getGameModeMiniature = (gameModeId: string) => pick(miniatures, gameModeId);

/** The emblem of an event modifier, or undefined for an unknown modifier id. */
export const getModifierIcon = (modifierId: string) => pick(modifiers, modifierId);

/** A game icon by name, or undefined for an unknown name. */
export const getGameIcon = (name: string) => pick(gameIcons, name);
