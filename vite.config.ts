import path from 'node:path';
import { buildSync } from 'esbuild';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileScreensEagerly } from './scripts/build/compileHints.ts';
import { shortClassNames } from './scripts/build/cssClassNames.ts';
import { precompress } from './scripts/build/precompress.ts';
import { screenPreloads } from './scripts/build/screenPreloads.ts';
import { screenStyles } from './scripts/build/screenStyles.ts';
import { workerRoutes } from './scripts/build/workerRoutes.ts';
import { brand } from './src/frame/settings.ts';

// React's API on Preact's core (src/platform/react/): the same components at a fraction of the
// bytes a cheap phone has to fetch.
const onPreact = (file: string) => path.join(import.meta.dirname, 'src/platform/react', file);
export const preactAliases = [
  { find: /^react$/, replacement: onPreact('react.ts') },
  { find: /^react-dom$/, replacement: onPreact('react.ts') },
  { find: /^react-dom\/client$/, replacement: onPreact('client.ts') },
  { find: /^react\/jsx-(?:dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
];

/** Puts the splash's boot script into index.html itself, so the splash needs no second request. */
function inlineSplash(): Plugin {
  return {
    name: 'orvanta-inline-splash',
    transformIndexHtml(html) {
      const boot = buildSync({
        entryPoints: ['src/frame/splash/boot.ts'],
        bundle: true,
        minify: true,
        format: 'iife',
        target: 'es2020',
        write: false,
      });
      const script = boot.outputFiles[0]?.text ?? '';
      const tagline = brand.tagline.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
      return html
        .replace('%ORVANTA_TAGLINE%', tagline)
        .replace('<!--splash-boot-->', `<script data-splash-boot>${script}</script>`);
    },
  };
}

/**
 * The app's script and stylesheet leave <head>: the boot script fetches them once the splash has
 * painted (the splash has its own inline styles), and the app applies the stylesheet before it mounts.
 */
function appAfterFirstPaint(): Plugin {
  return {
    name: 'orvanta-app-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        const style = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/.exec(html);
        if (!script) throw new Error('index.html: the app script was not found');
        let page = html.replace(script[0], '');
        if (style) page = page.replace(style[0], '');
        const names = ` data-app-script="${script[1]}"${style ? ` data-app-style="${style[1]}"` : ''}`;
        return page.replace('<script data-splash-boot>', `<script data-splash-boot${names}>`);
      },
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    inlineSplash(),
    appAfterFirstPaint(),
    screenStyles(),
    compileScreensEagerly(),
    screenPreloads(),
    // Installable, and the app shell opens without a network; service replies are never cached. A new
    // build waits until the app next starts (src/platform/appWorker.ts registers the worker).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Orvanta Dealer',
        short_name: 'Orvanta',
        description: 'Order Orvanta car accessories, follow your orders and keep your account.',
        theme_color: '#1d1f24',
        background_color: '#0b0a0c',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        // Only the app's own page is answered from the cache: a picture, the terms document or a
        // service address opened in the browser comes from the service.
        navigateFallbackAllowlist: [/^[^?]*\/(?:index\.html)?(?:\?.*)?$/],
        navigateFallbackDenylist: [/\.svc\//, /^\/dev\//],
      },
    }),
    workerRoutes(),
    precompress(),
  ],
  resolve: { alias: preactAliases },
  // Readable class names while developing, short ones in what phones download.
  css: command === 'build' ? { modules: { generateScopedName: shortClassNames(import.meta.dirname) } } : {},
  base: './',
  define: {
    __SERVICE_URL__: JSON.stringify(process.env.SERVICE_URL ?? ''),
    __GATEWAY_SCRIPT__: JSON.stringify(process.env.GATEWAY_SCRIPT ?? ''),
  },
  // `npm run dev` beside `npm run serve`: the service's paths go to the stand-in.
  server: {
    proxy: Object.fromEntries(
      ['/UserService.svc', '/OrderService.svc', '/pictures', '/dev'].map((path) => [
        path,
        `http://localhost:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
  build: {
    outDir: 'dist',
    // Which files each screen needs: read by the bench and the size checks, never served.
    manifest: true,
    assetsInlineLimit: 0,
    target: 'es2020',
    // A browser that does not know modulepreload only fetches a screen's files when it imports them.
    modulePreload: { polyfill: false },
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
  },
}));
