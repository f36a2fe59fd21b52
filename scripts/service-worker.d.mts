export const SERVICE_WORKER_FILE: string;
/** Writes the service worker into the web export `webDir`; returns how many files, of how many bytes, it precaches. */
export function generateServiceWorker(webDir: string): Promise<{ count: number; size: number }>;
