// The screens' code, fetched while the dealer is idle, is compiled whole as soon as it arrives
// (V8's compile hint for a file whose functions all run), rather than function by function on the
// first tap that opens each screen, where the compiling would stand between the tap and the paint.
// The entry stays lazily compiled: the first load's start must not pay for screens not yet opened.

import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

export function compileScreensEagerly(): Plugin {
  return {
    name: 'orvanta-compile-screens-eagerly',
    apply: 'build',
    // After the minifier, which would drop the comment.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && !file.isEntry && !file.code.startsWith(compileHint))
            file.code = compileHint + file.code;
      },
    },
  };
}
