import { type FastifyInstance } from 'fastify';

export function isHashed(relativePath: string): boolean;
export function looksLikeFile(pathname: string): boolean;
export function createWebServer(options: { root: string }): Promise<FastifyInstance>;
export function serveWeb(options: { root: string; port: number; host?: string }): Promise<FastifyInstance>;
