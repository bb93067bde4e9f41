// The splash tagline: split into letters, each grown in turn, then the whole line fades.

export interface TaglinePiece {
  text: string;
  /** Letters are animated one by one; spaces and ASCII punctuation stay plain text. */
  letter: boolean;
}

export const splashTiming = {
  letterDuration: 950,
  letterStagger: 80,
  pauseBeforeFade: 1000,
  fadeDuration: 1200,
  /** Exponential ease-out. */
  easing: 'cubic-bezier(0.16, 1, 0.3, 1)',
} as const;

const isLetter = (ch: string) => /^[A-Za-z0-9_]$/.test(ch) || (ch.codePointAt(0) ?? 0) > 0x80;

export function splitTagline(text: string): TaglinePiece[] {
  const pieces: TaglinePiece[] = [];
  for (const ch of text) {
    const letter = isLetter(ch);
    const last = pieces.at(-1);
    if (!letter && last && !last.letter) last.text += ch;
    else pieces.push({ text: ch, letter });
  }
  return pieces;
}

export function countLetters(text: string): number {
  return splitTagline(text).filter((p) => p.letter).length;
}

/** When the last letter has grown, then the pause and the fade: the moment home opens. */
export function fadeStart(letters: number): number {
  const { letterDuration, letterStagger, pauseBeforeFade } = splashTiming;
  return letters > 0 ? letterStagger * (letters - 1) + letterDuration + pauseBeforeFade : pauseBeforeFade;
}

export function splashDuration(letters: number): number {
  return fadeStart(letters) + splashTiming.fadeDuration;
}
