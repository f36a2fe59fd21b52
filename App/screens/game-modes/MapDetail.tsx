import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function MapDetail() {
  return (
    <ScreenBackground>
      <ScreenTitle title="MapDetail" />
    </ScreenBackground>
  );
}
