import { idKey } from '@/i18n/keys';
import { i18n } from '@/i18n/setup';

const APP_NAME = 'Orvanta';

type Route = { name: string; params?: object } | undefined;

/** The text before the app's name: what the screen shows, translated; nothing it does not know. */
function screenName(route: Route): string | undefined {
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const text = (key: string) => (i18n.exists(key) ? i18n.t(idKey(key)) : undefined);
  switch (route?.name) {
    case 'BrawlerDetail':
      return typeof params.id === 'string' ? text(`${params.id}.name`) : undefined;
    case 'MapDetail':
    case 'MapImage':
      return typeof params.gameMapId === 'string' ? text(params.gameMapId) : undefined;
    case 'GameModeDetail': {
      const mode = params.gameMode as { id?: unknown } | undefined;
      return typeof mode?.id === 'string' ? text(mode.id) : undefined;
    }
    case 'GameModeList':
    case 'GameModes':
      return text('ui.tabs.GameModes');
    case 'BrawlerList':
    case 'Brawlers':
      return text('ui.tabs.Brawlers');
    case 'Battlelog':
      return text('ui.battlelog.screen.title');
    case 'Share':
    case 'AboutUs':
    case 'Home':
      return text(`ui.tabs.${route.name}`);
    default:
      return undefined;
  }
}

/** The browser's title of a screen: "Shelly · Orvanta", or the app's name alone. */
export function pageTitle(route: Route): string {
  const name = screenName(route);
  return name ? `${name} · ${APP_NAME}` : APP_NAME;
}
