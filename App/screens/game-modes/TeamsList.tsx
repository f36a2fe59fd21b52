import { useTranslation } from 'react-i18next';

import { type Brawler, filterBrawlers, type TeamEntry } from '@/data/records';
import { ListColumn } from '@/look/widgets';

import { ListOrMessage } from './ListOrMessage';
import { percentageText, picksText } from './percentage';
import { TeamRow } from './TeamRow';
import { TeamsHeader } from './TeamsHeader';
import styles from './TeamsList.styles';

export interface TeamsListProps {
  teams?: readonly TeamEntry[];
  brawlers?: readonly Brawler[];
  fetching?: boolean;
}

/** The best teams in the service's order, each with its brawlers, win rate and picks. */
export function TeamsList({ teams = [], brawlers, fetching = false }: TeamsListProps) {
  const { t } = useTranslation();
  return (
    <ListColumn style={styles.box} testID="teams-list">
      <ListOrMessage fetching={fetching} empty={teams.length === 0} message={t('ui.emptyTeams')}>
        <TeamsHeader />
        {teams.map((team, position) => (
          <TeamRow
            // Teams have no id of their own; the place in the list is stable within one answer.
            key={`${position}-${(team.brawlers ?? []).join('+')}`}
            index={`${position + 1}.`}
            brawlers={filterBrawlers(brawlers, team.brawlers)}
            winRate={percentageText(team.winRate)}
            usage={picksText(team.usage)}
            battles={team.battles === undefined ? undefined : t('ui.figures.battles', { count: team.battles })}
          />
        ))}
      </ListOrMessage>
    </ListColumn>
  );
}
