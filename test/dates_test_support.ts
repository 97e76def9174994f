// Runs the tests of the enclosing describe block in another time zone.
import { afterEach, beforeEach } from 'vitest';

/**
 * Sets TZ before each test and restores it after. A TZ that was not set is removed again:
 * assigning undefined to process.env would leave the text "undefined", a zone that Node
 * reads as UTC, for every later test of the file.
 */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
