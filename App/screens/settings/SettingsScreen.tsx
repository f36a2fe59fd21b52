import { ScreenBackground, ScreenTitle } from '@/look/widgets';

// Stands in for the screen until it is built.
export function SettingsScreen() {
  return (
    <ScreenBackground>
      <ScreenTitle title="SettingsScreen" />
    </ScreenBackground>
  );
}
