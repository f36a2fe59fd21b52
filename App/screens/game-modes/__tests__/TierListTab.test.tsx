import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { TierList } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { TierListTab } from '../TierListTab';
import { CATALOGUE } from './harness';

setupTranslations();

const GREEN = '#388e3c';
const ORANGE = '#f5a524';
const RED = '#e5484d';

const GEM_GRAB_TIER: TierList = {
  id: 'gem-grab-tier',
  description: 'All trophy ranges',
  categories: [
    { id: 'S', name: 'excellent', color: GREEN },
    { id: 'A', name: 'great', color: ORANGE },
    { id: 'B', name: 'good', color: RED },
  ],
  // "colt" is under two categories; "B" has no entry at all.
  brawlers: { S: ['shelly', 'colt'], A: ['nita', 'colt', 'ghost'] },
};

const HIGH_TROPHIES: TierList = {
  id: 'gem-grab-tier-600',
  description: '600+ trophies',
  categories: [
    { id: 'S', name: 'not-a-key', color: GREEN },
    { id: 'A', name: 'great', color: ORANGE },
  ],
  brawlers: { S: ['bull'], A: ['shelly'] },
};

const recorder = recordAnalytics();

const category = (list: string, id: string) => screen.getByTestId(`tier-category-${list}-${id}`);
const shownBrawlers = (list: string) =>
  within(screen.getByTestId(`tier-list-${list}`))
    .queryAllByTestId(/^brawler-(?!row$)/)
    .map((button) => button.props.testID.replace('brawler-', ''));

describe('TierListTab', () => {
  it.each<[string, TierList[] | undefined | null]>([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('shows only the empty message when the tier lists are %s', async (_label, tierLists) => {
    await render(<TierListTab tierLists={tierLists} brawlers={CATALOGUE} />);
    expect(screen.getByText("We don't have enougth data to generate this tier yet")).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('opens each list on its first category, drawn in its colour, the others white with coloured borders', async () => {
    await render(<TierListTab tierLists={[GEM_GRAB_TIER]} brawlers={CATALOGUE} />);

    expect(screen.getByText('All trophy ranges')).toBeTruthy();
    // One border width whatever the state, so the buttons are of one height; labels that would not
    // read in white or in a light category colour are written dark.
    expect(category('gem-grab-tier', 'S')).toHaveStyle({ backgroundColor: GREEN, borderWidth: 1 });
    expect(within(category('gem-grab-tier', 'S')).getByText('S: Excellent')).toHaveStyle({ color: 'black' });
    for (const [id, label, colour] of [
      ['A', 'A: Great', ORANGE],
      ['B', 'B: Good', RED],
    ]) {
      expect(category('gem-grab-tier', id)).toHaveStyle({
        backgroundColor: 'white',
        borderColor: colour,
        borderWidth: 1,
      });
      expect(within(category('gem-grab-tier', id)).getByText(label)).toHaveStyle({ color: '#2d2d2d' });
    }
    expect(shownBrawlers('gem-grab-tier')).toEqual(['shelly', 'colt']);
  });

  it('reports a category press, then shows its brawlers; pressing it again reports again', async () => {
    await render(<TierListTab tierLists={[GEM_GRAB_TIER]} brawlers={CATALOGUE} />);

    await fireEvent.press(category('gem-grab-tier', 'A'));
    await fireEvent.press(category('gem-grab-tier', 'A'));

    const report = {
      kind: 'event',
      name: 'on_change_tier_list_category',
      params: { tier: 'gem-grab-tier', category: 'A', value: 'gem-grab-tier-A' },
    };
    expect(recorder.records).toEqual([report, report]);
    // "colt" shows under "A" as under "S"; "ghost" is not in the catalogue.
    expect(shownBrawlers('gem-grab-tier')).toEqual(['nita', 'colt']);
    expect(category('gem-grab-tier', 'A')).toHaveStyle({ backgroundColor: ORANGE });
    expect(category('gem-grab-tier', 'S')).toHaveStyle({ backgroundColor: 'white' });
  });

  it('shows an empty row for a category without an entry', async () => {
    await render(<TierListTab tierLists={[GEM_GRAB_TIER]} brawlers={CATALOGUE} />);
    await fireEvent.press(category('gem-grab-tier', 'B'));
    expect(shownBrawlers('gem-grab-tier')).toEqual([]);
  });

  it('keeps a separate selection in each list, and keeps it when the catalogue arrives', async () => {
    await render(<TierListTab tierLists={[GEM_GRAB_TIER, HIGH_TROPHIES]} />);
    await fireEvent.press(category('gem-grab-tier-600', 'A'));
    // Before the catalogue, each brawler already has its named tile, so nothing moves when it comes.
    expect(shownBrawlers('gem-grab-tier-600')).toEqual(['shelly']);

    await screen.rerender(<TierListTab tierLists={[GEM_GRAB_TIER, HIGH_TROPHIES]} brawlers={CATALOGUE} />);

    expect(shownBrawlers('gem-grab-tier')).toEqual(['shelly', 'colt']);
    expect(shownBrawlers('gem-grab-tier-600')).toEqual(['shelly']);
  });

  it('shows a category name that is no translation key as the key itself', async () => {
    await render(<TierListTab tierLists={[HIGH_TROPHIES]} brawlers={CATALOGUE} />);
    expect(within(category('gem-grab-tier-600', 'S')).getByText('S: not-a-key')).toBeTruthy();
  });

  it('shows a list without categories as its title alone', async () => {
    await render(<TierListTab tierLists={[{ ...GEM_GRAB_TIER, categories: [] }]} brawlers={CATALOGUE} />);
    expect(screen.getByText('All trophy ranges')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('hands a tapped brawler id to the callback', async () => {
    const onPressBrawler = jest.fn();
    await render(<TierListTab tierLists={[GEM_GRAB_TIER]} brawlers={CATALOGUE} onPressBrawler={onPressBrawler} />);
    await fireEvent.press(screen.getByTestId('brawler-colt'));
    expect(onPressBrawler).toHaveBeenCalledWith('colt');
  });
});
