// Makes the app's demo video from the app itself: a dealer's phone (Debian's chromium, 390 × 844)
// goes through the main journeys against the stand-in on a free port with a temporary database:
// sign-in, browsing, the filter by car, a product's detail with its zoom, the cart with a coupon,
// the booking and the order history. The screen as Chromium painted it becomes an H.264 film with a
// short title card before each chapter, public/assets/orvanta-app-demo.mp4 (at most 2 MB), with its
// captions in public/assets/orvanta-app-demo.vtt, and the README's tour pictures in docs/tour/.
// Needs Debian's ffmpeg and the DejaVu fonts (apt-get install ffmpeg fonts-dejavu-core); builds
// the app first (--no-build: use dist/ as it is). Commit the MP4, the VTT and the pictures.
//
//   npx tsx scripts/assets/make-demo-video.ts

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../../server/app';
import { catalogueQueries } from '../../server/db/catalogue';
import { readServerSettings } from '../../server/settings';
import { chromiumPath } from '../chromium';
import { type Chapter, runTour, touchMarks } from '../tour/journey';
import { type Frame, startScreencast } from '../tour/screencast';

const video = path.resolve('public/assets/orvanta-app-demo.mp4');
const captions = path.resolve('public/assets/orvanta-app-demo.vtt');
const tourDir = path.resolve('docs/tour');
/** The most a dealer's phone should fetch to watch the guide. */
const maxBytes = 2 * 1024 * 1024;
const phone = { width: 390, height: 844 };
const fps = 25;
const cardSeconds = 2.2;
const fonts = {
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
};
const brandRed = '0xb3121f';
const gold = '0xd4a24c';

function run(command: string, args: string[]) {
  const done = spawnSync(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (done.status !== 0) throw new Error(`${command} ${args.slice(0, 3).join(' ')}… failed`);
}
/** ffmpeg, quiet but for its errors, overwriting its output. */
const ffmpeg = (args: string[]) => run('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args]);

for (const font of Object.values(fonts)) {
  if (!fs.existsSync(font)) throw new Error(`Missing font ${font}: apt-get install fonts-dejavu-core`);
}
if (spawnSync('ffmpeg', ['-version']).status !== 0) throw new Error('No ffmpeg: apt-get install ffmpeg');
if (!process.argv.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-tour-'));
const shotsDir = path.join(work, 'shots');
fs.mkdirSync(shotsDir, { recursive: true });

// The stand-in as `npm start` runs it, on a database of its own.
// The demo dealers' password as `npm start` has it (and the README tells), whatever this shell sets.
const settings = readServerSettings({});
const server = await startServer({
  ...settings,
  port: 0,
  host: '127.0.0.1',
  databaseFile: path.join(work, 'dealer.db'),
  distDir: 'dist',
  devPages: true,
  gatewaySimulator: true,
  log: { level: 'warn', pretty: false },
});

// The car of the filter chapter: one whose own variant has leatherette seat covers to show.
const car = await catalogueQueries(server.db).carWithMostDesigns('Leatherette Seat Covers', 'Hyundai');
if (!car) throw new Error('The seed has no leatherette seat covers made for a variant');

let chapters: Chapter[] = [];
let frames: Frame[] = [];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    // The tour shows the app, not its offline copy.
    serviceWorkers: 'block',
  });
  // The guide's own offer would stand over home in the guide.
  await context.addInitScript(() => localStorage.setItem('IsVideoDontShow', 'true'));
  await context.addInitScript({ content: touchMarks });
  const page = await context.newPage();
  const screencast = await startScreencast(page, path.join(work, 'frames'), phone);
  try {
    chapters = await runTour({
      page,
      base: server.url,
      shotsDir,
      now: screencast.now,
      email: 'sharma.auto@example.com',
      car,
      password: settings.demoPassword ?? '',
    });
  } catch (error) {
    // What the phone showed when the tour lost its way.
    const failure = path.resolve('.test-results/tour-failure.png');
    fs.mkdirSync(path.dirname(failure), { recursive: true });
    await page.screenshot({ path: failure, fullPage: true }).catch(() => {});
    console.error(`The tour stopped; the phone's screen is in ${path.relative(process.cwd(), failure)}`);
    throw error;
  }
  await screencast.stop();
  frames = screencast.frames;
} finally {
  await browser.close();
  await server.close();
}
if (frames.length === 0) throw new Error('Chromium sent no frames');
frames.sort((a, b) => a.at - b.at);

// Title cards, drawn at the phone's size.
let texts = 0;
/** drawtext reads its text from a file, which spares escaping the text for the filter graph. */
function textFile(text: string): string {
  const file = path.join(work, `t${texts++}.txt`);
  fs.writeFileSync(file, text);
  return file;
}
const drawText = (text: string, font: string, px: number, colour: string, y: number) =>
  `drawtext=fontfile=${font}:textfile=${textFile(text)}:fontsize=${px}:fontcolor=${colour}:x=(w-text_w)/2:y=${y}`;

