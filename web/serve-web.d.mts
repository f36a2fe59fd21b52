import { type FastifyInstance } from 'fastify';

export function isHashed(relativePath: string): boolean;
export function looksLikeFile(pathname: string): boolean;
export interface WebServerOptions {
  root: string;
  /** `false`: every address of the app gets the app page itself, without its screen's first frame. */
  framePages?: boolean;
  /** `false`: no content security policy (the export's own drawing of the first frames only). */
  securityPolicy?: boolean;
  /** The statistics service the pages call and show pictures of (default: STATS_PUBLIC_URL, EXPO_PUBLIC_STATS_URL). */
  statsUrl?: string;
  /** Open connections from one address at most (default WEB_MAX_CONNECTIONS_PER_ADDRESS or 256; 0: no cap). */
  maxConnectionsPerAddress?: number;
  /** How long a connection may stay silent before it is closed (ms). */
  idleTimeoutMs?: number;
}

export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS: number;
export function contentSecurityPolicy(html: string, origins: string[]): string;
export function workerSecurityPolicy(origins: string[]): string;
export function appPageFor(base: string, pathname: string, framePages?: boolean): string;
export function createWebServer(options: WebServerOptions): Promise<FastifyInstance>;
export function serveWeb(options: WebServerOptions & { port: number; host?: string }): Promise<FastifyInstance>;
