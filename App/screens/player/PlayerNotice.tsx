import { useTranslation } from 'react-i18next';

import { AppText } from '@/look/kit';

import styles from './player.styles';

/** What keeps a player's screen from showing fresh data. */
export type PlayerProblem = 'badTag' | 'notFound' | 'unavailable' | 'outOfDate' | null;

type QueryState = { data?: unknown; error?: unknown; isLoading?: boolean };

/**
 * The problem of a player's query: a malformed tag, a tag the service does not know (404), or a
 * service that cannot answer, with the stored answer shown (out of date) or without one.
 */
export function playerProblem(wellFormed: boolean, query: QueryState): PlayerProblem {
  if (!wellFormed) return 'badTag';
  if (query.error === undefined) return null;
  const status = (query.error as { status?: unknown }).status;
  if (status === 404) return 'notFound';
  return query.data !== undefined ? 'outOfDate' : 'unavailable';
}

export function PlayerNotice({ problem, tag }: { problem: PlayerProblem; tag: string }) {
  const { t } = useTranslation();
  if (problem === null) return null;
  if (problem === 'outOfDate')
    return (
      <AppText style={styles.staleNotice} testID="player-out-of-date">
        {t('ui.player.outOfDate')}
      </AppText>
    );
  const text =
    problem === 'badTag'
      ? t('ui.player.badTag')
      : problem === 'notFound'
        ? t('ui.player.notFound', { tag })
        : t('ui.player.unavailable');
  return (
    <AppText style={styles.notice} accessibilityRole="alert" testID={`player-${problem}`}>
      {text}
    </AppText>
  );
}
