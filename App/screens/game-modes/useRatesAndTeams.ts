import { skipToken } from '@reduxjs/toolkit/query';

import {
  useGetGameMapTeamsRatesQuery,
  useGetGameMapUsageRatesQuery,
  useGetGameMapWinRatesQuery,
  useGetGameModeTeamsRatesQuery,
  useGetGameModeUsageRatesQuery,
  useGetGameModeWinRatesQuery,
} from '@/data/api';
import type { RateEntry, TeamEntry } from '@/data/records';
import { SORT_BY_USAGE_RATE, SORT_BY_WIN_RATE, type TeamsSort } from '@/data/transforms';

/** What a rates or teams tab reads of its query. */
export interface ListResult<T> {
  data?: readonly T[];
  isLoading: boolean;
  isError: boolean;
  refetch: () => unknown;
}

export interface RatesAndTeams {
  winRates: ListResult<RateEntry>;
  usageRates: ListResult<RateEntry>;
  teamsWin: ListResult<TeamEntry>;
  teamsUsage: ListResult<TeamEntry>;
}

/** A whole game mode, or one map of it. */
export type RatesScope = { gameModeId: string; gameMapId?: string };

/**
 * The win rates, pick rates and best teams (by win rate and by picks) of a game mode, or of one
 * of its maps when the scope names a map. All four queries start with the screen.
 */
export function useRatesAndTeams({ gameModeId, gameMapId }: RatesScope): RatesAndTeams {
  const modeArg = gameMapId === undefined ? gameModeId : skipToken;
  const mapArg = gameMapId === undefined ? skipToken : { gameModeId, gameMapId };
  const teamsOfMap = (sortBy: TeamsSort) => (mapArg === skipToken ? skipToken : { ...mapArg, sortBy });
  const teamsOfMode = (sortBy: TeamsSort) => (modeArg === skipToken ? skipToken : { id: modeArg, sortBy });

  const mode = {
    winRates: useGetGameModeWinRatesQuery(modeArg),
    usageRates: useGetGameModeUsageRatesQuery(modeArg),
    teamsWin: useGetGameModeTeamsRatesQuery(teamsOfMode(SORT_BY_WIN_RATE)),
    teamsUsage: useGetGameModeTeamsRatesQuery(teamsOfMode(SORT_BY_USAGE_RATE)),
  };
  const map = {
    winRates: useGetGameMapWinRatesQuery(mapArg),
    usageRates: useGetGameMapUsageRatesQuery(mapArg),
    teamsWin: useGetGameMapTeamsRatesQuery(teamsOfMap(SORT_BY_WIN_RATE)),
    teamsUsage: useGetGameMapTeamsRatesQuery(teamsOfMap(SORT_BY_USAGE_RATE)),
  };
  return gameMapId === undefined ? mode : map;
}
