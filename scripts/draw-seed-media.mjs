// Writes the stand-in's seeded pictures and clips into server/seed/media/:
// the pictures its posts, banners and circles show (drawn here as SVG and
// turned into PNG by Chromium), and two short WebM clips with their covers for
// the seeded video posts (frames drawn on a canvas and recorded by Chromium's
// MediaRecorder).
// Run it after changing a drawing here; the files are committed, so neither
// the build nor the stand-in needs it. Chromium: CHROMIUM_PATH, or the
// `chromium` on the PATH.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the current directory plays no part in where the media
 * go.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'seed', 'media');

// As the end-to-end tests find it (e2e/chromiumPath.ts), which a plain script cannot import.
const chromiumPath = () =>
  process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)
    ? process.env.CHROMIUM_PATH
    : execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();

/**
 * Width and height are given as well as the viewBox because the image's natural size is read from
 * them later and sets the size of the PNG. One drawing unit is thus one pixel.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * Stacks colour bands for a sky: each one reaches down to the start of the next, and the last runs
 * to 2000, past the bottom edge, where it is cut off. With starts 0, 40, 80, 120 and 160 the first
 * is 40 high and the last 1840. Both lists need the same length.
 */
const bands = (w, ys, colours) => colours.map((c, i) => `<rect y="${ys[i]}" width="${w}" height="${(ys[i + 1] ?? 2000) - ys[i]}" fill="${c}"/>`).join('');

// 0: the sunset seen from a mountain top ("山顶看日落").
const sunset = svg(
  480,
  320,
  `${bands(480, [0, 40, 80, 120, 160], ['#3B2B6B', '#6A3B7E', '#B8508A', '#F07C6C', '#FFB46B'])}
  <circle cx="300" cy="200" r="54" fill="#FFE08A"/><circle cx="300" cy="200" r="40" fill="#FFF1B8"/>
  <path d="M0 215 L70 170 L130 200 L200 150 L270 205 L340 175 L420 210 L480 185 V320 H0Z" fill="#8E4A7A"/>
  <path d="M0 250 L90 205 L160 240 L240 200 L330 245 L400 220 L480 240 V320 H0Z" fill="#5E3366"/>
  <path d="M0 320 V285 L60 270 L120 230 L170 215 L215 238 L260 262 L320 280 L480 300 V320Z" fill="#2E1E40"/>
  <g fill="#2E1E40"><circle cx="170" cy="196" r="6"/><path d="M164 203h12l3 14h-18z"/><path d="M176 206l14-12 3 3-14 12z"/></g>
  <g fill="none" stroke="#FFE9C9" stroke-width="2" stroke-linecap="round" opacity=".8"><path d="M70 70q8-6 16 0q8-6 16 0"/><path d="M120 95q6-5 12 0q6-5 12 0"/></g>`,
);

// 1: a game screen: a platform level with its score, lives and coins ("游戏").
const tiles = (y, from, to, c, edge) =>
  Array.from(
    { length: to - from },
    (_, i) => `<rect x="${(from + i) * 32}" y="${y}" width="32" height="32" fill="${c}" stroke="${edge}" stroke-width="2"/>`,
  ).join('');
/**
 * Tiles are counted in columns of 32 pixels with the end left out: 0 to 15 fills the width of 480,
 * and 5 to 9 runs from x 160 to 288. Coins use half columns to sit in the middle of a tile, so 5.5
 * gives x 176. The stars are scattered by remainders, not at random, so the picture comes out the
 * same on each run. Later shapes paint over earlier ones: the grass, drawn after the ground, hides
 * the top of its tiles, and both figures end at its upper edge, y 292.
 */
