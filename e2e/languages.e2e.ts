import { expect, test } from '@playwright/test';

import { persistedState, reloadWithStoredState, waitForApp } from './support';

test.describe('a browser set to Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('starts in Spanish without a stored choice, and a stored "ru" wins after a reload', async ({ page }) => {
    await page.goto('/');
    await waitForApp(page);
    await expect(page.getByTestId('tab-GameModes')).toHaveAttribute('aria-label', 'Modos de juego');
    await expect(page.getByText('Próximos')).toBeVisible();
    // The row is written a moment after the start: wait for it before reading it.
    await expect.poll(async () => (await persistedState(page))?.config).toEqual({ language: null, remoteConfig: {} });

    const stored = (await persistedState(page))!;
    await reloadWithStoredState(page, { ...stored, config: { language: 'ru', remoteConfig: {} } });
    await waitForApp(page);
    await expect(page.getByTestId('tab-GameModes')).toHaveAttribute('aria-label', 'Режимы игры');
  });
});
