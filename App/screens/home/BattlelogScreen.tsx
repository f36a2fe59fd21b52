import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function BattlelogScreen() {
  return (
    <ScreenBackground>
      <ScreenTitle title="BattlelogScreen" />
    </ScreenBackground>
  );
}
