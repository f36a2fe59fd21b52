// On a phone the cards' code is part of the app's bundle; in a browser it is a bundle of its own
// (LazyEventCard.web.tsx).
export { EventCard } from './EventCard';
