// The palette. Values are kept exactly as the toolkit reads them (spaces inside rgba included).

// Keyed by game mode id. No prototype, so an id such as "constructor" finds nothing.
const gameMode: Readonly<Record<string, string | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    'gem-grab': '#8438ce',
    showdown: '#0f6c85',
    'solo-showdown': '#0f6c85',
    'duo-showdown': '#0f6c85',
    heist: '#aa0127',
    bounty: '#2265d2',
    'brawl-ball': '#8ca0e0',
    'big-game': '#2265d2',
    'boss-fight': '#3793d7',
    'robo-rumble': '#ad0911',
    siege: '#cb3930',
    'hot-zone': '#e33752',
    'present-plunder': '#27be47',
    'super-city-rampage': '#dc2422',
    knockout: '#f7831c',
    'volley-brawl': '#b8fb26',
    'basket-brawl': '#2873a1',
    'hold-the-trophy': '#7e3289',
    'trophy-thieves': '#27be47',
    duels: '#c2ed00',
    wipeout: '#e93bb3',
    payload: '#5140f4',
    'bot-drop': '#ff4343',
    hunters: '#fd9b0e',
  }),
);

/** The colour of a game mode, or undefined for an id without one (such as "power-play"). */
function getGameModeColor(gameModeId: string): string | undefined {
  return gameMode[gameModeId];
}

export const Colors = {
  primary: '#0249bf',
  primaryDark: '#023893',
  primaryDark2: '#012b71',
  primaryLight: '#095ff3',
  primaryLight2: '#2770ec',
  accent: '#343c4f',
  accentDark: '#20293f',
  accentDark2: '#121c33',
  accentLight: '#4c566c',
  accentLight2: '#6a7387',
  /** The selected tab's ground: white labels read on it at 4.6:1. */
  orange: '#cc4a05',
  background: '#1F0808',
  transparent: 'rgba(0,0,0,0)',
  clear: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  coal: '#2d2d2d',
  snow: 'white',
  border: '#483F53',
  black: 'black',
  white: 'white',
  red: '#D6001A',
  green: '#2EDD1C',
  /** The green of a gain written on white, where `green` reads at 1.8:1 (this one at 5.1:1). */
  greenOnLight: '#1a7f10',
  blue: '#0087FA',
  gadget: '#00ca00',
  starPower: '#f7be2b',
  facebook: '#3b5998',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  banner: '#5F3E63',
  text: '#E0D7E5',
  socialNetworks: {
    twitter: '#00acee',
  },
  gameMode,
  getGameModeColor,
} as const;
