/**
 * Gives TypeScript callers the signatures of the plain JavaScript module that fingerprints web
 * builds.
 */
export function webBuildInputFiles(root: string): string[];
export function webBuildInputsHash(root: string, env: Record<string, string | undefined>): string;
export function stampFile(webDir: string): string;
export function builtInputsHash(webDir: string): string | null;
