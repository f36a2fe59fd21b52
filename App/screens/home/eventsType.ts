/** The two values of the events selector; they are also what "on_view_events_list" reports. */
export const EVENT_CURRENT = 'current';
export const EVENT_UPCOMING = 'upcoming';

export type EventsType = typeof EVENT_CURRENT | typeof EVENT_UPCOMING;
