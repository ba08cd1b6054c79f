// Writes the app's own drawings that come in families (the emoji panel's
// stickers, the recording overlay's loudness, the safety badges) into
// public/assets/. Run it after changing a drawing here; the files are
// committed, so the build does not need it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own place, so the output lands in the same folder whatever directory the
 * command is run from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

function write(file, svg) {
  const path = join(PUBLIC, file);
  mkdirSync(dirname(path), { recursive: true });
  // Joins the lines of a drawing by dropping each line break with the indentation after it.
  // Nothing is put in its place, so a template may break between tags or CSS rules, but a break
  // between two attributes would glue them together.
  writeFileSync(path, `${svg.replace(/\n\s*/g, '')}\n`);
}

// Stickers: three sets of sixteen faces. Each set has its own face; the
// sixteen differ in eyes, mouth, cheeks and a small motion. Motion stops
// when the user asks for reduced motion.
const SETS = {
  face02: { skin: '#FFD35C', edge: '#E7A923', ink: '#5B3A12', cheek: '#FF9C8A' },
  face03: { skin: '#FFC2D4', edge: '#E88AA8', ink: '#6B2440', cheek: '#FF7DA3', ears: true },
  face04: { skin: '#9FE3FF', edge: '#44B4E6', ink: '#164B66', cheek: '#7FB8FF', blob: true },
};

/**
 * Each entry draws a pair centred on x 23 and 41 in the ink colour it is given. The group in
 * `face` sets no fill and no stroke colour, so a shape has to name its own or stay invisible.
 * Stickers pick by position: reordering the list changes the existing faces.
 */
const EYES = [
  (c) => `<circle cx="23" cy="28" r="3.2" fill="${c}"/><circle cx="41" cy="28" r="3.2" fill="${c}"/>`,
  (c) => `<path d="M18 29q5-6 10 0M36 29q5-6 10 0" stroke="${c}"/>`,
  (c) => `<path d="M18 28h10M36 28h10" stroke="${c}"/>`,
  (c) =>
    `<path d="M23 32l-4.5-4.2a2.6 2.6 0 1 1 4.5-2.8 2.6 2.6 0 1 1 4.5 2.8zM41 32l-4.5-4.2a2.6 2.6 0 1 1 4.5-2.8 2.6 2.6 0 1 1 4.5 2.8z" fill="#FF4D6D" stroke="none"/>`,
  (c) => `<circle cx="23" cy="28" r="3.2" fill="${c}"/><path d="M36 29q5-6 10 0" stroke="${c}"/>`,
  (c) => `<path d="M19 24l8 8M27 24l-8 8M37 24l8 8M45 24l-8 8" stroke="${c}"/>`,
  (c) =>
    `<circle cx="23" cy="28" r="5" fill="#fff" stroke="${c}" stroke-width="2"/><circle cx="23" cy="28" r="2.2" fill="${c}"/><circle cx="41" cy="28" r="5" fill="#fff" stroke="${c}" stroke-width="2"/><circle cx="41" cy="28" r="2.2" fill="${c}"/>`,
  (c) => `<path d="M18 26q5 5 10 0M36 26q5 5 10 0" stroke="${c}"/>`,
];

/**
 * Same contract as the eyes, centred on x 32 below them. The list length matters to the index
 * formula in `face`, which steps by 3 and reaches all eight mouths because 3 and 8 share no
 * divisor.
 */
const MOUTHS = [
  (c) => `<path d="M24 40q8 8 16 0" stroke="${c}"/>`,
  (c) => `<path d="M23 39h18q0 10-9 10t-9-10z" fill="${c}" stroke="${c}"/><path d="M27 46q5-3 10 0" stroke="#FF8FA3" stroke-width="2.4"/>`,
  (c) => `<path d="M25 43h14" stroke="${c}"/>`,
  (c) => `<ellipse cx="32" cy="43" rx="4" ry="5" fill="${c}"/>`,
  (c) => `<path d="M24 40q8 6 16 0" stroke="${c}"/><path d="M33 43q3 6 6 0" fill="#FF6F8E" stroke="#FF6F8E" stroke-width="2"/>`,
  (c) => `<path d="M24 46q8-8 16 0" stroke="${c}"/>`,
  (c) => `<path d="M22 39q10 12 20 0z" fill="#fff" stroke="${c}"/>`,
  (c) => `<path d="M23 43q2.25-3 4.5 0t4.5 0 4.5 0 4.5 0" stroke="${c}"/>`,
];

/**
 * Name of the keyframes, then the two ends of the swing; the animation alternates between them, so
 * no return step is needed.
 */
const MOTIONS = [
  ['hop', 'translateY(0)', 'translateY(-4px)'],
  ['tilt', 'rotate(-6deg)', 'rotate(6deg)'],
  ['pulse', 'scale(1)', 'scale(1.07)'],
  ['sway', 'translateX(-2px)', 'translateX(2px)'],
];

