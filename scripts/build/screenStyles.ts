// The stylesheets of the screens loaded on demand, in two files instead of one beside each group of
// screens and each piece they share: gzip starts every file with an empty dictionary, so a dozen
// small stylesheets cost a phone some 3 KB more than the same rules in two. The account screens'
// styles go in one, those of the catalogue, cart, orders and news screens in the other; the first
// load's styles, and those of parts loaded on demand of their own (the terms' text, the test
// checkout), stay where they are.

import type { Plugin } from 'vite';
import { chunksOf } from './bundleChunks.ts';

/** The group of an on-demand screen module (`src/account/accountScreens.ts` is an account one). */
export type StyleGroup = (screenModule: string) => string;

const byDirectory: StyleGroup = (module) => (/[/\\]src[/\\]account[/\\]/.test(module) ? 'account' : 'screens');

export function screenStyles(groupOf: StyleGroup = byDirectory): Plugin {
  return {
    name: 'orvanta-screen-styles',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { chunks, entry, closure, sheetsOf } = chunksOf(bundle);
      if (!entry) return;
      const firstLoad = new Set(closure(entry.fileName));

      // The modules the screens table loads on demand; not what a part of the app loads of its own.
      const screenRoots = entry.dynamicImports.filter((root) => {
        const module = chunks.get(root)?.facadeModuleId;
        const importers = module ? (this.getModuleInfo(module)?.dynamicImporters ?? []) : [];
        return importers.some((importer) => /[/\\]src[/\\]screens\.ts$/.test(importer));
      });

      // Each chunk the screens need beyond the first load, by the groups of the screens that need it.
      const groupsOf = new Map<string, Set<string>>();
      for (const root of screenRoots) {
        const group = groupOf(chunks.get(root)?.facadeModuleId ?? root);
        for (const file of closure(root))
          if (!firstLoad.has(file)) groupsOf.set(file, new Set([...(groupsOf.get(file) ?? []), group]));
      }

      const members = new Map<string, string[]>();
      for (const root of screenRoots)
        for (const file of closure(root)) {
          const groups = groupsOf.get(file);
          // A piece two groups share keeps its own stylesheet.
          const [group, other] = [...(groups ?? [])];
          if (group === undefined || other !== undefined) continue;
          const list = members.get(group) ?? [];
          if (!list.includes(file)) members.set(group, [...list, file]);
        }

      for (const [group, files] of members) {
        const unique = sheetsOf(files).filter((sheet) => bundle[sheet]?.type === 'asset');
        if (unique.length < 2) continue;
        const source = unique
          .map((sheet) => String((bundle[sheet] as { source: string | Uint8Array }).source))
          .join('');
        const fileName = this.getFileName(this.emitFile({ type: 'asset', name: `${group}.css`, source }));
        for (const file of files) {
          const css = chunks.get(file)?.viteMetadata?.importedCss;
          if (!css) continue;
          const had = [...css].some((sheet) => unique.includes(sheet));
          for (const sheet of unique) css.delete(sheet);
          if (had) css.add(fileName);
        }
        for (const sheet of unique) delete bundle[sheet];
      }
    },
  };
}
