import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrawlerDetail, BrawlerList } from './screens';
import { type BrawlersStackParamList } from './types';

const Stack = createNativeStackNavigator<BrawlersStackParamList>();

export function BrawlersStack() {
  return (
    <Stack.Navigator initialRouteName="BrawlerList" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BrawlerList" component={BrawlerList} />
      <Stack.Screen name="BrawlerDetail" component={BrawlerDetail} />
    </Stack.Navigator>
  );
}
