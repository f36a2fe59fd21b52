import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function GameModeDetail() {
  return (
    <ScreenBackground>
      <ScreenTitle title="GameModeDetail" />
    </ScreenBackground>
  );
}
