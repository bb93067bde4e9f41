// Short forms of texts from the service, counted in characters (a character beyond the
// Basic Multilingual Plane is never split in two).

export function firstCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.length > count ? characters.slice(0, count).join('') : text;
}

/** The first `count` characters followed by "...", when the text is longer. */
export function cutWithEllipsis(text: string, count: number): string {
  const short = firstCharacters(text, count);
  return short === text ? text : `${short}...`;
}

/**
 * The same text for display, with the "..." of a cut held to the text before it: a space in front
 * of it becomes a no-break space, so the mark never stands alone on a line.
 */
export function ellipsisKeptWithText(text: string): string {
  return text.replace(/\s+(?=\.\.\.$)/u, '\u00a0');
}
