import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function HomeScreen() {
  return (
    <ScreenBackground>
      <ScreenTitle title="HomeScreen" />
    </ScreenBackground>
  );
}
