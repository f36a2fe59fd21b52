import { expect, type Page, type Request } from '@playwright/test';

import { e2eSettings } from '../playwright.config';

export const { statsUrl, apiKey, adminKey } = e2eSettings;

/** The persisted store as the app wrote it: each top-level key parsed. */
export async function persistedState(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = window.localStorage.getItem('persist:root');
    if (!raw) return null;
    const outer = JSON.parse(raw) as Record<string, string>;
    return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
  });
}

/**
 * Reloads the page with the given persisted store in place. The state is written by an init script
 * of the reloaded page, before the app reads it, so a write the old page still had pending cannot
 * undo it; keys are stored the way the app stores them.
 */
export async function reloadWithStoredState(page: Page, state: Record<string, unknown>) {
  const outer = JSON.stringify(
    Object.fromEntries(Object.entries(state).map(([key, sub]) => [key, JSON.stringify(sub)])),
  );
  const marker = `stored-${Math.random()}`;
  await page.addInitScript(
    ({ value, once }) => {
      if (window.sessionStorage.getItem(once)) return;
      window.sessionStorage.setItem(once, '1');
      window.localStorage.setItem('persist:root', value);
    },
    { value: outer, once: marker },
  );
  await page.reload();
}

/** Every request the page sends to the statistics service. */
export function recordServiceRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Pictures are public and loaded by plain image elements; everything else carries the key.
    const url = request.url();
    if (url.startsWith(statsUrl) && !url.startsWith(`${statsUrl}/images/`) && request.method() !== 'OPTIONS') {
      seen.push(request);
    }
  });
  return seen;
}

/** Events the service's collector has received, newest first. */
export async function collectedEvents(limit = 200): Promise<{ name: string; params: Record<string, unknown> }[]> {
  const response = await fetch(`${statsUrl}/analytics/events?limit=${limit}`, { headers: { 'X-API-Key': adminKey } });
  expect(response.ok).toBe(true);
  return (await response.json()) as { name: string; params: Record<string, unknown> }[];
}

export type CollectedEvent = { name: string; params: Record<string, unknown>; at?: string };

/**
 * The collector's latest events (newest first) that happened from `since` on. A page of an earlier
 * test that ran on a fast-forwarded clock sends events dated minutes ahead, even as it closes:
 * whatever is dated more than a minute past the present is not this test's and is left out.
 */
export async function collectedEventsSince(since: string, limit = 500): Promise<CollectedEvent[]> {
  const until = new Date(Date.now() + 60_000).toISOString();
  const events = (await collectedEvents(limit)) as CollectedEvent[];
  return events.filter((event) => event.at === undefined || (event.at >= since && event.at <= until));
}

export async function waitForApp(page: Page) {
  await expect(page.getByTestId('tab-Home')).toBeVisible({ timeout: 30_000 });
}
