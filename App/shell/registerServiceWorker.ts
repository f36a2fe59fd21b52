/** On a phone the app's files are installed with it: there is no service worker to register. */
export function registerServiceWorker(): void {}
