// A camera for browsers without a fake one of their own: run in the page before camera practice
// opens, it answers getUserMedia with the stream of a canvas on which the test plays frames it
// has sent (JPEGs, decoded with createImageBitmap, which the page's content policy allows where
// an image from a data: address is blocked). It notes when each frame of a clip was drawn and
// when the screen's verdict changed, both on the page's clock, so that a test can tell how long
// the verdict took after the frame that made the shape, whatever the driver's own delays.
(() => {
  if (window.__canvasCamera) return;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  const black = () => {
    context.fillStyle = '#000';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  black();
  const images = [];
  const drawn = [];
  const verdicts = [];
  let sequence = [];
  let started = 0;
  // A clip runs at a camera's 30 frames a second on the clock, not by the timer's ticks: while the
  // page is busy tracking, a tick comes late and the frames due meanwhile are passed over, as a
  // camera's would be. Past a clip's end its last frame stays; before any clip the picture is
  // black (no hand).
  const FRAME_MS = 1000 / 30;
  setInterval(() => {
    if (!sequence.length) return black();
    const now = performance.now();
    const due = Math.min(Math.floor((now - started) / FRAME_MS), sequence.length - 1);
    context.drawImage(images[sequence[due]], 0, 0, canvas.width, canvas.height);
    // When each frame first showed (frames passed over count as shown with the next one drawn).
    while (drawn.length <= due) drawn.push(now);
  }, FRAME_MS / 2);
  new MutationObserver(() => {
    const line = document.querySelector('[data-testid="camera-verdict"]');
    const verdict = line?.getAttribute('data-verdict') ?? '';
    if (verdict !== (verdicts[verdicts.length - 1]?.verdict ?? '')) verdicts.push({ verdict, time: performance.now() });
  }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-verdict'] });

  window.__canvasCamera = {
    /** Decodes base64 JPEGs into the frames a clip can show; returns how many there are. */
    async add(jpegs) {
      for (const text of jpegs) {
        const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
        images.push(await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' })));
      }
      return images.length;
    },
    /** Plays the frames with these numbers from the first, or shows black for an empty list. */
    play(frames) {
      sequence = frames;
      started = performance.now();
      drawn.length = 0;
      verdicts.length = 0;
    },
    /** When each frame of the clip was drawn and every verdict since it started. */
    report() {
      return { drawn: [...drawn], verdicts: [...verdicts] };
    },
  };
  // On the prototype: WebKit may drop a property set on the page's mediaDevices object, whose
  // wrapper it can collect and make anew.
  if (window.MediaDevices) MediaDevices.prototype.getUserMedia = async () => canvas.captureStream(30);
})();
