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
