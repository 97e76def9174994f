// Hand poses of both alphabets as data: one shape per hand image, and for each moving
// character a path of key poses that is sampled to its number of frames.
//
// Right hand, seen by a viewer who faces the signer. Directions are in the viewer's frame:
// x toward the viewer's right (the signer's left), y up, z toward the viewer. So "palm to
// the viewer" is [0, 0, 1] and "palm to the signer" is [0, 0, -1].
//
// A finger is [base knuckle, middle joint, last joint, spread, twist] in degrees: flexion
// bends toward the palm, a positive spread fans the finger toward the thumb.
// The thumb is either angles ({ cmc: [3 angles], mcp, ip }) or a target its tip reaches:
// { joint, at, offset } on a joint of the posed hand (offset in that joint's frame, metres:
// +y is the back of the finger, -y its pad, -z toward its tip, +x toward the little finger),
// or { hand: [x, y, z] }, a point in the hand's own frame (metres from the wrist; x toward the
// thumb, y along the fingers, z out of the palm). A target may hold some angles ('mcp', 'ip')
// at the values given, so that only the others move.

// ---- finger states -------------------------------------------------------------------
const EXT = [0, 0, 0];
const CURL = [86, 100, 62];
const CURL_LOOSE = [72, 96, 55];
const HOOK = [12, 95, 75];
const BENT = [84, 0, 0];
// Draped over the thumb (m, n): the first joint bent square, the rest of the finger hanging
// nearly straight down in front of the thumb, so that the draped fingers show as long bands
// reaching lower than the fingers curled beside them.
const DRAPE = [90, 75, 10];
// Curled tightly into the palm beside draped fingers (m, n): short, set back and higher.
const CURL_TIGHT = [100, 125, 75];
// Curved out from the palm to meet the thumb tip in a round opening (o).
const O_CURVE = [48, 52, 36];

const spread = (finger, degrees) => [finger[0], finger[1], finger[2], degrees, finger[4] ?? 0];

// Slight spreads that close the model's resting gaps ("together").
const together = { index: -6, middle: -1, ring: 5, pinky: 11 };
const fingersTogether = (state) => ({
  index: spread(state, together.index),
  middle: spread(state, together.middle),
  ring: spread(state, together.ring),
  pinky: spread(state, together.pinky),
});
const fist = fingersTogether(CURL);
const twoTogether = { index: spread(EXT, -9), middle: spread(EXT, 2), ring: CURL, pinky: CURL };

// ---- thumb placements ----------------------------------------------------------------
const T = {
  // Straight up against the side of the index finger of a fist (ASL a).
  alongFist: { hand: [0.044, 0.104, 0.026], cmc: [0, 0, 0], mcp: 5, ip: 5 },
  // Standing off the side of the fist, tip slightly out and up.
  besideFist: { hand: [0.05, 0.118, 0.026], cmc: [0, 0, 0], mcp: 0, ip: 0 },
  // Straight and parallel to a pointing index finger, a little apart from it (g, q).
  besideIndex: { hand: [0.05, 0.118, 0.0], mcp: 0, ip: 0, hold: ['mcp', 'ip'] },
  // Out to the side at about a right angle to the index finger (l, れ, し, む).
  side: { hand: [0.104, 0.066, 0.026], cmc: [0, 0, 0], mcp: 0, ip: 0 },
  // Out and up, as in an open hand (て, ほ, ね).
  open: { hand: [0.092, 0.092, 0.034], cmc: [0, 0, 0], mcp: 0, ip: 0 },
  // Folded across the palm, tip under the index and middle fingers (b, け), bent at its own
  // joints more than swung at its base, which would fold the skin at the ball of the thumb into
  // a hard crease. The tip stops about a centimetre short of the target, at the limits of the
  // thumb's own joints, which is where it should lie.
  acrossPalm: { hand: [0.012, 0.072, 0.036], cmc: [0, 0, 0], mcp: 45, ip: 40, stiffness: 0.02 },
  // Over the middle joints of curled ring and little fingers (u, v, と, な ...).
  overRingLittle: { joint: 'ring-finger-phalanx-intermediate', at: 0.3, offset: [0, 0.013, 0], mcp: 20, ip: 20 },
  // Over curled index and middle fingers (i, い, せ, ひ ...).
  overIndexMiddle: { joint: 'middle-finger-phalanx-intermediate', at: 0.25, offset: [0, 0.014, 0], mcp: 20, ip: 20 },
  // Across the front of curled index and middle fingers (s, さ).
  frontOfFist: { joint: 'middle-finger-phalanx-intermediate', at: 0.5, offset: [0.004, 0.015, 0], mcp: 25, ip: 15 },
  // Where the search starts for a thumb that meets curved fingers in a ring (d): bowed out
  // from the palm, so that the ring stays open.
  ringStart: { cmc: [-28, 16, 18], mcp: 25, ip: 29 },
  // Holding the nail of the little finger (w, わ, ゆ, ま, み).
  onLittleNail: { joint: 'pinky-finger-phalanx-distal', at: 0.5, offset: [0, 0.009, 0], mcp: 20, ip: 20 },
};

