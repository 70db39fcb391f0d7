import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

// The agency's sample web pages live on the stand-in server; serving them under the app's own
// origin lets the browser build embed them in an iframe (see src/platform/embedded-web-view).
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  const apiPort = Number(env.API_PORT || 8787);
  const proxy = { '/webapp': { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false } };
  return {
    plugins: [react()],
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
