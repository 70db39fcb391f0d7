import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The API address the app talks to unless VITE_API_BASE_URL names one: the stand-in server that
 * `npm start` runs beside it on API_PORT, so two copies on one machine each talk to their own.
 */
export function defaultApiBaseUrl(env: Record<string, string | undefined>): string {
  return `http://127.0.0.1:${Number(env.API_PORT || 8787)}`;
}

// The agency's sample web pages live on the stand-in server; serving them under the app's own
// origin lets the browser build embed them in an iframe (see src/platform/embedded-web-view).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const apiPort = Number(env.API_PORT || 8787);
  const proxy = { '/webapp': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false } };
  return {
    plugins: [react()],
    define: { __DEFAULT_API_BASE_URL__: JSON.stringify(defaultApiBaseUrl(env)) },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true, proxy },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true, proxy },
    build: {
      outDir: env.OUT_DIR || 'dist',
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