const V = [0, 0, 1];
const S = [0, 0, -1];
const UP = [0, 1, 0];
const DOWN = [0, -1, 0];
const ACROSS = [1, 0, 0];

const shape = (fingers, thumb, orient) => ({ fingers, thumb, orient });

// ---- the shapes ----------------------------------------------------------------------
export const SHAPES = {
  // ASL a, shared with あ. ASL a presses the thumb up along the fist; JSL あ holds it out to
  // the side, and straight up and tall it pulls toward た. The shared image takes the middle
  // way: a straight thumb upright beside the index, a little apart from it (beside the fist for
  // a, apart from it for あ), its tip just above the top of the fist. The thumb is too long to
  // stand that low upright in the plane of the hand, so it leans a little toward the viewer.
  a: shape(
    fist,
    { hand: [0.046, 0.086, 0.064], cmc: [0, 0, 0], mcp: 16, ip: 6, hold: ['mcp', 'ip'] },
    { fingers: UP, palm: V, turn: [0, -8, 0] },
  ),
  b: shape(fingersTogether(EXT), T.acrossPalm, { fingers: UP, palm: V }),
  c: shape(
    fingersTogether([38, 38, 22]),
    { hand: [0.03, 0.11, 0.085], cmc: [20, 0, 0], mcp: 15, ip: 15 },
    { fingers: UP, palm: [1, 0, 0.45] },
  ),
  // d: index up, the other fingers curved out to meet the thumb tip in a round opening under the
  // index. Seen from the thumb side and a little from above, the viewer looks through the
  // opening past the shorter ring and little fingers, which curve less so that they follow the
  // middle finger's arc instead of filling it; the thumb keeps its own joints bent, so that it
  // bows away from the fingers and the opening stays round.
  d: shape(
    { index: EXT, middle: [42, 58, 50, -1], ring: [40, 50, 42, 5], pinky: [32, 42, 36, 11] },
    { joint: 'middle-finger-tip', offset: [0, -0.008, 0], ...T.ringStart, mcp: 40, ip: 40, hold: ['mcp', 'ip'] },
    { fingers: UP, palm: [-0.9, 0, 0.2], turn: [25, 0, 0] },
  ),
  // ASL e; shared with え: fingers bent at the middle and last joints over the thumb, base
  // knuckles fairly straight, tips just above the thumb.
  e: shape(
    fingersTogether([22, 98, 72]),
    { hand: [-0.012, 0.084, 0.04], cmc: [30, 0, 0], mcp: 35, ip: 25 },
    { fingers: UP, palm: V, turn: [-10, 0, 0] },
  ),
  f: shape(
    { index: [42, 58, 40, 0], middle: spread(EXT, 2), ring: spread(EXT, -1), pinky: spread(EXT, -5) },
    { joint: 'index-finger-tip', offset: [0, -0.008, 0.002], mcp: 20, ip: 20 },
    { fingers: UP, palm: V, turn: [0, 35, 0] },
  ),
  g: shape(
    { index: EXT, middle: CURL, ring: CURL, pinky: CURL },
    T.besideIndex,
    { fingers: ACROSS, palm: S, turn: [0, -25, 0] },
  ),
  // ASL h, shared with は: the two fingers together, pointing toward the viewer (は, and the
  // neutral form of h) and held nearly level, as in the chart drawing of h, turned about 30
  // degrees to the viewer's right. Turned any nearer the viewer the fingers are foreshortened
  // into the knuckles and no longer show as two; turned further across they read as に with the
  // fingers closed; pointed further down, the hand droops. The hand is rolled so that the
  // viewer sees a little of its back and the two fingers one beside the other over the curled
  // ones. Apart from に (fully sideways, the fingers apart and long), な (down) and g (one
  // finger). The wrist is straight: the forearm runs on behind the hand and leaves the square at
  // the side, nearly level, as a signer's arm does.
  h: shape(
    twoTogether,
    T.overRingLittle,
    { fingers: [0.499, -0.052, 0.865], palm: [0.86, -0.09, -0.502] },
  ),
  i: shape({ index: CURL, middle: CURL, ring: CURL, pinky: spread(EXT, 9) }, T.overIndexMiddle, { fingers: UP, palm: V }),
  // k and か: index up, middle finger angled forward and out, the thumb's tip between them on
  // the middle finger, palm to the viewer so that the thumb shows in the fork.
  k: shape(
    { index: spread(EXT, 6), middle: spread([50, 0, 0], -8), ring: CURL, pinky: CURL },
    { joint: 'middle-finger-phalanx-proximal', at: 0.7, offset: [-0.007, -0.009, 0], mcp: 10, ip: 10 },
    { fingers: UP, palm: [-0.2, 0, 1] },
  ),
  l: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.side, { fingers: UP, palm: V }),
  // m and n: three (m) or two (n) fingers draped over the thumb, which runs across the palm
  // under them; its tip comes out between ring and little finger (m) or between middle and ring
  // finger (n), in front of the tightly curled fingers, where a learner looks for it. The
  // fingers are fanned so that the draped ones hang parallel, each a finger wide, instead of
  // meeting at the tips or hiding one behind another. The hand is seen a little from above; m
  // nearly from the front, so that all three draped fingers show whole, n from the little-finger
  // side, which looks into the gap beside the last draped finger. The thumb's tip comes out low,
  // toward the viewer, so that its last joint and nail show below the fingers' ends; n's thumb
  // is held nearly straight for that, m's stays bent at its joints, which keeps the two hands
  // apart for the camera's tracker too. At the player's size the two read apart by the number
  // of long bands and by where the thumb's tip shows beside them.
  m: shape(
    { index: spread(DRAPE, 8), middle: spread(DRAPE, -2), ring: spread(DRAPE, -14), pinky: spread(CURL_TIGHT, -30) },
    { hand: [-0.047, 0.043, 0.05], mcp: 15, ip: 22 },
    { fingers: [0, 1, 0.25], palm: [0.15, 0, 1] },
  ),
  n: shape(
    { index: spread(DRAPE, 4), middle: spread(DRAPE, -6), ring: spread(CURL_TIGHT, -8), pinky: spread(CURL_TIGHT, 2) },
    { hand: [-0.034, 0.04, 0.062], mcp: 10, ip: 5 },
    { fingers: [0, 1, 0.2], palm: [0.4, 0, 1] },
  ),
  // ASL o; shared with お: fingertips meet the thumb tip, little-finger edge to the viewer.
  o: shape(
    fingersTogether(O_CURVE),
    { joint: 'index-finger-tip', offset: [0, -0.008, 0], mcp: 20, ip: 20 },
    { fingers: UP, palm: [1, 0, 0.5] },
  ),
  p: shape(
    { index: spread(EXT, 4), middle: spread([50, 0, 0], -6), ring: CURL, pinky: CURL },
    { joint: 'middle-finger-phalanx-proximal', at: 0.55, offset: [-0.004, -0.01, 0], mcp: 10, ip: 10 },
    { fingers: [0.62, -0.38, 0.68], palm: [0, -1, -0.2] },
  ),
  q: shape(
    { index: EXT, middle: CURL, ring: CURL, pinky: CURL },
    T.besideIndex,
    { fingers: [0.2, -1, 0.3], palm: [0, 0, -1] },
  ),
  // ASL r; shared with ら: middle finger crossed behind the index, low enough that the
  // crossing shows (crossed only at the tips it reads as u).
  r: shape(
    { index: [10, 0, 0, -14, -10], middle: [-8, 0, 0, 18, 8], ring: CURL, pinky: CURL },
    T.overRingLittle,
    { fingers: UP, palm: V },
  ),
  s: shape(fist, T.frontOfFist, { fingers: UP, palm: V }),
  // t: the thumb pushed up between index and middle finger, the index curled over it, so that
  // its tip and nail stand above the knuckles between the two: at the player's size the fist's
  // outline has a bump there, where s is flat (s lays the thumb across the front). Seen a
  // little from the thumb side, so that the tip shows beside the index and not behind it.
  t: shape(
    { index: [64, 95, 50, -4], middle: CURL, ring: CURL, pinky: CURL },
    { joint: 'index-finger-phalanx-proximal', at: 0.9, offset: [0.011, 0.01, 0], mcp: 10, ip: 0 },
    { fingers: [0, 1, 0.2], palm: [-0.2, 0, 1] },
  ),
  // u and と: the two fingers touch along their length (a gap between them reads as v).
  u: shape(twoTogether, T.overRingLittle, { fingers: UP, palm: V }),
  v: shape({ index: spread(EXT, 9), middle: spread(EXT, -9), ring: CURL, pinky: CURL }, T.overRingLittle, { fingers: UP, palm: V }),
  w: shape({ index: spread(EXT, 10), middle: EXT, ring: spread(EXT, -10), pinky: CURL_LOOSE }, T.onLittleNail, { fingers: UP, palm: V }),
  // ASL x; shared with ぬ: the hooked index seen from the side so the hook reads.
  x: shape(
    { index: [8, 88, 70], middle: CURL, ring: CURL, pinky: CURL },
    { joint: 'middle-finger-phalanx-intermediate', at: 0.6, offset: [0, 0.012, 0], mcp: 30, ip: 30 },
    { fingers: UP, palm: [1, 0, 0.8] },
  ),
  y: shape({ index: CURL, middle: CURL, ring: CURL, pinky: spread(EXT, -12) }, T.side, { fingers: UP, palm: V }),

  // ---- JSL shapes of their own --------------------------------------------------------
  ki: shape(
    { index: spread(EXT, 6), middle: [74, 22, 14, -1], ring: [76, 20, 12, 3], pinky: spread(EXT, -6) },
    { joint: 'middle-finger-tip', offset: [0.009, -0.009, 0.002], mcp: 20, ip: 20 },
    { fingers: UP, palm: V },
  ),
  // く and し: the hand on its side, fingers across to the viewer's right, the wrist straight,
  // so that the forearm runs out at the side as it does for に.
  ku: shape(fingersTogether(EXT), T.open, { fingers: [1, 0.15, 0], palm: S, turn: [0, -20, 0] }),
  ko: shape(fingersTogether(BENT), { hand: [0.04, 0.13, 0.02], cmc: [0, 0, 0], mcp: 0, ip: 0 }, {
    fingers: UP,
    palm: [1, 0, 0.8],
  }),
  si: shape({ index: spread(EXT, 6), middle: spread(EXT, -6), ring: CURL, pinky: CURL }, T.side, {
    fingers: [1, 0.15, 0],
    palm: S,
    turn: [0, -20, 0],
  }),
  su: shape({ index: spread(EXT, 6), middle: spread(EXT, -6), ring: CURL, pinky: CURL }, T.side, {
    fingers: DOWN,
    palm: S,
    turn: [0, 15, 0],
  }),
  se: shape({ index: CURL, middle: EXT, ring: CURL, pinky: CURL }, T.overIndexMiddle, { fingers: UP, palm: V }),
  // そ slides sideways for ぞ: its forearm runs up out of the square.
  so: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.overIndexMiddle, {
    fingers: [0.45, -0.45, 0.77],
    palm: [-0.2, -1, 0],
    arm: [-0.15, 0.75, -0.65],
  }),
  // た: a thumbs-up, the thumb standing up well above the fist with its pad to the viewer
  // three-quarters on and the fist's curled fingers turned toward the viewer. The fist leans over
  // toward the viewer's left, so that the forearm rises from below, as for the other hands held
  // up, with the wrist bent only a little: a palm fully to the viewer would need the forearm to
  // reach across the body, and a fist held upright would show あ's thumb beside it.
  ta: shape(
    fist,
    { hand: [0.09, 0.09, 0.03], cmc: [0, 0, -40], mcp: 0, ip: 0 },
    { fingers: [-0.459, 0.819, 0.344], palm: [0.6, 0, 0.8], arm: [0.255, -0.91, -0.328] },
  ),
  // ち, つ and き: the bent fingers meet the thumb with their tips a little curled, so that the
  // pads stay round instead of pressing into one lump.
  ti: shape(
    { index: [66, 24, 16, -2], middle: [72, 22, 14, -1], ring: [76, 20, 12, 1], pinky: spread(EXT, 7) },
    { joint: 'middle-finger-tip', offset: [0, -0.009, 0.002], mcp: 20, ip: 20 },
    { fingers: UP, palm: V },
  ),
  tu: shape(
    { index: [66, 24, 16, -2], middle: [72, 22, 14, -1], ring: spread(EXT, 0), pinky: spread(EXT, -6) },
    { joint: 'index-finger-tip', offset: [0.008, -0.009, 0.002], mcp: 20, ip: 20 },
    { fingers: UP, palm: V },
  ),
  te: shape(fingersTogether(EXT), T.open, { fingers: UP, palm: V }),
  to: shape(twoTogether, T.overRingLittle, { fingers: UP, palm: S }),
  na: shape({ index: spread(EXT, 5), middle: spread(EXT, -5), ring: CURL, pinky: CURL }, T.overRingLittle, {
    fingers: DOWN,
    palm: S,
  }),
  ni: shape({ index: spread(EXT, 4), middle: spread(EXT, -4), ring: CURL, pinky: CURL }, T.overRingLittle, {
    fingers: ACROSS,
    palm: S,
    turn: [0, -15, 0],
  }),
  ne: shape(
    { index: spread([5, 5, 0], 10), middle: spread([5, 5, 0], 2), ring: spread([5, 5, 0], -6), pinky: spread([5, 5, 0], -14) },
    T.open,
    { fingers: DOWN, palm: S },
  ),
  hi: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.overIndexMiddle, { fingers: UP, palm: S }),
  hu: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.side, { fingers: DOWN, palm: S }),
  he: shape({ index: CURL, middle: CURL, ring: CURL, pinky: spread(EXT, -12) }, T.open, { fingers: DOWN, palm: S }),
  ho: shape(
    { index: [10, 8, 4, 6], middle: [10, 8, 4, 0], ring: [10, 8, 4, -5], pinky: [10, 8, 4, -10] },
    T.open,
    { fingers: UP, palm: S },
  ),
  ma: shape({ index: spread(EXT, 6), middle: EXT, ring: spread(EXT, -6), pinky: CURL_LOOSE }, T.onLittleNail, {
    fingers: DOWN,
    palm: S,
  }),
  mi: shape({ index: spread(EXT, 6), middle: EXT, ring: spread(EXT, -6), pinky: CURL_LOOSE }, T.onLittleNail, {
    fingers: ACROSS,
    palm: S,
    turn: [0, -15, 0],
  }),
  mu: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.side, { fingers: ACROSS, palm: S, turn: [0, -15, 0] }),
  // め: the ring of thumb and index (an eye) facing the viewer, three fingers up and apart
  // above it, palm to the viewer as in the OK gesture. The index arches over sideways to the
  // thumb (spread toward it and rolled, so that it bends toward the thumb as much as toward the
  // viewer) and the thumb bows up to meet it: the ring stands out beside the palm, where the
  // background shows through it, and is seen nearly face on. (f, the same handshape, keeps the
  // ring curled toward the viewer.)
  me: shape(
    { index: [15, 75, 60, 25, -55], middle: spread(EXT, 6), ring: spread(EXT, -5), pinky: spread(EXT, -16) },
    { joint: 'index-finger-tip', offset: [0, -0.008, 0.002], mcp: 40, ip: 40, hold: ['mcp', 'ip'] },
    { fingers: UP, palm: V, turn: [5, 25, 0] },
  ),
  // も, closed: thumb and index pads together, tips up, palm to the signer, turned far enough
  // that the thumb shows beside the index instead of hiding behind it.
  mo: shape(
    { index: [18, 12, 6, -4], middle: CURL, ring: CURL, pinky: CURL },
    { joint: 'index-finger-phalanx-distal', offset: [0, -0.011, 0], mcp: 0, ip: 0 },
    { fingers: UP, palm: S, turn: [0, 65, 0] },
  ),
  yu: shape({ index: spread(EXT, 10), middle: EXT, ring: spread(EXT, -10), pinky: CURL_LOOSE }, T.onLittleNail, {
    fingers: UP,
    palm: S,
  }),
  yo: shape(
    { index: spread(EXT, 3), middle: spread(EXT, 0), ring: spread(EXT, -2), pinky: spread(EXT, -4) },
    T.acrossPalm,
    { fingers: ACROSS, palm: S, turn: [0, -15, 0] },
  ),
  ri: shape({ index: spread(EXT, 9), middle: spread(EXT, -9), ring: CURL, pinky: CURL }, T.overRingLittle, {
    fingers: [0, 1, 0.25],
    palm: V,
  }),
  ru: shape({ index: spread(EXT, 8), middle: spread(EXT, -8), ring: CURL, pinky: CURL }, T.side, { fingers: UP, palm: V }),
  // ろ: two square hooks, spread apart and turned so that both show side by side with a gap
  // between them (one hook alone is ぬ).
  ro: shape(
    { index: [0, 90, 85, 16], middle: [0, 90, 85, -10], ring: spread(CURL, 5), pinky: spread(CURL, 11) },
    T.overRingLittle,
    { fingers: UP, palm: [0.75, 0, 1.1] },
  ),
  // The index finger alone, for traced kana and the long-vowel mark.
  point: shape({ index: EXT, middle: CURL, ring: CURL, pinky: CURL }, T.overIndexMiddle, {
    fingers: [0, 1, 0.3],
    palm: [0.5, 0, 1],
  }),
};
// The friendly open hand of the home screen, tilted as in a wave.
SHAPES.friendly = shape(
  { index: [4, 6, 2, 8], middle: [4, 6, 2, 1], ring: [5, 6, 2, -6], pinky: [6, 8, 4, -13] },
  T.open,
  { fingers: [-0.2, 1, 0], palm: [0, 0, 1], turn: [8, -10, 0] },
);
SHAPES.mo_open = shape(
  { index: [8, 6, 0, 6], middle: CURL, ring: CURL, pinky: CURL },
  { hand: [0.09, 0.1, 0.03], cmc: [0, 0, 0], mcp: 0, ip: 0 },
  SHAPES.mo.orient,
);

