// Short names for the classes of CSS modules in the built app. Each name appears in the stylesheet
// and in the script that uses it, so `_heading_1gq2h_3` costs every phone its letters twice over;
// `_k3a0` does the same job.

import { createHash } from 'node:crypto';
import path from 'node:path';

/** The class and keyframe names of a stylesheet, in the order they first appear. */
function namesIn(css: string): string[] {
  const names = [...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)|@keyframes\s+(-?[_a-zA-Z][\w-]*)/g)].map(
    (m) => (m[1] ?? m[2]) as string,
  );
  return [...new Set(names)];
}

/**
 * A `generateScopedName` for Vite's CSS modules: `_` + a short mark of the file (from its path) +
 * the name's place in the file. The same sources always give the same names; two names that would
 * come out alike stop the build rather than mix two styles.
 */
export function shortClassNames(root: string, markLength = 3) {
  const files = new Map<string, { mark: string; names: string[] }>();
  const owners = new Map<string, string>();
  return (name: string, filename: string, css: string): string => {
    const file = path
      .relative(root, filename.split('?')[0] ?? filename)
      .split(path.sep)
      .join('/');
    let known = files.get(file);
    if (!known) {
      const mark = createHash('sha1').update(file).digest('hex');
      known = { mark: Number.parseInt(mark.slice(0, 12), 16).toString(36).slice(0, markLength), names: namesIn(css) };
      files.set(file, known);
    }
    let place = known.names.indexOf(name);
    if (place < 0) place = known.names.push(name) - 1;
    const short = `_${known.mark}${place.toString(36)}`;
    const owner = `${file} .${name}`;
    const earlier = owners.get(short);
    if (earlier && earlier !== owner)
      throw new Error(`CSS class names ${earlier} and ${owner} both come out as ${short}: lengthen the file mark`);
    owners.set(short, owner);
    return short;
  };
}
