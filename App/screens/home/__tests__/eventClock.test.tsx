import { act, render, screen } from '@testing-library/react-native';

import type { GameEvent } from '@/data/records';
import { i18n, setupTranslations } from '@/i18n/setup';

import { nextRotationChange, useRefetchAtRotationChange } from '../eventClock';
import { EventTime } from '../EventTime';

setupTranslations();

const NOW = Date.parse('2026-12-21T09:30:00.000Z');
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const event = (startTime: string | null, endTime: string | null) => ({ startTime, endTime }) as GameEvent;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

describe('the next change of the rotation', () => {
  it.each([
    ['the soonest end of a current event', [event(null, at(90)), event(null, at(6))], [event(at(30), at(60))], at(6)],
    ['the start of an upcoming event before any end', [event(null, at(90))], [event(at(30), at(60))], at(30)],
    ['nothing past: an event that ended is not waited for', [event(null, at(-1))], [], undefined],
    ['nothing without times', [event(null, null)], [event(null, null)], undefined],
    ['nothing for unreadable times', [event(null, 'soon')], [], undefined],
  ])('%s', (_label, current, upcoming, expected) => {
    const change = nextRotationChange(current, upcoming, NOW);
    expect(change === undefined ? undefined : new Date(change).toISOString()).toBe(expected);
  });
});

function Refetcher({ current, refetch }: { current: GameEvent[]; refetch: () => void }) {
  useRefetchAtRotationChange(current, [], refetch);
  return null;
}

it('asks for the events again once the first of them has ended, and not before', async () => {
  const refetch = jest.fn();
  await render(<Refetcher current={[event(null, at(3)), event(null, at(60))]} refetch={refetch} />);
  await act(async () => jest.advanceTimersByTime(3 * 60_000 - 1));
  expect(refetch).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(2_000));
  expect(refetch).toHaveBeenCalledTimes(1);
});

it('writes the time of a card anew as the minutes pass', async () => {
  await render(<EventTime endTime={at(6)} />);
  expect(screen.getByTestId('event-time')).toHaveTextContent('Ends in 6 minutes');
  await act(async () => jest.advanceTimersByTime(3 * 60_000));
  expect(screen.getByTestId('event-time')).toHaveTextContent('Ends in 3 minutes');
});
