import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrawlerDetail } from '@/screens/brawlers/BrawlerDetail';
import { GameModeDetail } from '@/screens/game-modes/GameModeDetail';
import { GameModeList } from '@/screens/game-modes/GameModeList';
import { MapDetail } from '@/screens/game-modes/MapDetail';
import { MapImage } from '@/screens/game-modes/MapImage';

import { type GameModesStackParamList } from './types';

const Stack = createNativeStackNavigator<GameModesStackParamList>();

export function GameModesStack() {
  return (
    <Stack.Navigator initialRouteName="GameModeList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="GameModeList" component={GameModeList} />
      <Stack.Screen name="GameModeDetail" component={GameModeDetail} />
      <Stack.Screen name="MapDetail" component={MapDetail} />
      <Stack.Screen name="MapImage" component={MapImage} />
      <Stack.Screen name="BrawlerDetail" component={BrawlerDetail} />
    </Stack.Navigator>
  );
}
