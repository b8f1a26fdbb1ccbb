import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import legacy from '@vitejs/plugin-legacy';
import { defineConfig } from 'vite';
import { LEGACY_POLYFILLS } from './scripts/legacy-polyfills.mjs';

// Oldest engine we ship to: Chromium 56 (Tizen 4 / webOS 4 era). scripts/check-syntax.mjs enforces it.
export const BROWSER_TARGET = 'chrome56';

const srcDir = resolve(__dirname, 'src');

// The support address shown on the provider screen is the deployment's, like the central service address.
const supportAddress = process.env.SUPPORT_URL ?? 'velto.tv/support';
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const outDir = resolve(__dirname, 'dist');

const screenChunkName = (entry: string | null): string | null => {
  const match = entry && /[\\/]src[\\/]([a-z-]+)[\\/]install\.ts$/.exec(entry);
  return match ? match[1] : null;
};

export default defineConfig({
  root: srcDir,
  base: './',
  publicDir: false,
  define: {
    __API_BASE_URL__: JSON.stringify(process.env.API_BASE_URL ?? ''),
  },
  build: {
    outDir,
    emptyOutDir: true,
    target: BROWSER_TARGET,
    cssTarget: BROWSER_TARGET,
    modulePreload: false,
    // One style sheet linked from the page, fetched beside the scripts instead of inside them.
    cssCodeSplit: false,
    sourcemap: false,
    terserOptions: { compress: { passes: 3 } },
    rollupOptions: {
      // A screen split off into its own chunk (src/<screen>/install.ts) is named after its folder: movies, settings.
      output: { chunkFileNames: (chunk) => `assets/${screenChunkName(chunk.facadeModuleId) ?? '[name]'}-[hash].js` },
    },
  },
  plugins: [
    {
      name: 'deployment-texts',
      transformIndexHtml: (html: string) => html.replace(/%SUPPORT_URL%/g, escapeHtml(supportAddress)),
    },
    // Old TV engines run no ES modules: ship only the SystemJS build, lowered to the target above, with the
    // hand-kept polyfill list instead of usage detection (see scripts/legacy-polyfills.mjs).
    legacy({
      targets: ['chrome >= 56'],
      renderModernChunks: false,
      modernPolyfills: false,
      polyfills: false,
      additionalLegacyPolyfills: LEGACY_POLYFILLS,
      // The app never meets document.all, so `a?.b` and `a ?? b` lower to the short null test; and its getters
      // have no side effects, so `a.b?.c` may read `a.b` twice instead of keeping it in a temporary.
      assumptions: { noDocumentAll: true, pureGetters: true },
    }),
    {
      // The legacy plugin leaves writing assets to the modern build; with no modern build the legacy output
      // must write them itself, or the one style sheet (and its link in the page) would be lost.
      name: 'legacy-only-assets',
      enforce: 'post',
      renderChunk(_code, _chunk, output) {
        delete (output as { __vite_skip_asset_emit__?: boolean }).__vite_skip_asset_emit__;
        return null;
      },
    },
    {
      // TV runtimes open the app from a file, where a script or style sheet marked crossorigin is refused; ours
      // are all same-origin.
      name: 'plain-asset-tags',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html: string) => html.replace(/(<(?:script|link)\b[^>]*?)\s+crossorigin(?:=(?:"[^"]*"|'[^']*'|[^\s>]+))?/g, '$1'),
      },
    },
    (() => {
      let target = outDir;
      return {
        // The built-in images are addressed by plain paths at run time ("img/logo.png"), so they are copied, not hashed.
        name: 'copy-static-images',
        configResolved(config: { build: { outDir: string } }) {
          target = resolve(srcDir, config.build.outDir);
        },
        closeBundle() {
          const from = resolve(srcDir, 'img');
          if (existsSync(from)) cpSync(from, resolve(target, 'img'), { recursive: true });
        },
      };
    })(),
  ],
});