const game = svg(
  480,
  360,
  `<rect width="480" height="360" fill="#1B1F4B"/>
  ${Array.from({ length: 24 }, (_, i) => `<circle cx="${(i * 97) % 480}" cy="${((i * 53) % 200) + 50}" r="${1 + (i % 3)}" fill="#C9D4FF" opacity=".7"/>`).join('')}
  <circle cx="400" cy="90" r="28" fill="#FFF3C4"/>
  <path d="M0 280 L80 220 L150 260 L240 200 L330 255 L410 215 L480 245 V300 H0Z" fill="#2D3A7A"/>
  ${tiles(296, 0, 15, '#6B4A2B', '#4A3018')}${tiles(328, 0, 15, '#6B4A2B', '#4A3018')}
  <rect y="292" width="480" height="8" fill="#3FBF5F"/>
  ${tiles(200, 5, 9, '#E8903A', '#A85A18')}${tiles(136, 10, 13, '#E8903A', '#A85A18')}
  ${[5.5, 6.5, 7.5, 10.5, 11.5].map((x, i) => `<circle cx="${x * 32}" cy="${i < 3 ? 176 : 112}" r="9" fill="#FFD23F" stroke="#C98A00" stroke-width="3"/>`).join('')}
  <g transform="translate(88 240)"><rect x="4" y="0" width="32" height="20" rx="6" fill="#FF5A6E"/><rect x="8" y="20" width="24" height="22" fill="#4FA3FF"/><rect x="14" y="6" width="6" height="6" fill="#fff"/><rect x="8" y="42" width="9" height="10" fill="#2B2B2B"/><rect x="23" y="42" width="9" height="10" fill="#2B2B2B"/></g>
  <g transform="translate(340 262)"><path d="M0 30 Q0 0 22 0 Q44 0 44 30Z" fill="#9B5DE5"/><circle cx="14" cy="16" r="4" fill="#fff"/><circle cx="30" cy="16" r="4" fill="#fff"/></g>
  <rect x="12" y="12" width="170" height="34" rx="8" fill="#000" opacity=".35"/>
  ${[0, 1, 2].map((i) => `<path transform="translate(${24 + i * 26} 20)" d="M9 18 L1 9 A4.5 4.5 0 0 1 9 3 A4.5 4.5 0 0 1 17 9Z" fill="#FF4D6D"/>`).join('')}
  <circle cx="118" cy="29" r="8" fill="#FFD23F"/><rect x="132" y="25" width="40" height="8" rx="4" fill="#FFD23F"/>
  <rect x="330" y="12" width="138" height="34" rx="8" fill="#000" opacity=".35"/>
  ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${344 + i * 20}" y="20" width="14" height="18" rx="3" fill="#8EF0C0"/>`).join('')}`,
);

// 2: a mountain path through green hills (the outdoor circles).
const path = svg(
  480,
  400,
  `${bands(480, [0, 70, 140], ['#7CC8F2', '#A6DBF7', '#CDEBFA'])}
  <g fill="#fff"><ellipse cx="90" cy="60" rx="42" ry="14"/><ellipse cx="120" cy="52" rx="28" ry="14"/><ellipse cx="360" cy="90" rx="48" ry="13"/><ellipse cx="388" cy="82" rx="26" ry="12"/></g>
  <path d="M0 200 L110 110 L190 170 L280 90 L390 175 L480 130 V400 H0Z" fill="#9DB8C9"/>
  <path d="M250 106 L280 90 L310 113 L296 120 L280 108 L266 118Z" fill="#fff"/>
  <path d="M0 240 Q120 180 240 225 T480 210 V400 H0Z" fill="#7BC47F"/>
  <path d="M0 300 Q140 250 270 290 T480 280 V400 H0Z" fill="#55A85E"/>
  <path d="M250 218 Q300 250 240 280 Q160 320 230 360 Q270 385 260 400 H330 Q345 380 300 352 Q240 320 300 286 Q350 255 262 218Z" fill="#E3C48E"/>
  <path d="M258 226 Q296 252 250 280" stroke="#CDAA6E" stroke-width="3" fill="none" stroke-dasharray="6 8"/>
  ${[
    [60, 300, 1.2],
    [110, 285, 0.9],
    [390, 290, 1.1],
    [430, 305, 1.3],
    [160, 240, 0.7],
    [350, 230, 0.6],
  ]
    .map(
      ([x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-4" y="0" width="8" height="22" fill="#6B4A2B"/><path d="M0 -50 L22 4 H-22Z" fill="#2E7D4F"/><path d="M0 -70 L17 -22 H-17Z" fill="#3C9A5F"/></g>`,
    )
    .join('')}
  <g fill="#F26B5B"><circle cx="120" cy="350" r="5"/><circle cx="140" cy="362" r="4"/><circle cx="380" cy="360" r="5"/></g>`,
);

// 3: a breakfast: a sandwich on a plate and a cup of hot soy milk ("今天的早餐").
const breakfast = svg(
  480,
  440,
  `<rect width="480" height="440" fill="#F3D9B1"/>
  ${Array.from({ length: 8 }, (_, i) => `<rect y="${i * 56}" width="480" height="3" fill="#E4C394"/>`).join('')}
  <ellipse cx="190" cy="250" rx="160" ry="150" fill="#fff"/><ellipse cx="190" cy="250" rx="128" ry="118" fill="#F2F4F7"/>
  <g transform="translate(96 170)">
    <path d="M10 150 L90 10 L170 150Z" fill="#F7E1A6" stroke="#D9A95B" stroke-width="10" stroke-linejoin="round"/>
    <path d="M18 140 Q50 125 90 135 T164 140" stroke="#6CC24A" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M30 118 H150" stroke="#E9483F" stroke-width="10" stroke-linecap="round"/>
    <path d="M46 92 H134" stroke="#FFD34E" stroke-width="10" stroke-linecap="round"/>
  </g>
  <g transform="translate(178 128) rotate(18)"><path d="M10 120 L70 10 L130 120Z" fill="#F7E1A6" stroke="#D9A95B" stroke-width="9" stroke-linejoin="round"/><path d="M20 108 H120" stroke="#6CC24A" stroke-width="10" stroke-linecap="round"/></g>
  <g transform="translate(350 210)">
    <path d="M-48 0 H48 L40 120 Q38 136 22 136 H-22 Q-38 136 -40 120Z" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="4"/>
    <ellipse cx="0" cy="4" rx="44" ry="12" fill="#F6EEDC"/>
    <path d="M48 30 Q80 34 76 62 Q72 88 42 86" stroke="#D8D2C8" stroke-width="9" fill="none"/>
    <g stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" opacity=".9"><path d="M-18 -12 Q-30 -34 -16 -52 Q-4 -70 -16 -88"/><path d="M14 -14 Q2 -36 16 -54 Q28 -72 16 -90"/></g>
  </g>
  <g transform="translate(56 380)"><rect width="150" height="10" rx="5" fill="#B0B6C0"/><ellipse cx="162" cy="5" rx="18" ry="11" fill="#B0B6C0"/></g>`,
);

// 4: an ink landscape with the moon and a pavilion ("古风").
const ink = svg(
  480,
  480,
  `<rect width="480" height="480" fill="#F4EFE3"/>
  <circle cx="350" cy="110" r="50" fill="#F2C6A0"/>
  <path d="M0 300 Q60 160 130 250 Q180 120 250 240 Q300 180 350 260 Q420 200 480 270 V480 H0Z" fill="#B9C2BE"/>
  <path d="M0 360 Q80 250 150 330 Q220 230 300 340 Q370 280 480 350 V480 H0Z" fill="#7E8C88"/>
  <path d="M0 420 Q100 360 200 410 Q320 350 480 420 V480 H0Z" fill="#3F4A48"/>
  <g transform="translate(120 262)" fill="#3F4A48"><path d="M-34 0 Q0 -22 34 0 L26 2 Q0 -10 -26 2Z"/><rect x="-22" y="2" width="44" height="5"/><rect x="-18" y="7" width="4" height="30"/><rect x="14" y="7" width="4" height="30"/><path d="M-28 37 H28 V42 H-28Z"/></g>
  <g stroke="#3F4A48" stroke-width="3" fill="none" stroke-linecap="round"><path d="M250 150 q10 -8 20 0 q10 -8 20 0"/><path d="M300 180 q7 -6 14 0 q7 -6 14 0"/><path d="M215 190 q6 -5 12 0 q6 -5 12 0"/></g>
  <path d="M300 440 Q340 430 380 440" stroke="#F4EFE3" stroke-width="3" fill="none"/>
  <rect x="40" y="40" width="34" height="120" fill="none" stroke="#B6423A" stroke-width="3"/>
  <rect x="44" y="44" width="26" height="26" fill="#B6423A"/>`,
);

/**
 * The position here is the number in the file name, so the sunset becomes picture-0.png. Add new
 * drawings at the end: one put in between would renumber those after it.
 */
const PICTURES = [sunset, game, path, breakfast, ink];

// Two clips of 3 seconds at 24 frames a second: a wave at sea with a sailing
// boat, and a ball bouncing along city roofs at night. Drawn frame by frame on
// a canvas of 320 x 568 (the portrait of a phone video).
const CLIP_SCRIPT = `
async (which) => {
  const W = 320, H = 568, FPS = 24, SECONDS = 3;
  const canvas = document.createElement('canvas');
  canvas.width = W; canvas.height = H;
  document.body.append(canvas);
  const g = canvas.getContext('2d');
  const sea = (t) => {
    const sky = g.createLinearGradient(0, 0, 0, H * 0.55);
    sky.addColorStop(0, '#FF9A6B'); sky.addColorStop(1, '#FFD9A0');
    g.fillStyle = sky; g.fillRect(0, 0, W, H);
    g.fillStyle = '#FFF1B8'; g.beginPath(); g.arc(W * 0.7, H * 0.36, 44, 0, Math.PI * 2); g.fill();
    for (let k = 0; k < 4; k++) {
      g.fillStyle = ['#2F7FB8', '#2A6FA3', '#235E8C', '#1C4C73'][k];
      g.beginPath(); g.moveTo(0, H);
      for (let x = 0; x <= W; x += 8) g.lineTo(x, H * (0.52 + k * 0.12) + Math.sin(x / 40 + t * 3 + k) * (8 + k * 3));
      g.lineTo(W, H); g.fill();
      if (k === 0) {
        const bx = ((t * 60 + 120) % (W + 80)) - 40, by = H * 0.52 + Math.sin(bx / 40 + t * 3) * 8;
        g.fillStyle = '#5B3A29'; g.beginPath(); g.moveTo(bx - 26, by - 6); g.lineTo(bx + 26, by - 6); g.lineTo(bx + 16, by + 6); g.lineTo(bx - 16, by + 6); g.fill();
        g.fillStyle = '#FFFFFF'; g.beginPath(); g.moveTo(bx, by - 8); g.lineTo(bx, by - 56); g.lineTo(bx + 24, by - 10); g.fill();
      }
    }
  };
  const night = (t) => {
    g.fillStyle = '#141A3A'; g.fillRect(0, 0, W, H);
    for (let i = 0; i < 40; i++) { g.fillStyle = 'rgba(220,230,255,' + (0.4 + 0.6 * Math.abs(Math.sin(i + t * 2))) + ')'; g.fillRect((i * 83) % W, (i * 47) % (H * 0.5), 2, 2); }
    g.fillStyle = '#FFF3C4'; g.beginPath(); g.arc(W * 0.75, H * 0.15, 30, 0, Math.PI * 2); g.fill();
    const roofs = [[0, 0.62, 70], [70, 0.55, 60], [130, 0.66, 80], [210, 0.58, 60], [270, 0.64, 60]];
    for (const [x, h, w] of roofs) {
      g.fillStyle = '#2B3566'; g.fillRect(x, H * h, w, H);
      g.fillStyle = '#FFD36B';
      for (let wy = H * h + 18; wy < H - 20; wy += 34) for (let wx = x + 10; wx < x + w - 14; wx += 22) if (((wx + wy) | 0) % 3) g.fillRect(wx, wy, 10, 14);
    }
    const p = (t / SECONDS) * (W + 40) - 20, hop = Math.abs(Math.sin(t * Math.PI * 2));
    const roof = roofs.find(([x, , w]) => p >= x && p < x + w) ?? roofs[0];
    g.fillStyle = '#FF5A6E'; g.beginPath(); g.arc(p, H * roof[1] - 16 - hop * 90, 16, 0, Math.PI * 2); g.fill();
  };
  const draw = which === 0 ? sea : night;
  draw(0);
  const cover = canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
  const stream = canvas.captureStream(0);
  const track = stream.getVideoTracks()[0];
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 500_000 });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  for (let f = 0; f <= FPS * SECONDS; f++) {
    draw(f / FPS);
    track.requestFrame();
    await new Promise((r) => setTimeout(r, 1000 / FPS));
  }
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  canvas.remove();
  return { webm: btoa(text), cover };
}`;

/**
 * playwright-core brings no browser of its own, so the path is looked up first: CHROMIUM_PATH if
 * that file exists, else the shell's search, which throws when neither name is found. The launch
 * stands before the try because until it succeeds there is nothing to close.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage();
  // The clip script appends its canvas to the body. This one page serves the pictures and both
  // clips in turn.
  await page.setContent('<body style="margin:0"></body>');
  mkdirSync(OUT, { recursive: true });
  // The word "pictures" or "clips" limits the run to that half; no argument, or any other word,
  // draws both.
  const only = process.argv[2];
  if (only !== 'clips') {
    for (const [i, drawing] of PICTURES.entries()) {
      // This callback runs inside the page, where nothing of this script is in scope: the drawing
      // goes in as the argument, and the PNG comes back as base64 text because the result has to
      // be serialisable.
      const png = await page.evaluate(async (text) => {
        const img = new Image();
        // btoa accepts only characters up to 255, so the text is first turned into its UTF-8
        // bytes, one character each: é becomes two, while ASCII passes unchanged. Base64 also
        // keeps the # of the colours from being read as the start of a URL fragment.
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(text)))}`;
        // Waits until the SVG is parsed and ready to paint; drawn earlier, the canvas could stay
        // empty. A drawing that is not valid SVG rejects here and ends the run.
        await img.decode();
        const canvas = document.createElement('canvas');
        // The canvas takes the size written on the SVG, 480 by 320 for the sunset, so nothing is
        // scaled. Areas no shape covers stay transparent.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d').drawImage(img, 0, 0);
        // Cuts off the data URL's prefix, as only the base64 after it is the image.
        return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
      }, drawing);
      writeFileSync(join(OUT, `picture-${i}.png`), Buffer.from(png, 'base64'));
    }
  }
  // Clips are recorded in real time: the recorder stamps frames by the clock, so the script waits
  // 1000 / 24 ms, about 42, after each. Frames 0 to 72 are drawn, for t from 0 to 3 s, and each
  // clip takes at least three seconds. The capture rate of 0 means a frame enters the stream only
  // on requestFrame, after its drawing is complete.
  if (only !== 'pictures') {
    // 0 is the sea, 1 the night. The boat uses the formula of the rear wave, so it rides on it,
    // and is painted before the nearer waves, which may cover its hull. The ball crosses from x
    // -20 to 340; at 1.5 s it is at 160, so it bounces on the roof spanning 130 to 210. Outside
    // the roofs it takes the height of the first one. Changing a wave or a roof list therefore
    // moves these figures too.
    for (const which of [0, 1]) {
      // The script is source text of an async function; the parentheses make it an expression that
      // is called at once, and evaluate waits for its promise. Inside, the recorder's stop event
      // is awaited before the parts are joined, since the last data arrives just before it. The
      // bytes become text in slices of 0x8000, because spreading a whole clip into one call could
      // exceed the argument limit. The canvas is removed at the end, so the second clip starts on
      // an empty page.
      const { webm, cover } = await page.evaluate(`(${CLIP_SCRIPT})(${which})`);
      writeFileSync(join(OUT, `clip-${which}.webm`), Buffer.from(webm, 'base64'));
      // The cover is the drawing at t = 0, taken as PNG before recording starts, so it shows the
      // same scene as the clip's first frame without video compression.
      writeFileSync(join(OUT, `clip-${which}-cover.png`), Buffer.from(cover, 'base64'));
    }
  }
} finally {
  // Runs after a failure as well, so no Chromium process is left behind; the error still ends the
  // script afterwards.
  await browser.close();
}
