export type HideHandlers = {
  /** The app is hidden and may not come back: write what is waiting. */
  hide: () => void;
  /** The page is about to be left (a reload, another address, a closed tab). */
  leave: () => void;
  /** The page stays after all, or comes back from the browser's page cache. */
  stay: () => void;
};

// A page that was to be left and is still here after this long was not left (a download, say).
const STILL_HERE_MS = 3000;

// In a browser the page may go whenever it is hidden. Leaving it also ends its requests under way,
// and the page sees them fail before it goes: `leave` comes first, before those failures.
export function whenAppHides({ hide, leave, stay }: HideHandlers): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined' || !window.addEventListener)
    return () => undefined;
  let stillHere: ReturnType<typeof setTimeout> | undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') hide();
  };
  const onBeforeUnload = () => {
    leave();
    clearTimeout(stillHere);
    stillHere = setTimeout(stay, STILL_HERE_MS);
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) stay();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', hide);
  window.addEventListener('beforeunload', onBeforeUnload);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    clearTimeout(stillHere);
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', hide);
    window.removeEventListener('beforeunload', onBeforeUnload);
    window.removeEventListener('pageshow', onPageShow);
  };
}