function face(set, i) {
  const { skin, edge, ink, cheek, ears, blob } = SETS[set];
  const [name, from, to] = MOTIONS[i % MOTIONS.length];
  const head = blob
    ? `<path d="M32 8c14 0 24 9 24 24 0 16-10 25-24 25S8 48 8 32 18 8 32 8z" fill="${skin}" stroke="${edge}" stroke-width="2"/>`
    : `<circle cx="32" cy="33" r="24" fill="${skin}" stroke="${edge}" stroke-width="2"/>`;
  // Ears are placed before the head in the markup, so the head paints over their lower ends.
  const earShapes = ears
    ? `<ellipse cx="17" cy="12" rx="6" ry="10" fill="${skin}" stroke="${edge}" stroke-width="2"/><ellipse cx="47" cy="12" rx="6" ry="10" fill="${skin}" stroke="${edge}" stroke-width="2"/>`
    : '';
  // Cheeks go to the faces 0, 3, 6, 9, 12 and 15.
  const cheeks =
    i % 3 === 0 ? `<circle cx="16" cy="38" r="3.5" fill="${cheek}" opacity=".7"/><circle cx="48" cy="38" r="3.5" fill="${cheek}" opacity=".7"/>` : '';
  const sweat = i === 9 || i === 13 ? `<path d="M52 14q4 6 0 8t0-8z" fill="#6EC6FF"/>` : '';
  // Eyes repeat after eight faces, so the mouth index shifts by one in the second half: face 0 has
  // eyes 0 with mouth 0, face 8 has eyes 0 with mouth (24 + 1) % 8 = 1. No two of the sixteen
  // share both. Duration and motion both follow i % 4, so a hop lasts 1.2 s each way and a sway
  // 1.8 s.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
    <style>
      .m{transform-origin:32px 40px;animation:${name} ${1.2 + (i % 4) * 0.2}s ease-in-out infinite alternate}
      @keyframes ${name}{from{transform:${from}}to{transform:${to}}}
      @media (prefers-reduced-motion:reduce){.m{animation:none}}
    </style>
    <g class="m" fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      ${earShapes}${head}${cheeks}${EYES[i % EYES.length](ink)}${MOUTHS[(i * 3 + Math.floor(i / 8)) % MOUTHS.length](ink)}${sweat}
    </g>
  </svg>`;
}

// The tab of a sticker set: its face, still, smiling.
function tab(set) {
  const { skin, edge, ink, ears, blob } = SETS[set];
  // Drawn anew at about half the sticker's measures (radius 24 becomes 12), with thinner lines to
  // suit; a change to a head or ears in `face` has to be repeated here.
  const head = blob
    ? `<path d="M16 3c7 0 12 5 12 12 0 8-5 13-12 13S4 24 4 16 9 3 16 3z" fill="${skin}" stroke="${edge}" stroke-width="1.5"/>`
    : `<circle cx="16" cy="17" r="12" fill="${skin}" stroke="${edge}" stroke-width="1.5"/>`;
  const earShapes = ears
    ? `<ellipse cx="9" cy="6" rx="3" ry="5" fill="${skin}" stroke="${edge}" stroke-width="1.5"/><ellipse cx="23" cy="6" rx="3" ry="5" fill="${skin}" stroke="${edge}" stroke-width="1.5"/>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
    ${earShapes}${head}
    <g fill="none" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"><path d="M10 15q2-3 4 0M18 15q2-3 4 0M11.5 20q4.5 4 9 0"/></g>
  </svg>`;
}

for (const set of Object.keys(SETS)) {
  for (let i = 0; i < 16; i++) write(`assets/images/emotion/${set}/${i}.svg`, face(set, i));
  write(`assets/images/emotion/${set}/face-lbl.svg`, tab(set));
}

// The recording overlay's loudness: a white microphone and up to six bars
// beside it, 1 (silence) to 7 (loud), for the overlay's dark box.
function volume(n) {
  // Level n has n - 1 bars, so level 1 shows the microphone alone. Each bar sits 8 higher and is 4
  // wider than the last: at level 7 the sixth is 32 wide and ends at x 94, inside the box of 100.
  const bars = Array.from({ length: n - 1 }, (_, i) => `<rect x="62" y="${62 - i * 8}" width="${12 + i * 4}" height="4.5" rx="2.25"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
    <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
      <rect x="24" y="14" width="24" height="44" rx="12"/>
      <path d="M14 48a22 22 0 0 0 44 0M36 70v14M26 84h20"/>
    </g>
    <g fill="#fff">${bars}</g>
  </svg>`;
}

for (let n = 1; n <= 7; n++) write(`assets/images/voice/voice_volume_${n}.svg`, volume(n));

// The safety notices' round badges: a coloured disc with a white sign.
const BADGES = {
  icon_sensitive_operate_psw: ['#5B8CFF', '<rect x="14" y="20" width="16" height="12" rx="2.5"/><path d="M17.5 20v-3.5a4.5 4.5 0 0 1 9 0V20M22 25v2.5"/>'],
  icon_device_manage_bg: ['#2EC4A0', '<rect x="16" y="11" width="12" height="21" rx="2.5"/><path d="M20.5 28h3"/>'],
  icon_warn_manage_bg: ['#FF9F2E', '<path d="M22 12l10 18H12z"/><path d="M22 19v5M22 27.5v.01"/>'],
};

// The key becomes the file name. The signs rely on the round line caps set here: the dot of the
// warning sign is a line only 0.01 long, which the caps turn into a visible point.
for (const [name, [fill, sign]] of Object.entries(BADGES)) {
  write(
    `assets/images/set/${name}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44">
    <circle cx="22" cy="22" r="22" fill="${fill}"/>
    <g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${sign}</g>
  </svg>`,
  );
}
