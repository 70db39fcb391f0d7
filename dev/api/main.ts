// Starts the stand-in API server: `npm run api` (port from API_PORT, 8787 by default).
import { createServer } from './server.ts';

const port = Number(process.env.API_PORT ?? 8787);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`API_PORT 无效：${process.env.API_PORT}`);
  process.exit(1);
}

const app = createServer({ logger: true });
try {
  await app.listen({ host: '127.0.0.1', port });
  console.log(`岚川汇客接口服务已启动：http://127.0.0.1:${port}`);
} catch (error) {
  console.error('接口服务启动失败', error);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
