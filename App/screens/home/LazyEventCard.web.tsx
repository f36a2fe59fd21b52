import { lazy } from 'react';

import { translationsComplete } from '@/i18n/setup';

import type { EventCardProps } from './EventCard';

// Nothing of a card is drawn before the service's events are in (or read back from storage), so
// the cards' code (times, pictures, the names under the portraits) and the maps' names stay off
// the start-up bundle that the first screen waits for. The code is asked for as soon as the list's
// code runs, beside the service's answers; the list shows its loading layout until it and the
// texts are in.
const cardCode = import('./EventCard');
const Lazy = lazy(() =>
  Promise.all([cardCode, translationsComplete()]).then(([module]) => ({ default: module.EventCard })),
);

export function EventCard(props: EventCardProps) {
  return <Lazy {...props} />;
}
