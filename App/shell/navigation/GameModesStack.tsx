import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GameModeDetailScreen, MapImageScreen } from './fromAddress';
import { BrawlerDetail, GameModeList, MapDetail } from './screens';
import { type GameModesStackParamList } from './types';

const Stack = createNativeStackNavigator<GameModesStackParamList>();

export function GameModesStack() {
  return (
    <Stack.Navigator initialRouteName="GameModeList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="GameModeList" component={GameModeList} />
      <Stack.Screen name="GameModeDetail" component={GameModeDetailScreen} />
      <Stack.Screen name="MapDetail" component={MapDetail} />
      <Stack.Screen name="MapImage" component={MapImageScreen} />
      <Stack.Screen name="BrawlerDetail" component={BrawlerDetail} />
    </Stack.Navigator>
  );
}
