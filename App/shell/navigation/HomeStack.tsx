import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MapImageScreen } from './fromAddress';
import {
  BattleDetailScreen,
  BattlelogScreen,
  BrawlerDetail,
  CollectionScreen,
  HomeScreen,
  MapDetail,
  PlayerScreen,
} from './screens';
import { type HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="BrawlerDetail" component={BrawlerDetail} />
      <Stack.Screen name="MapDetail" component={MapDetail} />
      <Stack.Screen name="MapImage" component={MapImageScreen} />
      <Stack.Screen name="Battlelog" component={BattlelogScreen} />
      <Stack.Screen name="Player" component={PlayerScreen} />
      <Stack.Screen name="PlayerBrawlers" component={CollectionScreen} />
      <Stack.Screen name="BattleDetail" component={BattleDetailScreen} />
    </Stack.Navigator>
  );
}
