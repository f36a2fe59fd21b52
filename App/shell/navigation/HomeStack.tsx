import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrawlerDetail } from '@/screens/brawlers/BrawlerDetail';
import { MapDetail } from '@/screens/game-modes/MapDetail';
import { MapImage } from '@/screens/game-modes/MapImage';
import { BattlelogScreen } from '@/screens/home/BattlelogScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';

import { type HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="BrawlerDetail" component={BrawlerDetail} />
      <Stack.Screen name="MapDetail" component={MapDetail} />
      <Stack.Screen name="MapImage" component={MapImage} />
      <Stack.Screen name="Battlelog" component={BattlelogScreen} />
    </Stack.Navigator>
  );
}
