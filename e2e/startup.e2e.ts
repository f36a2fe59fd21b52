import { expect, test } from '@playwright/test';

import { apiKey, persistedState, recordServiceRequests, reloadWithStoredState, waitForApp } from './support';

test('the app draws after restoring its state, and a reload brings the stored session and language back', async ({
  page,
}) => {
  const requests = recordServiceRequests(page);
  await page.goto('/');
  await waitForApp(page);
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Home');

  // The app has written its whole state under one key.
  await expect
    .poll(async () => Object.keys((await persistedState(page)) ?? {}))
    .toEqual(expect.arrayContaining(['auth', 'config', 'brawlers', 'gameModes', 'events', 'battlelog', '_persist']));
  const stored = (await persistedState(page))!;
  await reloadWithStoredState(page, {
    ...stored,
    auth: { tag: 'PY2LQ0C' },
    config: { language: 'es', remoteConfig: {} },
  });
  await waitForApp(page);
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-label', 'Inicio');
  await expect.poll(async () => ((await persistedState(page))?.auth as { tag: string }).tag).toBe('PY2LQ0C');

  // Whatever the app asked of the service carried the key.
  await page.getByTestId('tab-GameModes').click();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  for (const request of requests) expect(request.headers()['x-api-key']).toBe(apiKey);
});
