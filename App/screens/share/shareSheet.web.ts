/**
 * Hands `message` to the browser's share sheet where there is one (Web Share API). Returns false
 * when the browser has none, so the caller can offer another way.
 */
export function openShareSheet(message: string): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  navigator.share({ text: message }).catch(() => undefined);
  return true;
}
