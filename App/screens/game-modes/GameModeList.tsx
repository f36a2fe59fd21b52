import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function GameModeList() {
  return (
    <ScreenBackground>
      <ScreenTitle title="GameModeList" />
    </ScreenBackground>
  );
}