function card(name: string, heading: { over?: string; title: string }, lines: string[]): string {
  const file = path.join(work, `${name}.jpg`);
  const filters = [
    `drawbox=x=0:y=0:w=iw:h=10:color=${brandRed}:t=fill`,
    `drawbox=x=(iw-96)/2:y=446:w=96:h=3:color=${gold}:t=fill`,
    ...(heading.over ? [drawText(heading.over, fonts.bold, 16, '0xe53945', 330)] : []),
    drawText(heading.title, fonts.bold, heading.over ? 27 : 46, 'white', heading.over ? 372 : 360),
    ...lines.map((line, n) => drawText(line, fonts.regular, 17, n === 0 ? '0xd8d9dd' : '0xb9bbc2', 476 + n * 30)),
    drawText('Orvanta dealer app', fonts.regular, 13, '0x8a8d95', phone.height - 44),
  ];
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=0x17181c:s=${phone.width}x${phone.height}`,
    '-vf',
    filters.join(','),
    '-frames:v',
    '1',
    '-q:v',
    '2',
    file,
  ]);
  return file;
}

// The film: the opening card, then each chapter's card and its footage, then the closing card.
interface Piece {
  file: string;
  seconds: number;
}
const pieces: Piece[] = [];
const cues: { from: number; to: number; text: string }[] = [];
let clock = 0;
function show(file: string, seconds: number) {
  if (seconds <= 0) return;
  pieces.push({ file, seconds });
  clock += seconds;
}
function cue(seconds: number, text: string) {
  cues.push({ from: clock, to: clock + seconds, text });
}

/** The frames painted between two moments, each standing until the next one (or the end). */
function footage(from: number, to: number) {
  let first = frames.findLastIndex((frame) => frame.at <= from);
  if (first < 0) first = 0;
  for (let i = first; i < frames.length; i++) {
    const frame = frames[i] as Frame;
    if (frame.at >= to) break;
    const start = Math.max(frame.at, from);
    const end = Math.min(frames[i + 1]?.at ?? to, to);
    show(frame.file, end - start);
  }
}

const opening = card('opening', { title: 'ORVANTA' }, ['Dealer App Guide', 'Comfort In Every Drive']);
cue(cardSeconds + 0.8, 'Orvanta dealer app guide: a tour of the app on a dealer’s phone.');
show(opening, cardSeconds + 0.8);
chapters.forEach((chapter, index) => {
  const over = `STEP ${index + 1} OF ${chapters.length}`;
  cue(cardSeconds, `Step ${index + 1} of ${chapters.length}: ${chapter.title}. ${chapter.lines.join(' ')}`);
  show(card(`chapter-${index + 1}`, { over, title: chapter.title }, chapter.lines), cardSeconds);
  const start = clock;
  chapter.steps.forEach((step, n) => {
    const until = chapter.steps[n + 1]?.from ?? chapter.to;
    cues.push({ from: start + (step.from - chapter.from), to: start + (until - chapter.from), text: step.caption });
  });
  footage(chapter.from, chapter.to);
  // The chapter's last caption ends with its footage, to the frame.
  const lastCue = cues.at(-1);
  if (lastCue) lastCue.to = clock;
});
const closing = card('closing', { title: 'ORVANTA' }, [
  'Thank you for selling Orvanta.',
  'Need help? Tap Help Chat in the menu.',
]);
cue(cardSeconds + 1, 'Thank you for selling Orvanta. Need help? Tap Help Chat in the menu.');
show(closing, cardSeconds + 1);

// The concat list: each picture for its time; the last one once more, as the demuxer wants it.
const list = path.join(work, 'film.txt');
const quote = (file: string) => `file '${file.replace(/'/g, "'\\''")}'`;
fs.writeFileSync(
  list,
  `${pieces.map((piece) => `${quote(piece.file)}\nduration ${piece.seconds.toFixed(4)}`).join('\n')}\n${quote(closing)}\n`,
);

/** Encodes the film; a film over the limit is made again, a little softer, until it fits. */
function encode(crf: number) {
  ffmpeg([
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    list,
    '-vf',
    `fps=${fps},scale=${phone.width}:${phone.height}:flags=lanczos,format=yuv420p`,
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-crf',
    String(crf),
    '-g',
    String(fps * 4),
    '-threads',
    '1',
    '-an',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    video,
  ]);
  return fs.statSync(video).size;
}
fs.mkdirSync(path.dirname(video), { recursive: true });
let crf = 22;
while (encode(crf) > maxBytes) {
  if (crf >= 40) throw new Error(`The film stays over ${maxBytes} bytes: shorten the tour`);
  crf += 2;
}

const stamp = (seconds: number) => {
  const ms = Math.round(seconds * 1000);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
};
fs.writeFileSync(
  captions,
  `WEBVTT\n\n${cues.map((c) => `${stamp(c.from)} --> ${stamp(c.to)}\n${c.text}`).join('\n\n')}\n`,
);

// The README's pictures: the same screens, in few colours, so the repository stays small.
fs.rmSync(tourDir, { recursive: true, force: true });
fs.mkdirSync(tourDir, { recursive: true });
for (const name of fs.readdirSync(shotsDir).sort()) {
  ffmpeg([
    '-i',
    path.join(shotsDir, name),
    '-vf',
    'scale=300:-1:flags=lanczos,split[a][b];[a]palettegen=max_colors=96[p];[b][p]paletteuse=dither=bayer:bayer_scale=3',
    path.join(tourDir, name),
  ]);
}
fs.rmSync(work, { recursive: true, force: true });

const kb = (file: string) => `${(fs.statSync(file).size / 1024).toFixed(0)} KB`;
console.log(`${path.relative(process.cwd(), video)}: ${clock.toFixed(1)} s, ${kb(video)} (crf ${crf})`);
console.log(`${path.relative(process.cwd(), captions)}: ${cues.length} cues`);
for (const name of fs.readdirSync(tourDir)) console.log(`docs/tour/${name}: ${kb(path.join(tourDir, name))}`);
