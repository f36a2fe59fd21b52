import type { Brawler } from '@/data/records';

import { RatesList } from './RatesList';
import { TeamsList } from './TeamsList';
import type { RatesAndTeams } from './useRatesAndTeams';

export const WIN_RATE_TAB = 'winRate';
export const USAGE_RATE_TAB = 'usageRate';
export const TEAMS_WIN_TAB = 'teamsWin';
export const TEAMS_USAGE_TAB = 'teamsUsage';

/** The four tabs that a game mode and each of its maps both have. */
export type RatesAndTeamsTabId =
  typeof WIN_RATE_TAB | typeof USAGE_RATE_TAB | typeof TEAMS_WIN_TAB | typeof TEAMS_USAGE_TAB;

const RATES_ROW: readonly RatesAndTeamsTabId[] = [WIN_RATE_TAB, USAGE_RATE_TAB];
const TEAMS_ROW: readonly RatesAndTeamsTabId[] = [TEAMS_WIN_TAB, TEAMS_USAGE_TAB];

/** A detail screen's tab rows: its own first row, the rates row, and the teams row for team modes. */
export function detailTabRows<T extends string>(
  firstRow: readonly T[],
  hasTeams: boolean,
): readonly (readonly (T | RatesAndTeamsTabId)[])[] {
  return hasTeams ? [firstRow, RATES_ROW, TEAMS_ROW] : [firstRow, RATES_ROW];
}

export interface RatesAndTeamsTabProps {
  tab: RatesAndTeamsTabId;
  lists: RatesAndTeams;
  brawlers?: readonly Brawler[];
}

/**
 * The content of one of the four shared tabs. A failed request shows the empty message, also
 * over an earlier answer of the same query.
 */
export function RatesAndTeamsTab({ tab, lists, brawlers }: RatesAndTeamsTabProps) {
  switch (tab) {
    case WIN_RATE_TAB:
    case USAGE_RATE_TAB: {
      const rates = tab === WIN_RATE_TAB ? lists.winRates : lists.usageRates;
      return <RatesList fetching={rates.isLoading} rates={rates.isError ? [] : rates.data} />;
    }
    case TEAMS_WIN_TAB:
    case TEAMS_USAGE_TAB: {
      const teams = tab === TEAMS_WIN_TAB ? lists.teamsWin : lists.teamsUsage;
      return <TeamsList brawlers={brawlers} teams={teams.isError ? [] : teams.data} fetching={teams.isLoading} />;
    }
  }
}
