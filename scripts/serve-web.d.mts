import { type FastifyInstance } from 'fastify';

export function isHashed(relativePath: string): boolean;
export function looksLikeFile(pathname: string): boolean;
export function appPageFor(base: string, pathname: string, framePages?: boolean): string;
/** `framePages` false: every address of the app gets the app page itself. */
export function createWebServer(options: { root: string; framePages?: boolean }): Promise<FastifyInstance>;
export function serveWeb(options: { root: string; port: number; host?: string }): Promise<FastifyInstance>;