// ---- still images ----------------------------------------------------------------------
// A voiced kana plays its base kana's image sliding sideways by a seventh of the square each
// way, so these images keep the whole hand inside the middle two thirds across. Their forearms
// may run out at the side, level: the player stretches the picture's outer columns across the
// strip the slide uncovers, which carries a level arm on to the square's edge.
export const SLIDING_BASES = 'かきくけこさしすせそたちつてとはひふへほ';
export const SLIDE_MARGIN_X = 0.64;
// Each still image file, the shape it shows and the characters it serves.
export const STILLS = [
  ['a', 'a', 'a あ'], ['b', 'b', 'b け'], ['c', 'c', 'c'], ['d', 'd', 'd'], ['e', 'e', 'e え'],
  ['f', 'f', 'f'], ['g', 'g', 'g'], ['h', 'h', 'h は'], ['i', 'i', 'i い'], ['k', 'k', 'k か'],
  ['l', 'l', 'l れ'], ['m', 'm', 'm'], ['n', 'n', 'n'], ['o', 'o', 'o お'], ['p', 'p', 'p'],
  ['q', 'q', 'q'], ['r', 'r', 'r ら'], ['s', 's', 's さ'], ['t', 't', 't'], ['u', 'u', 'u う'],
  ['v', 'v', 'v'], ['w', 'w', 'w わ'], ['x', 'x', 'x ぬ'], ['y', 'y', 'y や'],
  ['ki', 'ki', 'き'], ['ku', 'ku', 'く'], ['ko', 'ko', 'こ'], ['si', 'si', 'し'], ['su', 'su', 'す'],
  ['se', 'se', 'せ'], ['so', 'so', 'そ'], ['ta', 'ta', 'た'], ['ti', 'ti', 'ち'], ['tu', 'tu', 'つ'],
  ['te', 'te', 'て'], ['to', 'to', 'と'], ['na', 'na', 'な'], ['ni', 'ni', 'に'], ['ne', 'ne', 'ね'],
  ['hi', 'hi', 'ひ'], ['hu', 'hu', 'ふ'], ['he', 'he', 'へ'], ['ho', 'ho', 'ほ'], ['ma', 'ma', 'ま'],
  ['mi', 'mi', 'み'], ['mu', 'mu', 'む'], ['me', 'me', 'め'], ['yu', 'yu', 'ゆ'], ['yo', 'yo', 'よ'],
  ['ru', 'ru', 'る'], ['ro', 'ro', 'ろ'],
].map(([file, shapeName, chars]) => ({
  file: `${file}.jpg`,
  shape: shapeName,
  chars,
  slides: [...chars].some((c) => SLIDING_BASES.includes(c)),
}));

