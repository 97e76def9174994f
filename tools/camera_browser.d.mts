import type { Page } from 'playwright-core';

/** Opens the camera tools' page (hand scene and tracker); resolves once both are ready. */
export function openCameraPage(): Promise<{ page: Page; close: () => Promise<void> }>;
