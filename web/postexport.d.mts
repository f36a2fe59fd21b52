/**
 * Types the steps run after an export; `br` and `gzip` are byte sizes, reported even for a copy
 * not kept.
 */
export interface CompressedFile {
  /** Path inside the export folder. */
  file: string;
  bytes: number;
  br: number;
  gzip: number;
}

export const COMPRESSIBLE: Set<string>;
export function addPreloads(webDir: string): Promise<string[]>;
export function precompress(webDir: string): Promise<CompressedFile[]>;
export function postExport(webDir: string, options?: { frames?: boolean }): Promise<CompressedFile[]>;
