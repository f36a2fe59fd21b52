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
const showdownMiniature: Picture = require('../Assets/Images/GameModes/miniatures/showdown.webp');
const cityRampageMiniature: Picture = require('../Assets/Images/GameModes/miniatures/super-city-rampage.webp');
const showdownBackground: Picture = require('../Assets/Images/GameModes/backgrounds/showdown.webp');

const gameIcons: Readonly<Record<GameIconName, Picture>> = Object.freeze({
  home: require('../Assets/Images/GameIcons/home.webp'),
  comunity: require('../Assets/Images/GameIcons/comunity.webp'),
  info: require('../Assets/Images/GameIcons/info.webp'),
  menu: require('../Assets/Images/GameIcons/menu.webp'),
  news: require('../Assets/Images/GameIcons/news.webp'),
  'blue-background': require('../Assets/Images/GameIcons/blue-background.webp'),
  'green-background': require('../Assets/Images/GameIcons/green-background.webp'),
  'red-background': require('../Assets/Images/GameIcons/red-background.webp'),
  run: require('../Assets/Images/GameIcons/run.webp'),
  'fast-run': require('../Assets/Images/GameIcons/fast-run.webp'),
  heart: require('../Assets/Images/GameIcons/heart.webp'),
  heal: require('../Assets/Images/GameIcons/heal.webp'),
  explosion: require('../Assets/Images/GameIcons/explosion.webp'),
  accuracy: require('../Assets/Images/GameIcons/accuracy.webp'),
  bullet: require('../Assets/Images/GameIcons/bullet.webp'),
  'multiple-bullets': require('../Assets/Images/GameIcons/multiple-bullets.webp'),
  share: require('../Assets/Images/GameIcons/share.webp'),
  trophies: require('../Assets/Images/GameIcons/trophies.webp'),
  'star-player': require('../Assets/Images/GameIcons/star-player.webp'),
  settings: require('../Assets/Images/GameIcons/settings.webp'),
  'pixelart-colt': require('../Assets/Images/GameIcons/pixelart-colt.webp'),
});

const miniatures: Readonly<Record<GameModeMiniatureId, Picture>> = Object.freeze({
  'gem-grab': require('../Assets/Images/GameModes/miniatures/gem-grab.webp'),
  showdown: showdownMiniature,
  'solo-showdown': showdownMiniature,
  'duo-showdown': require('../Assets/Images/GameModes/miniatures/showdown-duo.webp'),
  heist: require('../Assets/Images/GameModes/miniatures/heist.webp'),
  bounty: require('../Assets/Images/GameModes/miniatures/bounty.webp'),
  'brawl-ball': require('../Assets/Images/GameModes/miniatures/brawl-ball.webp'),
  'big-game': require('../Assets/Images/GameModes/miniatures/big-game.webp'),
  'boss-fight': cityRampageMiniature,
  'robo-rumble': require('../Assets/Images/GameModes/miniatures/robo-rumble.webp'),
  siege: require('../Assets/Images/GameModes/miniatures/siege.webp'),
  'hot-zone': require('../Assets/Images/GameModes/miniatures/hot-zone.webp'),
  'power-play': require('../Assets/Images/GameModes/miniatures/power-play.webp'),
  'present-plunder': require('../Assets/Images/GameModes/miniatures/present-plunder.webp'),
  'super-city-rampage': cityRampageMiniature,
  knockout: require('../Assets/Images/GameModes/miniatures/knockout.webp'),
  'volley-brawl': require('../Assets/Images/GameModes/miniatures/volley-brawl.webp'),
  'basket-brawl': require('../Assets/Images/GameModes/miniatures/basket-brawl.webp'),
  'hold-the-trophy': require('../Assets/Images/GameModes/miniatures/hold-the-trophy.webp'),
  'trophy-thieves': require('../Assets/Images/GameModes/miniatures/trophy-thieves.webp'),
  duels: require('../Assets/Images/GameModes/miniatures/duels.webp'),
  payload: require('../Assets/Images/GameModes/miniatures/payload.webp'),
  wipeout: require('../Assets/Images/GameModes/miniatures/wipeout.webp'),
  hunters: require('../Assets/Images/GameModes/miniatures/hunters.webp'),
  'bot-drop': require('../Assets/Images/GameModes/miniatures/bot-drop.webp'),
});

