import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function BrawlerList() {
  return (
    <ScreenBackground>
      <ScreenTitle title="BrawlerList" />
    </ScreenBackground>
  );
}
