// Uploads run against Node's own fetch and FormData, which encode a multipart body as a browser does.
import { http, HttpResponse } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { Api } from './api';
import { config } from './config';
import { setFileService, type FileService } from './platform/files';
import { startApiServer } from './test/api-server';
import { useMemoryStores, type MemoryCredentialStore } from './test/fakes';

const base = config.apiBaseUrl;
const server = startApiServer();
let secrets: MemoryCredentialStore;

// A fresh store for each test; the secret set below goes into the one made here.
beforeEach(() => {
  ({ secrets } = useMemoryStores());
});

it('an upload sends one part "file" with the caller\'s file name and only the secret header', async () => {
  secrets.values.set('secret', 'abc');
  const fake: FileService = {
    // Knows a single location and throws for others, which drives the failing upload at the end.
    read: async (location) => {
      if (location !== 'blob-file:a.jpg') throw new Error('missing');
      return new Blob([new Uint8Array([1, 2, 3])]);
    },
    writeTemp: async () => 'x',
    tempDirectory: async () => '/tmp',
  };
  setFileService(fake);
  let raw = '';
  let secret: string | null = null;
  server.use(
    http.post(`${base}/up`, async ({ request }) => {
      secret = request.headers.get('QKSECRET');
      // Read as plain text and not as parsed form data, so that the headers of the part itself can
      // be checked.
      raw = await request.text();
      // postFile resolves to the info object inside this envelope, here { url: 'u' }.
      return HttpResponse.json({ error: 200, info: { url: 'u' } });
    }),
  );
  expect(await Api.postFile('/up', 'image.jpg', 'blob-file:a.jpg')).toEqual({ url: 'u' });
  expect(secret).toBe('abc');
  // A multipart body has one such header per part, so a single match means that no other field was
  // sent.
  expect(raw.match(/Content-Disposition/gi)).toHaveLength(1);
  expect(raw).toMatch(/name="file"; filename="image\.jpg"/);
  expect(raw).toMatch(/Content-Type: application\/octet-stream/i);

  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The file service throws "missing" here, but the caller sees the general message in its place,
  // and nothing is logged as a warning.
  await expect(Api.postFile('/up', 'image.jpg', 'blob-file:none.jpg')).rejects.toMatchObject({
    msg: '未知错误',
  });
  expect(warn).not.toHaveBeenCalled();
  setFileService(undefined);
});
