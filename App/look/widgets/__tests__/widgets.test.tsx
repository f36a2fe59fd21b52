import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type TestInstance } from 'test-renderer';

import { getModifierIcon } from '@/look/Images';
import { Colors, Fonts } from '@/look/theme';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import {
  BrawlerButton,
  BrawlerRow,
  DetailHeader,
  ErrorMessage,
  Loading,
  type LoadingProps,
  ModifierIcon,
  TabBar,
  TabButton,
} from '..';

/** The first host element of a type inside an element. */
function hostOf(element: TestInstance, type: string): TestInstance {
  const [found] = element.queryAll((node) => node.type === type);
  if (found === undefined) throw new Error(`no ${type} inside`);
  return found;
}

const recorder = recordAnalytics();

describe('Loading', () => {
  it.each<[string, LoadingProps, ViewStyle]>([
    ['fills its parent by default', {}, { height: '100%', width: '100%' }],
    ['takes only the spinner height with "auto"', { height: 'auto' }, { height: 'auto', width: '100%' }],
    ['is a 50 by 50 box', { height: 50, width: 50 }, { height: 50, width: 50 }],
  ])('%s', async (_label, props, size) => {
    await render(<Loading {...props} />);
    expect(screen.getByTestId('loading')).toHaveStyle({ ...size, alignItems: 'center', justifyContent: 'center' });
    expect(hostOf(screen.getByTestId('loading'), 'ActivityIndicator').props.color).toBe(Colors.white);
  });
});

const pictureOf = (testID: string) => StyleSheet.flatten(hostOf(screen.getByTestId(testID), 'Image').props.style);

describe('BrawlerButton', () => {
  it.each([
    ['a given size', 40, 40],
    ['no size', undefined, 100],
    ['size 0', 0, 100],
  ])('draws a square picture for %s', async (_label, size, side) => {
    await render(<BrawlerButton id="shelly" image="http://127.0.0.1/shelly.png" size={size} />);
    expect(pictureOf('brawler-shelly')).toMatchObject({ width: side, height: side });
  });

  it('reports the tap before handing the id to the callback', async () => {
    const reportsSeenByCallback: unknown[] = [];
    const onPressBrawler = jest.fn(() => reportsSeenByCallback.push(...recorder.records));
    await render(<BrawlerButton id="8-bit" onPressBrawler={onPressBrawler} />);

    await fireEvent.press(screen.getByTestId('brawler-8-bit'));

    expect(onPressBrawler).toHaveBeenCalledWith('8-bit');
    expect(reportsSeenByCallback).toEqual([{ kind: 'event', name: 'on_click_brawler', params: { value: '8-bit' } }]);
  });

  it('without a callback only reports the tap and stays on the screen', async () => {
    const ref = createNavigationContainerRef<{ Grid: undefined; Elsewhere: undefined }>();
    const Stack = createNativeStackNavigator<{ Grid: undefined; Elsewhere: undefined }>();
    const Grid = () => <BrawlerButton id="colt" />;
    const Elsewhere = () => <View />;
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Grid" component={Grid} />
          <Stack.Screen name="Elsewhere" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    await fireEvent.press(screen.getByTestId('brawler-colt'));

    expect(recorder.records).toEqual([{ kind: 'event', name: 'on_click_brawler', params: { value: 'colt' } }]);
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Grid']);
  });
});

describe('BrawlerRow', () => {
  it('draws nothing but its top padding for an empty list', async () => {
    await render(<BrawlerRow brawlers={[]} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('brawler-row')).toHaveStyle({
      paddingTop: 5,
      flexWrap: 'wrap',
      justifyContent: 'center',
    });
  });

  it('draws the brawlers in list order with the row size, a 2 gap and the row callback', async () => {
    const onPressBrawler = jest.fn();
    const brawlers = [
      { id: 'shelly', imageUrl: 'http://127.0.0.1/shelly.png' },
      { id: 'nita', imageUrl: 'http://127.0.0.1/nita.png' },
    ];
    await render(<BrawlerRow brawlers={brawlers} size={40} onPressBrawler={onPressBrawler} />);

    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.testID)).toEqual(['brawler-shelly', 'brawler-nita']);
    expect(buttons[1]).toHaveStyle({ margin: 2 });
    expect(hostOf(buttons[1], 'Image').props.source).toEqual({ uri: 'http://127.0.0.1/nita.png' });
    expect(pictureOf('brawler-nita')).toMatchObject({ width: 40, height: 40 });

    await fireEvent.press(buttons[1]);
    expect(onPressBrawler).toHaveBeenCalledWith('nita');
  });
});

describe('ModifierIcon', () => {
  it.each([
    ['a known modifier', 'power-play', getModifierIcon('power-play')],
    ['an unknown modifier', 'no-such-modifier', undefined],
  ])('is 48 wide and 45 high for %s', async (_label, modifier, source) => {
    await render(<ModifierIcon modifier={modifier} />);
    const icon = screen.getByTestId('modifier-icon');
    expect(icon).toHaveStyle({ width: 48, height: 45 });
    expect(icon.props.source).toEqual(source);
  });
});

describe('ErrorMessage', () => {
  it.each([
    ['its fixed English default', undefined, 'It was a problem retrieving the events. Try again in a few minutes'],
    ['the text it is given', 'No maps yet', 'No maps yet'],
  ])('shows %s, white and centred', async (_label, message, shown) => {
    await render(<ErrorMessage message={message} />);
    expect(screen.getByText(shown)).toHaveStyle({ ...Fonts.style.h4, color: Colors.white, textAlign: 'center' });
  });
});

describe('TabButton', () => {
  it.each([
    ['unselected by default: accent and bordered', {}, { backgroundColor: Colors.accent, borderWidth: 1 }],
    ['selected: orange without a border', { selected: true }, { backgroundColor: Colors.orange, borderWidth: 0 }],
  ])('is %s', async (_label, props, look) => {
    await render(
      <TabButton testID="tab" {...props}>
        Maps
      </TabButton>,
    );
    expect(screen.getByTestId('tab')).toHaveStyle({ ...look, borderRadius: 0 });
    expect(screen.getByText('Maps')).toHaveStyle({ color: Colors.white, textAlign: 'center' });
  });

  it('shares the row equally whatever the labels, and calls onPress', async () => {
    const onPress = jest.fn();
    await render(
      <TabBar>
        <TabButton testID="short" selected>
          Maps
        </TabButton>
        <TabButton testID="long" onPress={onPress}>
          A much, much longer label
        </TabButton>
      </TabBar>,
    );
    const share = { flexGrow: 1, flexShrink: 1, flexBasis: 0 };
    expect(screen.getByTestId('short')).toHaveStyle(share);
    expect(screen.getByTestId('long')).toHaveStyle(share);

    await fireEvent.press(screen.getByTestId('long'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DetailHeader', () => {
  it('shows the title and goes back through its callback', async () => {
    const onPressBackButton = jest.fn();
    await render(<DetailHeader title="Gem Grab" onPressBackButton={onPressBackButton} />);
    expect(screen.getByText('Gem Grab')).toHaveStyle({ color: Colors.white, textAlign: 'center' });

    await fireEvent.press(screen.getByTestId('detail-header-back'));
    expect(onPressBackButton).toHaveBeenCalledTimes(1);
  });
});
