import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function BrawlerDetail() {
  return (
    <ScreenBackground>
      <ScreenTitle title="BrawlerDetail" />
    </ScreenBackground>
  );
}
