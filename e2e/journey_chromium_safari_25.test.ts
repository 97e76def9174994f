// The learner's journey in Chromium standing in for Safari before 26: the page has no
// FileSystemFileHandle.createWritable (sync access handles in a worker remain, as in Safari
// since 15.2), so every write must go through the worker.
import { describe, it } from 'vitest';
import { chromiumDriver } from './driver_chromium.ts';
import { checkJourney } from './journey_steps.ts';
import { useServedApp } from './support.ts';

const app = useServedApp('screens');

const withoutCreateWritable = `
  if (self.FileSystemFileHandle) delete FileSystemFileHandle.prototype.createWritable;
`;

describe('Chromium without createWritable on the page', () => {
  it('keeps the record across a reload in the origin-private file system', async () => {
    const { driver, close } = await chromiumDriver(app.browser, [withoutCreateWritable]);
    try {
      await checkJourney(driver, app.url, 'opfs', 'chromium-no-createWritable');
    } finally {
      await close();
    }
  });
});
