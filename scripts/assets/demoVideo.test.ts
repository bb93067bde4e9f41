// The committed tour: what "App Guide" plays and what the README shows.

import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const film = fs.readFileSync('public/assets/orvanta-app-demo.mp4');
const captions = fs.readFileSync('public/assets/orvanta-app-demo.vtt', 'utf8');

/** The length of the film in seconds, from the movie header of the MP4. */
function filmSeconds(mp4: Buffer): number {
  // The position found is that of the box's type, so its content starts 4 bytes later with the
  // version byte. Version 1 stores the two dates before the timescale in 8 bytes each instead of
  // 4, which moves the timescale from offset 12 to 20, and its duration takes 8 bytes.
  const at = mp4.indexOf('mvhd');
  if (at < 0) throw new Error('no movie header');
  const version = mp4[at + 4];
  const timescale = version === 1 ? mp4.readUInt32BE(at + 4 + 20) : mp4.readUInt32BE(at + 4 + 12);
  const duration = version === 1 ? Number(mp4.readBigUInt64BE(at + 4 + 24)) : mp4.readUInt32BE(at + 4 + 16);
  // The duration counts timescale units: 90000 at 1000 units a second is 90 seconds.
  return duration / timescale;
}

/**
 * Number keeps the fraction, so "00:01:05.500" gives 60 + 5.5 = 65.5.
 */
const seconds = (stamp: string) => {
  const [h, m, s] = stamp.split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

describe('the demo video', () => {
  it('is an H.264 film of at most 2 MB (run scripts/assets/make-demo-video.ts after a change of the app)', () => {
    expect(film.length).toBeLessThanOrEqual(2 * 1024 * 1024);
    expect(film.includes('avc1')).toBe(true);
    expect(filmSeconds(film)).toBeGreaterThan(30);
  });

  it('has captions from its first second to its last, one after the other without a gap', () => {
    expect(captions.startsWith('WEBVTT\n')).toBe(true);
    // Each match is a timing line and the single line of text under it, the shape in which
    // make-demo-video.ts writes its cues.
    const cues = [...captions.matchAll(/^(\d\d:\d\d:\d\d\.\d{3}) --> (\d\d:\d\d:\d\d\.\d{3})\n(.+)$/gm)].map(
      ([, from, to, text]) => ({ from: seconds(from ?? ''), to: seconds(to ?? ''), text }),
    );
    expect(cues.length).toBeGreaterThan(10);
    expect(cues[0]?.from).toBe(0);
    cues.forEach((cue, i) => {
      expect(cue.to, cue.text).toBeGreaterThan(cue.from);
      // Two digits allow a difference below 0.005 s, enough for floating-point error but not for a
      // gap of 0.01 s.
      if (i > 0) expect(cue.from, cue.text).toBeCloseTo(cues[i - 1]?.to ?? 0, 2);
    });
    // Zero digits allow just under half a second, since the film's length falls on whole frames
    // while the captions follow the summed times.
    expect(cues.at(-1)?.to).toBeCloseTo(filmSeconds(film), 0);
    // Every journey the tour promises has its chapter.
    for (const chapter of [
      'Sign in',
      'Browse the catalogue',
      'Find the right fit',
      'See every detail',
      'Build your cart',
      'Book your order',
      'Follow your orders',
    ])
      expect(
        cues.some((cue) => cue.text?.includes(`: ${chapter}.`)),
        chapter,
      ).toBe(true);
  });

  it("gives the README's tour pictures that are there, and small", () => {
    const readme = fs.readFileSync('README.md', 'utf8');
    const pictures = [...readme.matchAll(/\]\((docs\/tour\/[^)]+\.png)\)/g)].map(([, file]) => file ?? '');
    expect(pictures.length).toBeGreaterThan(0);
    // Sorting both sides leaves the README free to order its pictures, yet a link without a file,
    // a file without a link or a picture linked twice fails.
    expect(pictures.sort()).toEqual(
      fs
        .readdirSync('docs/tour')
        .map((name) => `docs/tour/${name}`)
        .sort(),
    );
    const bytes = pictures.reduce((sum, file) => sum + fs.statSync(path.resolve(file)).size, 0);
    // The limit of 409,600 bytes is for all the pictures together.
    expect(bytes).toBeLessThan(400 * 1024);
  });
});