// ---- moving characters -----------------------------------------------------------------
// A key is { at (0..1), shape, offset [x, y, z] in metres, orient (optional override), ease
// (optional: 'soft' reaches the key at a steadier pace) }.
// path 'curve' runs a smooth curve through the offsets; 'line' joins them straight with a
// gentle slow-down at each key (sharp corners, as in z).
// Pulled back toward the signer far enough that the hand is drawn about a quarter smaller at
// the end (small kana, を).
const pulledBack = (shapeName) => ({
  path: 'curve',
  keys: [
    { at: 0, shape: shapeName, offset: [0, 0, 0] },
    { at: 0.15, shape: shapeName, offset: [0, 0, 0] },
    { at: 1, shape: shapeName, offset: [0, 0.005, -0.27] },
  ],
});
const movedUp = (shapeName) => ({
  path: 'curve',
  keys: [
    { at: 0, shape: shapeName, offset: [0, -0.025, 0] },
    { at: 0.15, shape: shapeName, offset: [0, -0.025, 0] },
    { at: 1, shape: shapeName, offset: [0, 0.025, 0] },
  ],
});

const iHand = SHAPES.i.orient;
const BAR_HAND = { fingers: [0.8, 0.3, 0.5], palm: [0, -0.6, 1] };
export const MOTIONS = [
  {
    stem: 'j', count: 19, chars: 'j', trail: 'pinky-finger-tip', path: 'curve',
    keys: [
      { at: 0, shape: 'i', offset: [0, 0, 0] },
      { at: 0.1, shape: 'i', offset: [0, 0, 0] },
      { at: 0.45, shape: 'i', offset: [0, -0.06, 0] },
      // The wrist turns over the whole hook, from the bottom of the stroke to its end.
      { at: 0.56, shape: 'i', offset: [0.008, -0.084, 0] },
      { at: 1, shape: 'i', offset: [0.05, -0.07, 0], orient: { ...iHand, palm: [0.95, 0, -0.3], turn: [0, 0, -12] }, ease: 'soft' },
    ],
  },
  {
    stem: 'z', count: 35, chars: 'z', trail: 'index-finger-tip', path: 'line',
    keys: [
      { at: 0, shape: 'point', offset: [0.038, 0.0304, 0], orient: { fingers: UP, palm: V } },
      { at: 0.08, shape: 'point', offset: [0.038, 0.0304, 0], orient: { fingers: UP, palm: V } },
      { at: 0.34, shape: 'point', offset: [-0.038, 0.0304, 0], orient: { fingers: UP, palm: V } },
      { at: 0.66, shape: 'point', offset: [0.038, -0.038, 0], orient: { fingers: UP, palm: V } },
      { at: 0.94, shape: 'point', offset: [-0.038, -0.038, 0], orient: { fingers: UP, palm: V } },
      { at: 1, shape: 'point', offset: [-0.038, -0.038, 0], orient: { fingers: UP, palm: V } },
    ],
  },
  {
    stem: 'no', count: 15, chars: 'の', trail: 'index-finger-tip', path: 'curve',
    keys: [
      { at: 0, shape: 'point', offset: [-0.0263, 0.0375, 0] },
      { at: 0.12, shape: 'point', offset: [-0.0263, 0.0375, 0] },
      { at: 0.55, shape: 'point', offset: [-0.0135, -0.0037, 0] },
      { at: 1, shape: 'point', offset: [0.0263, -0.0338, 0] },
    ],
  },
  {
    stem: 'mo', count: 7, chars: 'も', path: 'curve',
    keys: [
      { at: 0, shape: 'mo_open', offset: [0, 0, 0] },
      { at: 0.2, shape: 'mo_open', offset: [0, 0, 0] },
      { at: 0.85, shape: 'mo', offset: [0, 0, 0] },
      { at: 1, shape: 'mo', offset: [0, 0, 0] },
    ],
  },
  {
    stem: 'ri', count: 18, chars: 'り', trail: ['index-finger-tip', 'middle-finger-tip'], path: 'curve',
    keys: [
      { at: 0, shape: 'ri', offset: [0, 0.035, 0] },
      { at: 0.1, shape: 'ri', offset: [0, 0.035, 0] },
      { at: 0.5, shape: 'ri', offset: [0.0028, 0, 0] },
      { at: 1, shape: 'ri', offset: [0.0315, -0.0385, 0] },
    ],
  },
  { stem: 'wo', count: 14, chars: 'を ぉ', ...pulledBack('o') },
  {
    stem: 'nn', count: 27, chars: 'ん', trail: 'index-finger-tip', path: 'curve',
    keys: [
      // the dab, at the upper right on screen, moving down and to the left
      { at: 0, shape: 'point', offset: [0.0413, 0.045, 0] },
      { at: 0.08, shape: 'point', offset: [0.0413, 0.045, 0] },
      { at: 0.27, shape: 'point', offset: [0.0188, 0.0188, 0] },
      // lift and move to the start of the long stroke, lower right
      { at: 0.42, shape: 'point', offset: [0.03, -0.0188, -0.0225] },
      { at: 0.5, shape: 'point', offset: [0.0375, -0.0338, 0] },
      // the long stroke rising toward the upper left
      { at: 1, shape: 'point', offset: [-0.0375, 0.0338, 0] },
    ],
    // the trail shows the strokes, not the lift between them
    trailBreaks: [[0.28, 0.49]],
  },
  { stem: 'pa', count: 10, chars: 'ぱ', ...movedUp('h') },
  { stem: 'pi', count: 10, chars: 'ぴ', ...movedUp('hi') },
  { stem: 'pu', count: 11, chars: 'ぷ', ...movedUp('hu') },
  { stem: 'pe', count: 13, chars: 'ぺ', ...movedUp('he') },
  { stem: 'po', count: 11, chars: 'ぽ', ...movedUp('ho') },
  { stem: 'ltu', count: 12, chars: 'っ', ...pulledBack('tu') },
  { stem: 'lya', count: 12, chars: 'ゃ', ...pulledBack('y') },
  { stem: 'lyu', count: 11, chars: 'ゅ', ...pulledBack('yu') },
  { stem: 'lyo', count: 11, chars: 'ょ', ...pulledBack('yo') },
  {
    // The index points across and a little toward the viewer, so that the bar it draws runs
    // beside the finger instead of hiding behind it.
    stem: 'bou', count: 12, chars: 'ー', trail: 'index-finger-tip', path: 'line',
    keys: [
      { at: 0, shape: 'point', offset: [0, 0.04, 0], orient: BAR_HAND },
      { at: 0.15, shape: 'point', offset: [0, 0.04, 0], orient: BAR_HAND },
      { at: 1, shape: 'point', offset: [0, -0.04, 0], orient: BAR_HAND },
    ],
  },
];

