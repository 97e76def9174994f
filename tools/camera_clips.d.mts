import type { Page } from 'playwright-core';

export const CLIP_WIDTH: number;
export const CLIP_HEIGHT: number;

/** An MJPEG clip for Chromium's fake camera: an open hand, then the pose held or moved. */
export function makeClip(
  page: Page,
  clip: {
    shape: string | null;
    orient?: { fingers: number[]; palm: number[]; turn?: number[] };
    turn?: number[];
    share?: number;
    slide?: number[] | null;
    /** A moving character's name ("z"): its path is played after the hold. */
    motion?: string | null;
    moveFrames?: number;
    mirror?: boolean;
  },
): Promise<Buffer>;
