export const SERVICE_WORKER_FILE: string;
/** Writes the service worker into the web export `webDir`; returns how many files, of how many bytes, it precaches. */
export function generateServiceWorker(webDir: string): Promise<{ count: number; size: number }>;
export const ROUTES_FILE: string;
/** The source of the worker's own routes (pages by address, bundles from the network first). */
export function routesSource(): string;
