import { createServer, defineConfig, loadEnv, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

/**
 * The API address the app talks to unless VITE_API_BASE_URL names one: the stand-in server that
 * `npm start` runs beside it on API_PORT, so two copies on one machine each talk to their own.
 */
export function defaultApiBaseUrl(env: Record<string, string | undefined>): string {
  return `http://127.0.0.1:${Number(env.API_PORT || 8787)}`;
}

// Where index.html holds the index page's first frame. A build writes there the markup the app's first
// render at "/" makes, rendered from the components themselves (src/static-shell.tsx), so the page shows
// before any script has run and that render takes the very same elements over. In development the styles
// arrive with the scripts, so the frame would first show unstyled: there the page starts empty instead.
const SHELL_MARK = '<!-- static-shell -->';
const SHELL_MODULE = '/src/static-shell.tsx';

/** Renders the frame in Node, through a server of its own that reads the sources as the build does. */
async function renderShell(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    base: config.base,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    // antd-mobile's modules import their style sheets, which Node cannot load: they go through the server.
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    const module = (await server.ssrLoadModule(SHELL_MODULE)) as { renderStaticShell: () => string };
    return module.renderStaticShell();
  } finally {
    await server.close();
  }
}

function staticShell(): Plugin {
  let config: ResolvedConfig;
  let shell: Promise<string> | undefined;
  return {
    name: 'static-shell',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart(options) {
      // Started with the build of index.html, so that the two run side by side.
      if (config.command !== 'build') return;
      const input = options.input ?? [];
      const inputs = typeof input === 'string' ? [input] : Object.values(input);
      if (!inputs.includes(resolve(config.root, 'index.html'))) return;
      shell = renderShell(config);
      // Its failure is reported where index.html waits for it.
      shell.catch(() => undefined);
    },
    transformIndexHtml: {
      async handler(html, context) {
        if (!html.includes(SHELL_MARK)) return html;
        // A frame that cannot be rendered fails the build: without it the app would only start slower,
        // which nothing else would show.
        const markup = context.server ? '' : await (shell ??= renderShell(config));
        return html.replace(SHELL_MARK, () => markup);
      },
    },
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

// The app's entry holds what its first screen runs (every other page is a lazy chunk), so the engine is
// told that all of it runs at start: it compiles the whole file while it streams in, on a background
// thread. Left to itself it compiles each function on the main thread at its first call, which was most of
// the takeover's time. Only the app's entry makes that claim; no other page built here does.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';
const APP_ENTRY = 'src/main.tsx';

function eagerEntry(): Plugin {
  let root = '';
  return {
    name: 'eager-entry',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last of all, once minifying (which drops comments) and the import helpers have written the chunk:
    // the engine reads the hint only at the very start of the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = resolve(root, APP_ENTRY);
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry || !file.moduleIds.includes(entry)) continue;
          file.code = ALL_FUNCTIONS_CALLED_ON_LOAD + file.code;
          // The code moved down a line.
          if (file.map) file.map.mappings = ';' + file.map.mappings;
        }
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
    plugins: [react(), staticShell(), inlineEntryStyles(), eagerEntry()],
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
