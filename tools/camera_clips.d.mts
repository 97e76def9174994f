import type { Page } from 'playwright-core';

export const CLIP_WIDTH: number;
export const CLIP_HEIGHT: number;

export interface ClipSpec {
  shape: string | null;
  orient?: { fingers: number[]; palm: number[]; turn?: number[] };
  turn?: number[];
  share?: number;
  slide?: number[] | null;
  /** A moving character's name ("z"): its path is played after the hold. */
  motion?: string | null;
  moveFrames?: number;
  mirror?: boolean;
}

/** An MJPEG clip for Chromium's fake camera: an open hand, then the pose held or moved. */
export function makeClip(page: Page, clip: ClipSpec): Promise<Buffer>;

/** The same clip's frames as JPEG data URLs, with the first frame of the letter and of its motion. */
export function clipFrames(
  page: Page,
  clip: ClipSpec,
): Promise<{ frames: string[]; letterAt: number | null; moveAt: number | null; moveEnd: number | null }>;
