// The trail of a moving fingertip, drawn over the frame: a cool blue line that stands out from
// the warm skin and the dark ground, thin and faint toward where the motion started and strong
// toward the fingertip, ending in an arrowhead just short of the tip that shows the direction.
// Widths are for the 560 square; the player shows it at half that.
const COLOUR = [120, 205, 255];
const OUTLINE = 'rgba(0, 20, 45, 0.5)';
const WIDTH_START = 4;
const WIDTH_TIP = 11;
const ARROW_LENGTH = 26;
const ARROW_WIDTH = 26;
// The arrowhead's point stops this far short of the fingertip, so the tip stays in view.
const ARROW_GAP = 10;

// Runs of drawn points between breaks, without repeated points (frames of a hold).
function strokes(points) {
  const runs = [];
  let run = [];
  for (const p of points) {
    if (!p) {
      if (run.length) runs.push(run);
      run = [];
      continue;
    }
    const last = run[run.length - 1];
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) > 0.5) run.push(p);
  }
  if (run.length) runs.push(run);
  return runs.filter((r) => r.length > 1);
}

const length = (run) => run.slice(1).reduce((sum, p, i) => sum + Math.hypot(p[0] - run[i][0], p[1] - run[i][1]), 0);

/** Draws the trail through points (screen pixels, null where the trail breaks). */
export function drawTrail(ctx, points) {
  const runs = strokes(points);
  const total = runs.reduce((sum, r) => sum + length(r), 0);
  if (total < 12) return;
  ctx.save();
  // Square-ended pieces: round ends would overlap where two pieces meet and, drawn with
  // transparency, dot the line.
  ctx.lineCap = 'butt';
  let done = 0;
  const last = runs[runs.length - 1];
  const tip = last[last.length - 1];
  // While the finger is lifted between strokes, or has only just set down for the next one, no
  // drawn stroke ends at it: an arrowhead would stay behind at the end of the stroke before.
  const now = points[points.length - 1];
  const penDown = now !== null && Math.hypot(now[0] - tip[0], now[1] - tip[1]) <= 0.5;
  // The final stretch, shortened so the arrowhead ends short of the tip.
  for (const [r, run] of runs.entries()) {
    const segments = [];
    for (let i = 1; i < run.length; i++) {
      const a = run[i - 1], b = run[i];
      const l = Math.hypot(b[0] - a[0], b[1] - a[1]);
      segments.push({ a, b, from: done / total, to: (done + l) / total });
      done += l;
    }
    if (penDown && r === runs.length - 1) trimEnd(segments, ARROW_GAP + ARROW_LENGTH * 0.6);
    for (const pass of ['outline', 'line']) {
      for (const s of segments) {
        const k = (s.from + s.to) / 2;
        const width = WIDTH_START + (WIDTH_TIP - WIDTH_START) * k;
        ctx.strokeStyle = pass === 'outline' ? OUTLINE : `rgba(${COLOUR.join(',')}, ${0.22 + 0.73 * k * k})`;
        ctx.lineWidth = pass === 'outline' ? width + 3 : width;
        ctx.beginPath();
        ctx.moveTo(s.a[0], s.a[1]);
        ctx.lineTo(s.b[0], s.b[1]);
        ctx.stroke();
      }
    }
  }
  if (penDown) drawArrowhead(ctx, last, tip);
  ctx.restore();
}

// Shortens the end of a stroke by cut pixels (dropping segments that fall inside it).
function trimEnd(segments, cut) {
  while (segments.length && cut > 0) {
    const s = segments[segments.length - 1];
    const l = Math.hypot(s.b[0] - s.a[0], s.b[1] - s.a[1]);
    if (l > cut) {
      const t = (l - cut) / l;
      s.b = [s.a[0] + (s.b[0] - s.a[0]) * t, s.a[1] + (s.b[1] - s.a[1]) * t];
      return;
    }
    segments.pop();
    cut -= l;
  }
}

// The direction of travel at the end of the stroke, from the last ARROW_LENGTH pixels of it.
function drawArrowhead(ctx, run, tip) {
  let back = run[run.length - 2];
  for (let i = run.length - 2, walked = 0; i >= 0; i--) {
    back = run[i];
    walked = Math.hypot(tip[0] - back[0], tip[1] - back[1]);
    if (walked >= ARROW_LENGTH) break;
  }
  const dx = tip[0] - back[0], dy = tip[1] - back[1];
  const l = Math.hypot(dx, dy);
  if (l < 4) return;
  const ux = dx / l, uy = dy / l;
  const point = [tip[0] - ux * ARROW_GAP, tip[1] - uy * ARROW_GAP];
  const base = [point[0] - ux * ARROW_LENGTH, point[1] - uy * ARROW_LENGTH];
  const half = ARROW_WIDTH / 2;
  ctx.beginPath();
  ctx.moveTo(point[0], point[1]);
  ctx.lineTo(base[0] - uy * half, base[1] + ux * half);
  ctx.lineTo(base[0] + uy * half, base[1] - ux * half);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.fillStyle = `rgb(${COLOUR.join(',')})`;
  ctx.fill();
}
