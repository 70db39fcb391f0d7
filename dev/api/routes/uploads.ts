// Uploads kept in memory and served back from this server, so a returned address shows the file.
import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.ts';
import { requireUser } from '../session.ts';
import { kindByExt, storeUpload } from '../upload.ts';
import type { TempImageInfo, VoiceUploadInfo } from '../../../src/requests/records.ts';
import { publicUrl } from '../urls.ts';

export function uploadRoutes(app: FastifyInstance): void {
  const { state } = app;

  app.post('/imageUpload/tempImage', async (request) => {
    const path = await storeUpload(request, state, requireUser(request), 'image');
    return ok<TempImageInfo>({ oss_image_url: publicUrl(request, path) });
  });

  app.post('/birthdayCard/Mp3FileUpload', async (request) => {
    const path = await storeUpload(request, state, requireUser(request), 'audio');
    return ok<VoiceUploadInfo>({ oss_audio_url: publicUrl(request, path) });
  });

  // Public on purpose: the addresses are shared (e.g. to WeChat) and carry an unguessable id.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const match = /^([0-9a-f-]{36})\.([a-z0-9]+)$/.exec(request.params.name);
    const file = match ? state.files.get(match[1]) : undefined;
    if (!match || !file || file.ext !== match[2] || !kindByExt(file.ext)) return reply.callNotFound();
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });
}
