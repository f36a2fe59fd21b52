import { Component } from 'react';
import { View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { type Brawler, filterBrawlers, type TierCategory } from '@/data/records';
import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { BrawlerRow, type BrawlerRowItem } from '@/look/widgets';

import { TierListCategoryBar } from './TierListCategoryBar';
import styles from './TierListSection.styles';

export interface TierListSectionProps {
  id: string;
  title?: string;
  categories?: readonly TierCategory[];
  /** Brawler ids by category id. */
  tier?: Readonly<Record<string, readonly string[]>>;
  brawlers?: readonly Brawler[];
  onPressBrawler?: (id: string) => void;
}

interface TierListSectionState {
  selectedCategory: TierCategory | null;
}

/**
 * One tier list: its title, a button per category and the brawlers of the selected one. The
 * selection is this section's own; it starts on the first category each time the section is made.
 */
export class TierListSection extends Component<TierListSectionProps, TierListSectionState> {
  constructor(props: TierListSectionProps) {
    super(props);
    this.state = { selectedCategory: props.categories?.[0] ?? null };
  }

  handleCategoryPressed = (category: TierCategory) => {
    analytics.logChangeTierListCategory(this.props.id, category.id);
    this.setState({ selectedCategory: category });
  };

  getBrawlers(categoryId: string | undefined): BrawlerRowItem[] {
    const { tier, brawlers } = this.props;
    // Own keys only: a category id such as "constructor" must not find a built-in.
    const ids =
      categoryId !== undefined && tier && Object.prototype.hasOwnProperty.call(tier, categoryId)
        ? tier[categoryId]
        : [];
    // Until the catalogue is at hand, each brawler gets its named tile without a picture, so the
    // section is as high as it will be and nothing below it moves when the pictures come.
    if (brawlers === undefined) return ids.map((id) => ({ id, imageUrl: '' }));
    return filterBrawlers(brawlers, ids);
  }

  render() {
    const { id, title = '', categories = [], onPressBrawler = noop } = this.props;
    const { selectedCategory } = this.state;
    return (
      <View style={styles.section} testID={`tier-list-${id}`}>
        <AppText style={styles.title}>{title}</AppText>
        <TierListCategoryBar
          categories={categories}
          selectedCategory={selectedCategory}
          onCategoryPressed={this.handleCategoryPressed}
          testID={`tier-category-${id}`}
        />
        <BrawlerRow brawlers={this.getBrawlers(selectedCategory?.id)} onPressBrawler={onPressBrawler} />
      </View>
    );
  }
}
