// Makes the app's demo video, public/assets/orvanta-app-demo.mp4 (H.264, 640x360, silent), and its
// captions, public/assets/orvanta-app-demo.vtt: branded title cards that walk a dealer through the app.
// Needs Debian's ffmpeg and the DejaVu fonts (apt-get install ffmpeg fonts-dejavu-core).
// Commit both files after a change.
//
//   npx tsx scripts/make-demo-video.ts

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Both paths are resolved from the working directory, so the script has to be started at the root
 * of the project.
 */
const video = path.resolve('public/assets/orvanta-app-demo.mp4');
const captions = path.resolve('public/assets/orvanta-app-demo.vtt');
const fonts = {
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
};
const size = { width: 640, height: 360 };
const fps = 25;
const fade = 0.4;

interface Card {
  /** Big line; a step number is drawn in the brand red before it. */
  title: string;
  /**
   * Left out on the opening and closing cards, where its absence selects the larger title and the
   * gold second line.
   */
  step?: number;
  lines: string[];
  /**
   * Sets the clip's length, the start of its fade-out and the length of its caption, which keeps
   * picture and captions in step.
   */
  seconds: number;
}

/**
 * The total in `STEP … OF 6` is written out below, so adding or removing a step card means
 * changing it there as well.
 */
const cards: Card[] = [
  { title: 'ORVANTA', lines: ['Dealer App Guide', 'Comfort In Every Drive'], seconds: 4 },
  {
    step: 1,
    title: 'Sign in',
    lines: ['Use your registered e-mail address', 'or mobile number and your password.'],
    seconds: 4,
  },
  {
    step: 2,
    title: 'Choose a category',
    lines: ['Pick a category and a sub-category', 'on the home screen.'],
    seconds: 4,
  },
  {
    step: 3,
    title: 'Find the right fit',
    lines: ['Filter by make, model and variant,', 'then by fabric, pattern and colour.'],
    seconds: 4.5,
  },
  {
    step: 4,
    title: 'Build your cart',
    lines: ['Add products, set quantities from 1 to 10', 'and apply your coupon code.'],
    seconds: 4.5,
  },
  {
    step: 5,
    title: 'Book your order',
    lines: ['Submit against your balance or credit,', 'or pay online with Pay Now.'],
    seconds: 4.5,
  },
  {
    step: 6,
    title: 'Follow your orders',
    lines: ['Every booking is listed under My Orders,', 'with its date, amount and status.'],
    seconds: 4.5,
  },
  { title: 'ORVANTA', lines: ['Thank you for selling Orvanta.', 'Need help? Tap Help Chat in the menu.'], seconds: 4 },
];

for (const font of Object.values(fonts)) {
  if (!fs.existsSync(font)) throw new Error(`Missing font ${font}: apt-get install fonts-dejavu-core`);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-video-'));
let files = 0;
/** drawtext reads its text from a file, which spares escaping the text for the filter graph. */
function textFile(text: string): string {
  const file = path.join(work, `t${files++}.txt`);
  fs.writeFileSync(file, text);
  return file;
}

/**
 * `x` and `y` are filter expressions, not plain numbers: the default `x` centres the text by its
 * drawn width, and `h-32` counts from the bottom edge.
 */
const drawText = (text: string, font: string, px: number, colour: string, y: string, x = '(w-text_w)/2') =>
  `drawtext=fontfile=${font}:textfile=${textFile(text)}:fontsize=${px}:fontcolor=${colour}:x=${x}:y=${y}`;

const brandRed = '0xb3121f';
const gold = '0xd4a24c';

const graph: string[] = [];
cards.forEach((card, index) => {
  const filters = [
    // Brand bars: red along the top, a thin gold rule under the title block.
    `drawbox=x=0:y=0:w=iw:h=8:color=${brandRed}:t=fill`,
    `drawbox=x=(iw-120)/2:y=200:w=120:h=3:color=${gold}:t=fill`,
  ];
  if (card.step === undefined) {
    filters.push(drawText(card.title, fonts.bold, 64, 'white', '110'));
  } else {
    filters.push(drawText(`STEP ${card.step} OF 6`, fonts.bold, 18, '0xe53945', '92'));
    filters.push(drawText(card.title, fonts.bold, 44, 'white', '128'));
  }
  // Lines sit 34 px apart from 226, so two lines land at 226 and 260, clear of the footer at 360 -
  // 32 = 328.
  card.lines.forEach((line, n) => {
    const colour = card.step === undefined && n === 1 ? gold : '0xd8d9dd';
    filters.push(drawText(line, fonts.regular, 22, colour, String(226 + n * 34)));
  });
  filters.push(drawText('orvanta.in', fonts.regular, 14, '0x8a8d95', 'h-32'));
  // A 4.5 s card starts fading out at 4.5 - 0.4 = 4.1 s. A card needs at least 0.8 s for its two
  // fades not to overlap.
  filters.push(`fade=t=in:st=0:d=${fade}`, `fade=t=out:st=${card.seconds - fade}:d=${fade}`);
  // The `color` source makes the frames inside the graph, so ffmpeg needs no input file. The
  // closing label `[v0]`, `[v1]` and so on is what the concat step picks up.
  graph.push(
    `color=c=0x17181c:s=${size.width}x${size.height}:r=${fps}:d=${card.seconds},format=yuv420p,${filters.join(',')}[v${index}]`,
  );
});
// The labels are listed in card order and `n` must equal their number; `a=0` because the clips
// have no sound.
graph.push(`${cards.map((_, i) => `[v${i}]`).join('')}concat=n=${cards.length}:v=1:a=0[out]`);

fs.mkdirSync(path.dirname(video), { recursive: true });
/**
 * One thread, no metadata and the bitexact flags keep run-dependent details out of the file, so an
 * unchanged script does not give a needlessly different video to commit.
 */
const ffmpeg = spawnSync(
  'ffmpeg',
  [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-filter_complex',
    graph.join(';'),
    '-map',
    '[out]',
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '26',
    '-pix_fmt',
    'yuv420p',
    '-threads',
    '1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    video,
  ],
  { stdio: 'inherit' },
);
// Only now are the text files no longer needed; removing them before the status check cleans up
// after a failed run too.
fs.rmSync(work, { recursive: true, force: true });
// The status is null when ffmpeg could not be started at all, which also ends here, before the
// captions are written.
if (ffmpeg.status !== 0) throw new Error('ffmpeg failed (apt-get install ffmpeg)');

// Captions: one cue per card.
const stamp = (seconds: number) => {
  // Rounded to whole milliseconds before splitting, so a carry reaches every part: 59.9996 s
  // becomes 00:01:00.000, and 16.5 s gives 00:00:16.500.
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};
let at = 0;
/**
 * `at` moves on by each card's length, so the cues must be built in card order: the fourth card
 * runs from 12 s to 16.5 s, and `at` ends as the video's full 34 s.
 */
const cues = cards.map((card) => {
  const cue = `${stamp(at)} --> ${stamp(at + card.seconds)}\n${card.step ? `Step ${card.step}: ` : ''}${card.title === 'ORVANTA' ? 'Orvanta' : card.title}. ${card.lines.join(' ')}`;
  at += card.seconds;
  return cue;
});
// WebVTT needs its header first and a blank line between cues.
fs.writeFileSync(captions, `WEBVTT\n\n${cues.join('\n\n')}\n`);

const kb = (file: string) => `${(fs.statSync(file).size / 1024).toFixed(0)} KB`;
console.log(`${path.relative(process.cwd(), video)}: ${at} s, ${kb(video)}`);
console.log(`${path.relative(process.cwd(), captions)}: ${cues.length} cues`);
