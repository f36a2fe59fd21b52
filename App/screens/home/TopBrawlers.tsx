import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { Brawler } from '@/data/records';
import { Artwork } from '@/look/Artwork';
import { getGameModeBackground } from '@/look/Images';
import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { BrawlerRow, Loading, ModifierIcon } from '@/look/widgets';

import { NotAvailable } from './NotAvailable';
import styles, { TOP_BRAWLER_SIZE } from './TopBrawlers.styles';

export interface TopBrawlersProps {
  gameModeSlug: string;
  brawlers?: readonly Brawler[];
  hasModifier?: boolean;
  isFetching?: boolean;
  modifier?: string | null;
}

const NO_BRAWLERS: readonly Brawler[] = [];
// A tap on a recommended brawler is only reported; it opens nothing.

export function TopBrawlers({
  gameModeSlug,
  brawlers = NO_BRAWLERS,
  hasModifier = false,
  isFetching = false,
  modifier,
}: TopBrawlersProps) {
  const { t } = useTranslation();
  let content;
  if (brawlers.length > 0) content = <BrawlerRow brawlers={brawlers} size={TOP_BRAWLER_SIZE} onPressBrawler={noop} />;
  else if (isFetching) content = <Loading />;
  else content = <NotAvailable />;
  return (
    <View style={styles.area} testID="top-brawlers">
      <Artwork source={getGameModeBackground(gameModeSlug)} style={styles.background} resizeMode="cover" />
      <View style={styles.shade} />
      <View style={styles.column}>
        {/* The modifier beside the title, where it covers no brawler of a full row. */}
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{t('ui.eventCard.recomendedBrawlers')}</AppText>
          {hasModifier && modifier ? (
            <View style={styles.modifier}>
              <ModifierIcon modifier={modifier} />
            </View>
          ) : null}
        </View>
        {content}
      </View>
    </View>
  );
}
