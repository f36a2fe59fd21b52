// In a browser the page is about to go when it is hidden (another tab, a closed tab, a reload):
// what is still waiting must be written then.
export function whenAppHides(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', run);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', run);
  };
}
