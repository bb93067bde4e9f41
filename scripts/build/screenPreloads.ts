// Opened at a screen's address (a reload, a shared link, the app started again where it was left),
// the app would fetch that screen's code only once its own script has run: one more round trip on a
// slow network before the screen can ask the service for anything. The build names each screen's
// files on the boot script (data-screen-files), so the boot fetches them beside the app's script.

import type { Plugin } from 'vite';
import { screenModules } from '../bench/builtFiles';
import { chunksOf } from './bundleChunks.ts';

/** `{"product-list product-detail": ["assets/productScreens-….js", …]}`: the screens of each module and its files. */
export type ScreenFilesTable = Record<string, string[]>;

export function screenPreloads(): Plugin {
  return {
    name: 'orvanta-screen-preloads',
    apply: 'build',
    // Once index.html is in the bundle, and after the screens' stylesheets are merged (screenStyles),
    // so the names are the final ones.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const { chunks, entry, closure, sheetsOf } = chunksOf(bundle);
      const page = bundle['index.html'];
      if (!entry || page?.type !== 'asset') return;

      /** A script's scripts and stylesheets with those of everything it imports. */
      const filesOf = (file: string) => {
        const scripts = closure(file);
        return [...scripts, ...sheetsOf(scripts)];
      };
      const firstLoad = new Set(filesOf(entry.fileName));

      const byModule = new Map<string, string[]>();
      for (const [screen, module] of screenModules())
        if (module !== null) byModule.set(module, [...(byModule.get(module) ?? []), screen]);
      const table: ScreenFilesTable = {};
      for (const [module, screens] of byModule) {
        const chunk = [...chunks.values()].find((c) =>
          ['.ts', '.tsx'].some((ext) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/${module}${ext}`)),
        );
        if (!chunk) throw new Error(`src/${module} is not in the build`);
        table[screens.join(' ')] = filesOf(chunk.fileName).filter((file) => !firstLoad.has(file));
      }

      const html = String(page.source);
      const boot = '<script data-splash-boot';
      if (!html.includes(boot)) throw new Error('index.html: the boot script was not found');
      // File names hold no quote, so the table sits in a single-quoted attribute as it is.
      page.source = html.replace(boot, `${boot} data-screen-files='${JSON.stringify(table)}'`);
    },
  };
}
