import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function ShareScreen() {
  return (
    <ScreenBackground>
      <ScreenTitle title="ShareScreen" />
    </ScreenBackground>
  );
}
