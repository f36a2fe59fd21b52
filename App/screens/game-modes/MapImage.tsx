import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function MapImage() {
  return (
    <ScreenBackground>
      <ScreenTitle title="MapImage" />
    </ScreenBackground>
  );
}
