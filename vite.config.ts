import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The API address the app talks to unless VITE_API_BASE_URL names one: the stand-in server that
 * `npm start` runs beside it on API_PORT, so two copies on one machine each talk to their own.
 */
export function defaultApiBaseUrl(env: Record<string, string | undefined>): string {
  return `http://127.0.0.1:${Number(env.API_PORT || 8787)}`;
}

// In a build the frame that index.html draws is written as the first render makes it, without the spaces
// between its tags, so that render takes over the very same elements instead of making new ones. In
// development the styles arrive with the scripts, so the frame would first show unstyled: there the page
// starts empty instead.
const SHELL = /\s*<!-- static-shell -->([\s\S]*)<!-- \/static-shell -->\s*/;
function staticShell(): Plugin {
  return {
    name: 'static-shell',
    transformIndexHtml: (html, context) =>
      html.replace(SHELL, (_all, shell: string) =>
        context.server ? '' : shell.replace(/>\s+</g, '><').trim(),
      ),
  };
}

// A page's own style sheet goes into its HTML: the frame that index.html draws before any script runs
// paints with its styles at once, without waiting for one more file.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
          const asset = Object.values(bundle).find(
            (file) => file.type === 'asset' && href.endsWith('/' + file.fileName),
          );
          if (!asset || asset.type !== 'asset') return tag;
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
  };
}

// The agency's sample web pages live on the stand-in server; serving them under the app's own
// origin lets the browser build embed them in an iframe (see src/platform/embedded-web-view).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const apiPort = Number(env.API_PORT || 8787);
  const proxy = { '/webapp': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false } };
  return {
    plugins: [react(), staticShell(), inlineEntryStyles()],
    define: { __DEFAULT_API_BASE_URL__: JSON.stringify(defaultApiBaseUrl(env)) },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: {
      outDir: env.OUT_DIR || 'dist',
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // No preload links for a chunk's own imports: on a phone the bundle is read from the app's own files,
      // where one more step costs next to nothing, while adding the links costs the main thread at every
      // lazy load, the first screen's included.
      modulePreload: false,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