// ---- sampling ----------------------------------------------------------------------------

const lerp = (a, b, t) => a + (b - a) * t;
const smooth = (t) => t * t * (3 - 2 * t);
const lerpArray = (a, b, t) => a.map((v, i) => lerp(v, b[i] ?? 0, t));

// Tangents of a curve through the keys, per axis, in metres per unit of time: zero at the
// first and last key, at a key next to a hold and where an axis turns back (so the path never
// overshoots a key and comes back), else the harmonic mean of the slopes on either side, which
// keeps each axis monotone between keys.
function keyTangents(keys) {
  const dims = keys[0].offset.length;
  return keys.map((key, k) => {
    if (k === 0 || k === keys.length - 1) return new Array(dims).fill(0);
    const before = keys[k - 1], after = keys[k + 1];
    return key.offset.map((v, i) => {
      const a = (v - before.offset[i]) / (key.at - before.at);
      const b = (after.offset[i] - v) / (after.at - key.at);
      return a * b > 0 ? 2 / (1 / a + 1 / b) : 0;
    });
  });
}

// Cubic Hermite between two keys with their tangents, at s (0..1) of a segment span long.
function hermite(a, b, ma, mb, span, s) {
  const s2 = s * s, s3 = s2 * s;
  const h00 = 2 * s3 - 3 * s2 + 1, h10 = s3 - 2 * s2 + s, h01 = -2 * s3 + 3 * s2, h11 = s3 - s2;
  return a.map((v, i) => h00 * v + h10 * span * ma[i] + h01 * b[i] + h11 * span * mb[i]);
}

