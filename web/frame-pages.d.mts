export interface FrameKind {
  /** The page inside the export that holds the frame. */
  page: string;
  /** An address of this kind, the one the frame is drawn from. */
  sample: string;
  /** A regular expression of the addresses it answers. */
  pattern: string;
}

export const HOME_PAGE: string;
export const FRAMES: FrameKind[];
export function framePageFor(pathname: string, frames?: FrameKind[]): string;
