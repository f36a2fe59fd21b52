import { useTranslation } from 'react-i18next';
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import type { BattlelogSummary as Summary } from '@/data/records';
import { AppText, Button, FitText, Icon } from '@/look/kit';
import { Colors, Fonts } from '@/look/theme';

import { BattlelogIssues } from './BattlelogIssues';
import styles from './BattlelogSummary.styles';

export interface BattlelogSummaryProps {
  error?: boolean;
  summary: Summary;
  onViewBattlelog: () => void;
  /** Opens the player's own page (brawlers, trophy history, win rates); no button without it. */
  onViewPlayer?: () => void;
  /** Whether the battle log button takes keyboard focus (not while its header hides it). */
  focusable?: boolean;
}

// The share exactly as computed: JavaScript writes a number in the shortest form that reads back
// as the same value, so one battle in three shows 33.333333333333336%.
export const percentText = (share: number) => `${String(share)}%`;

interface BadgeProps {
  title: string;
  value: number;
  boxStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

function SummaryBadge({ title, value, boxStyle, textStyle, testID }: BadgeProps) {
  return (
    <View style={[styles.badge, boxStyle]}>
      <FitText style={[styles.badgeTitle, textStyle]} minFontSize={Fonts.size.tiny}>
        {title}
      </FitText>
      {/* Exact shares can be long (33.333333333333336%): the value shrinks to its badge. */}
      <FitText style={[styles.badgeValue, textStyle]} minFontSize={Fonts.size.tiny} testID={testID}>
        {percentText(value)}
      </FitText>
    </View>
  );
}

/** The share of wins, draws and defeats in the recent battles, with the way to the whole battle log. */
export function BattlelogSummary({
  error = false,
  summary,
  onViewBattlelog,
  onViewPlayer,
  focusable = true,
}: BattlelogSummaryProps) {
  const { t } = useTranslation();
  if (error) return <BattlelogIssues />;
  return (
    <View style={styles.column} testID="battlelog-summary">
      <View style={styles.badges}>
        <SummaryBadge
          title={t('ui.battlelog.summary.wins')}
          value={summary.victories}
          boxStyle={styles.wins}
          // White on this green reads at 1.8:1; the dark text of the draws badge at 7.5:1.
          textStyle={styles.darkText}
          testID="summary-wins"
        />
        <SummaryBadge
          title={t('ui.battlelog.summary.draws')}
          value={summary.draws}
          boxStyle={styles.draws}
          textStyle={styles.darkText}
          testID="summary-draws"
        />
        <SummaryBadge
          title={t('ui.battlelog.summary.defeats')}
          value={summary.defeats}
          boxStyle={styles.defeats}
          textStyle={styles.lightText}
          testID="summary-defeats"
        />
      </View>
      <View style={styles.buttons}>
        <Button
          variant="outline"
          style={styles.button}
          onPress={onViewBattlelog}
          focusable={focusable}
          testID="battlelog-button"
        >
          <View style={styles.buttonContent}>
            <Icon family="FontAwesome" name="plus" color={Colors.accent} size="sm" style={styles.buttonIcon} />
            <AppText style={styles.buttonText}>{t('ui.battlelog.summary.button')}</AppText>
          </View>
        </Button>
        {onViewPlayer ? (
          <Button
            variant="outline"
            style={styles.button}
            onPress={onViewPlayer}
            focusable={focusable}
            testID="player-page-button"
          >
            <View style={styles.buttonContent}>
              <Icon family="FontAwesome" name="plus" color={Colors.accent} size="sm" style={styles.buttonIcon} />
              <AppText style={styles.buttonText}>{t('ui.player.myPage')}</AppText>
            </View>
          </Button>
        ) : null}
      </View>
    </View>
  );
}