/**
 * Where frame i of n falls on the key path: the segment (index of its first key), the blend of
 * the two keys' poses there, and the offset. The first frame is the first key, the last frame
 * the last key. A 'curve' runs smoothly through its keys in time, starting and ending at rest;
 * a 'line' runs straight from key to key, slowing to rest at each one (sharp corners, as in z).
 */
export function samplePath(motion, n) {
  const { keys } = motion;
  if (n < 2) throw new Error(`samplePath: ${motion.stem} needs at least two frames, got ${n}`);
  if (keys.length < 2 || keys[0].at !== 0 || keys[keys.length - 1].at !== 1) {
    throw new Error(`samplePath: the keys of ${motion.stem} must run from at 0 to at 1`);
  }
  const tangents = motion.path === 'line' ? null : keyTangents(keys);
  const frames = [];
  for (let i = 0; i < n; i++) {
    const time = i / (n - 1);
    let k = 0;
    while (k < keys.length - 2 && time > keys[k + 1].at) k++;
    const a = keys[k], b = keys[k + 1];
    const span = b.at - a.at;
    const raw = span > 0 ? Math.min(1, Math.max(0, (time - a.at) / span)) : 1;
    const offset = tangents
      ? hermite(a.offset, b.offset, tangents[k], tangents[k + 1], span, raw)
      : lerpArray(a.offset, b.offset, smooth(raw));
    // A key marked soft is reached at a steadier pace: half eased, half even (a turn spread over
    // the whole segment instead of crowding into its middle).
    const t = b.ease === 'soft' ? (raw + smooth(raw)) / 2 : smooth(raw);
    frames.push({ key: k, t, time, offset });
  }
  return frames;
}

