// The page arrives with its screen's first frame drawn in (written at export time, over the app's
// root, holding no text and nothing reachable). The app draws itself under it and lets it go once
// its own first screen is drawn, with the pictures it shows at once, so the swap is not seen.

const FRAME = 'first-frame';
const FRAME_STYLE = 'first-frame-style';
/** The longest the pictures are waited for: a picture that cannot load does not keep the frame. */
const PICTURES_WAIT_MS = 1000;

let released = false;

function removeFrame(): void {
  document.getElementById(FRAME)?.remove();
  document.getElementById(FRAME_STYLE)?.remove();
}

/** Removes the page's first frame once the pictures the app has drawn are decoded; then does nothing. */
export function releaseFirstFrame(): void {
  if (released || typeof document === 'undefined') return;
  released = true;
  if (!document.getElementById(FRAME)) return;
  const root = document.getElementById('root');
  // Pictures fetched only as they near the screen are not waited for.
  const pictures = Array.from(root?.getElementsByTagName('img') ?? []).filter((image) => image.loading !== 'lazy');
  const decoded = Promise.all(pictures.map((image) => image.decode().catch(() => undefined)));
  const waited = new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS));
  // Removed just before the next paint, the one that shows the app's screen.
  void Promise.race([decoded, waited]).then(() => requestAnimationFrame(removeFrame));
}
