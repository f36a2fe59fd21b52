import { type FrameKind } from './frame-pages.mjs';

export const PHONE: { width: number; height: number };
export const WIDE: { width: number; height: number };
export const WIDE_FROM: number;
export function findChromium(): string | undefined;
export function withoutFrame(html: string): string;
export function framePage(
  template: string,
  phone: { html: string; rules: string[]; own: string[] },
  wide: { html: string; rules: string[]; own: string[] },
): string;
/** Writes every frame page into the export; returns the pages written (none without a Chromium). */
export function writeFirstFrames(
  webDir: string,
  options?: { frames?: FrameKind[]; chromium?: string },
): Promise<string[]>;