/** Blends two resolved poses (fingers, thumb angles, orientation) at t. */
export function mixPose(a, b, t) {
  const fingers = {};
  for (const name of Object.keys(a.fingers)) fingers[name] = lerpArray(a.fingers[name], b.fingers[name], t);
  const thumb = {
    cmc: lerpArray(a.thumb.cmc, b.thumb.cmc, t),
    mcp: lerp(a.thumb.mcp, b.thumb.mcp, t),
    ip: lerp(a.thumb.ip, b.thumb.ip, t),
  };
  const orient = {
    fingers: lerpArray(a.orient.fingers, b.orient.fingers, t),
    palm: lerpArray(a.orient.palm, b.orient.palm, t),
    turn: lerpArray(a.orient.turn ?? [0, 0, 0], b.orient.turn ?? [0, 0, 0], t),
  };
  if (a.orient.arm || b.orient.arm) {
    orient.arm = lerpArray(a.orient.arm ?? b.orient.arm, b.orient.arm ?? a.orient.arm, t);
  }
  return { fingers, thumb, orient };
}

/** The pose of a key: its shape, with the key's orientation when it gives one. */
export function keyPose(key) {
  const base = SHAPES[key.shape];
  if (!base) throw new Error(`poses: unknown shape ${key.shape}`);
  return { ...base, orient: key.orient ?? base.orient };
}
