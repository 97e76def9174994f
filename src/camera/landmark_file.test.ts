/*
 * Checks the way of a landmark file from text to features: parsing with a fault for each bad row,
 * turning a row into the camera's axes, reading it through a camera session, and splitting rows
 * into halves. The rows are built from one valid default, and each case overrides just the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { clipPart, readLandmarkFile, rowHand } from './landmark_file.ts';
import { CameraSession } from './camera_session.ts';
import { FEATURE_LENGTH, handFeatures } from './hand_features.ts';
import { fixtureHand, SHAPES } from '../../test/camera/hand_fixture.ts';

const point = [0.5, 0.5, 0];
/**
 * The x and z differ from point to point, so a mixed-up index would show; point 1 is [0.51, 0.4,
 * -0.001].
 */
const hand = Array.from({ length: 21 }, (_, i) => [0.5 + i / 100, 0.4, -i / 1000]);
const row = (extra: Record<string, unknown> = {}) => ({ alphabet: 'asl', character: 'a', landmarks: hand, ...extra });
const knows = (alphabet: string, c: string) => (alphabet === 'asl' ? c === 'a' || c === 'b' : c === 'あ');
const read = (rows: unknown[], frame = { width: 640, height: 480 }) => readLandmarkFile(JSON.stringify({ frame, rows }), knows);

describe('landmark files', () => {
  it('names each bad row with its fault, skips it and keeps the rest', () => {
    // JSON has no NaN, so a null stands in for it: the point still has three entries and passes
    // the length check, then fails the one for finite numbers.
    const withNaN = hand.map((p, i) => (i === 3 ? [p[0], null, p[2]] : p));
    const file = read([
      row(),
      row({ landmarks: hand.slice(0, 20) }),
      row({ landmarks: hand.map((p, i) => (i === 7 ? [1, 2] : p)) }),
      row({ landmarks: withNaN }),
      row({ character: 'ß' }),
      row({ alphabet: 'bsl' }),
      row({ worldLandmarks: [point] }),
      'not a row',
      row({ character: 'b', handedness: 'Left', worldLandmarks: hand, take: 7 }),
    ]);
    // The index is the row's place in the file, not among the kept rows, so the second kept row is
    // 8. The unknown field `take` is ignored.
    expect(file.rows.map((r) => [r.index, r.character, r.handedness, r.worldLandmarks !== null])).toEqual([
      [0, 'a', null, false],
      [8, 'b', 'Left', true],
    ]);
    // A row gets one fault at most, the first found in the order alphabet, character, landmarks,
    // world landmarks.
    expect(file.faults).toEqual([
      { index: 1, fault: 'landmarks must be 21 points, got 20' },
      { index: 2, fault: 'landmarks[7] is not a point of three numbers' },
      { index: 3, fault: 'landmarks[3] has a value that is not a finite number' },
      { index: 4, fault: 'unknown character "ß" in asl' },
      { index: 5, fault: 'unknown alphabet "bsl"' },
      { index: 6, fault: 'worldLandmarks must be 21 points, got 1' },
      { index: 7, fault: 'not an object' },
    ]);
  });

  it.each([
    ['nothing in it', ' \n', /the file is empty/],
    ['not JSON', '{"rows": [', /not JSON/],
    ['no rows', '{"frame": {}}', /no "rows" list/],
    ['empty rows', '{"rows": []}', /"rows" is empty/],
    ['only bad rows', JSON.stringify({ rows: [{ alphabet: 'asl', character: 'a', landmarks: [] }] }), /none of its 1 rows.*21 points/],
  ])('refuses a file with %s', (_, text, message) => {
    expect(() => readLandmarkFile(text, knows)).toThrow(message);
  });

  it('turns normalised landmarks into the picture in pixels, y up and z toward the camera', () => {
    const file = read([row(), row({ worldLandmarks: hand })]);
    const [plain, withWorld] = file.rows.map((r) => rowHand(r, file.frame));
    // Depth is scaled by the frame's width, like x, and not by its height: point 1 becomes [326.4,
    // -192, 0.64].
    expect(plain.image[1]).toEqual([0.51 * 640, -0.4 * 480, 0.001 * 640]);
    // Without world points the image stands in for them; with them, they are used in metres.
    expect(plain.world).toBe(plain.image);
    expect(withWorld.world[1]).toEqual([0.51, -0.4, 0.001]);
  });

  it('shifts the features of a row with image landmarks only, as a session reads them, and no other', () => {
    // The fixture has y up; negating y and z gives the file's axes, and rowHand turns them back.
    // The 1 by 1 frame below keeps the pixel scaling from changing the shape.
    const pictured = fixtureHand({ ...SHAPES.fist, scale: 0.2, shift: [0.5, -0.5, 0] }).map(([x, y, z]) => [x, -y, -z]);
    const file = read([row({ landmarks: pictured }), row({ landmarks: pictured, worldLandmarks: pictured })], { width: 1, height: 1 });
    const shift = Array.from({ length: FEATURE_LENGTH }, (_, i) => i / 100);
    const [imageOnly, withWorld] = file.rows.map((r) => rowHand(r, file.frame, shift));
    expect(withWorld.featureShift).toBeUndefined();
    const data = {
      references: [{ name: 'fist', samples: [handFeatures(imageOnly.world)] }],
      chars: { asl: { a: { reference: 'fist' } }, jsl: {} },
    };
    const session = new CameraSession(data, 'asl', ['a']);
    const plain = handFeatures(imageOnly.world);
    expect(session.featuresOf(imageOnly)).toEqual(plain.map((v, i) => v + shift[i]));
    expect(session.featuresOf({ ...imageOnly, featureShift: undefined })).toEqual(plain);
  });

  it('splits every run of one character into halves', () => {
    const file = read(['a', 'a', 'a', 'b', 'b', 'a', 'a'].map((character) => row({ character })));
    const indices = (part: 'first' | 'second' | 'all') => clipPart(file.rows, part).map((r) => r.index);
    // The runs are a×3, b×2 and a×2. Half is rounded down, so the first run gives row 0 here and
    // rows 1 and 2 to the second half. The later a's are a clip of their own.
    expect(indices('first')).toEqual([0, 3, 5]);
    expect(indices('second')).toEqual([1, 2, 4, 6]);
    expect(indices('all')).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
