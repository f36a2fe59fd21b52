import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ReactNode, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { type ImageSourcePropType, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Images, Metrics } from '@/look/theme';
import { useWideLayout } from '@/look/wideLayout';

import { BrawlersStack } from './BrawlersStack';
import { GameModesStack } from './GameModesStack';
import { HomeStack } from './HomeStack';
import { InertWhenHidden } from './InertWhenHidden';
import styles, { TAB_BAR_CONTENT_HEIGHT } from './RootNavigation.styles';
import { SettingsScreen, ShareScreen } from './screens';
import { TabIcon } from './TabIcon';
import { type RootTabParamList, type TabRouteName } from './types';

const Tab = createBottomTabNavigator<RootTabParamList>();

// In a browser each tab switch is a step of the browser's history, so its Back button returns to
// the tab before; on a phone the back key keeps the navigation facility's default.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'history' : undefined;

interface TabLook {
  icon: ImageSourcePropType;
  width: number;
  height: number;
}

const TAB_LOOKS: Record<TabRouteName, TabLook> = {
  GameModes: { icon: Images.gameModes.miniatures['gem-grab'], width: 28, height: 28 },
  Brawlers: { icon: Images.gameIcons['pixelart-colt'], width: 25, height: 30 },
  Home: { icon: Images.gameIcons.home, width: 37, height: 28 },
  Share: { icon: Images.gameIcons.share, width: 28, height: 28 },
  AboutUs: { icon: Images.gameIcons.settings, width: 28, height: 30 },
};

const tabLayout = ({ children }: { children: ReactNode }) => <InertWhenHidden>{children}</InertWhenHidden>;

/** The five tabs, icons only. Each tab button carries a spoken label and a fixed automation id. */
export function RootNavigation() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // A phone keeps the bar under the screen, within reach of a thumb; a wide window has it along
  // the top, where a page's navigation is looked for.
  const { wide } = useWideLayout();

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarShowLabel: false,
      tabBarPosition: wide ? 'top' : 'bottom',
      tabBarStyle: [
        styles.bar,
        wide
          ? styles.top
          : {
              height: TAB_BAR_CONTENT_HEIGHT + Metrics.smallMargin + insets.bottom,
              paddingBottom: Metrics.smallMargin + insets.bottom,
            },
      ],
      tabBarIconStyle: styles.iconSlot,
    }),
    [insets.bottom, wide],
  );

  const optionsFor = (name: TabRouteName): BottomTabNavigationOptions => {
    const { icon, width, height } = TAB_LOOKS[name];
    return {
      tabBarIcon: ({ focused }) => <TabIcon icon={icon} width={width} height={height} active={focused} />,
      tabBarAccessibilityLabel: t(`ui.tabs.${name}`),
      tabBarButtonTestID: `tab-${name}`,
    };
  };

  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior={BACK_BEHAVIOR}
      screenOptions={screenOptions}
      screenLayout={tabLayout}
    >
      <Tab.Screen name="GameModes" component={GameModesStack} options={optionsFor('GameModes')} />
      <Tab.Screen name="Brawlers" component={BrawlersStack} options={optionsFor('Brawlers')} />
      <Tab.Screen name="Home" component={HomeStack} options={optionsFor('Home')} />
      <Tab.Screen name="Share" component={ShareScreen} options={optionsFor('Share')} />
      <Tab.Screen name="AboutUs" component={SettingsScreen} options={optionsFor('AboutUs')} />
    </Tab.Navigator>
  );
}