const backgrounds: Readonly<Record<GameModeBackgroundId, Picture>> = Object.freeze({
  'gem-grab': require('../Assets/Images/GameModes/backgrounds/gem-grab.webp'),
  showdown: showdownBackground,
  'solo-showdown': showdownBackground,
  'duo-showdown': showdownBackground,
  heist: require('../Assets/Images/GameModes/backgrounds/heist.webp'),
  bounty: require('../Assets/Images/GameModes/backgrounds/bounty.webp'),
  'brawl-ball': require('../Assets/Images/GameModes/backgrounds/brawl-ball.webp'),
  'big-game': require('../Assets/Images/GameModes/backgrounds/big-game.webp'),
  'boss-fight': require('../Assets/Images/GameModes/backgrounds/boss-fight.webp'),
  'robo-rumble': require('../Assets/Images/GameModes/backgrounds/robo-rumble.webp'),
  siege: require('../Assets/Images/GameModes/backgrounds/siege.webp'),
  'hot-zone': require('../Assets/Images/GameModes/backgrounds/hot-zone.webp'),
  'present-plunder': require('../Assets/Images/GameModes/backgrounds/present-plunder.webp'),
  'super-city-rampage': require('../Assets/Images/GameModes/backgrounds/super-city-rampage.webp'),
  knockout: require('../Assets/Images/GameModes/backgrounds/knockout.webp'),
  'volley-brawl': require('../Assets/Images/GameModes/backgrounds/volley-brawl.webp'),
  'basket-brawl': require('../Assets/Images/GameModes/backgrounds/basket-brawl.webp'),
  'hold-the-trophy': require('../Assets/Images/GameModes/backgrounds/hold-the-trophy.webp'),
  'trophy-thieves': require('../Assets/Images/GameModes/backgrounds/trophy-thieves.webp'),
  duels: require('../Assets/Images/GameModes/backgrounds/duels.webp'),
  payload: require('../Assets/Images/GameModes/backgrounds/payload.webp'),
  wipeout: require('../Assets/Images/GameModes/backgrounds/wipeout.webp'),
  hunters: require('../Assets/Images/GameModes/backgrounds/hunters.webp'),
  'bot-drop': require('../Assets/Images/GameModes/backgrounds/bot-drop.webp'),
});

const modifiers: Readonly<Record<ModifierId, Picture>> = Object.freeze({
  'angry-robo': require('../Assets/Images/GameModes/modifiers/angry-robo.webp'),
  'boss-chain-lightning': require('../Assets/Images/GameModes/modifiers/boss-chain-lightning.webp'),
  'boss-lasers': require('../Assets/Images/GameModes/modifiers/boss-lasers.webp'),
  'boss-rockets': require('../Assets/Images/GameModes/modifiers/boss-rockets.webp'),
  'energy-drink': require('../Assets/Images/GameModes/modifiers/energy-drink.webp'),
  'graveyard-shift': require('../Assets/Images/GameModes/modifiers/graveyard-shift.webp'),
  'healing-mushrooms': require('../Assets/Images/GameModes/modifiers/healing-mushrooms.webp'),
  'meteor-shower': require('../Assets/Images/GameModes/modifiers/meteor-shower.webp'),
  'power-play': require('../Assets/Images/GameModes/modifiers/power-play.webp'),
});

const background: Picture = require('../Assets/Images/background.webp');
const gameIcon: Picture = require('../Assets/Images/BrawlStars/game-icon.webp');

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
