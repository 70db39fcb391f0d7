import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { uploadPagePicture, uploadTempImage, uploadVoice } from './uploads';

const { sent, reply } = recordRequests();

describe('uploads: one file part under the name the server expects', () => {
  it.each<[string, Sending, string, string, unknown]>([
    [
      'a picture to share',
      () => uploadTempImage('blob-file:qr.png'),
      '/imageUpload/tempImage',
      'image.png',
      { oss_image_url: 'https://img.example/1.png' },
    ],
    [
      'a picture for a web page, to its own path',
      () => uploadPagePicture('/card/upload', 'blob-file:p.jpg'),
      '/card/upload',
      'image.jpg',
      'ok',
    ],
    [
      'a voice recording',
      () => uploadVoice('blob-file:clip.m4a'),
      '/birthdayCard/Mp3FileUpload',
      'audio.mp3',
      { oss_audio_url: 'https://a.example/1.mp3' },
    ],
  ])('%s', async (_name, call, path, fileName, info) => {
    reply(info);
    await call();
    expect(sent).toEqual([{ method: 'POST', path, body: undefined, fileName }]);
  });

  it('a share picture comes back as its address; a reply without one is a data failure', async () => {
    reply({ oss_image_url: 'https://img.example/1.png' });
    await expect(uploadTempImage('x')).resolves.toBe('https://img.example/1.png');
    for (const info of [
      {},
      { oss_image_url: 5 },
      { oss_image_url: '' },
      { oss_image_url: ' ' },
      null,
      'https://img.example/1.png',
    ]) {
      reply(info);
      await expect(uploadTempImage('x')).rejects.toBeInstanceOf(TypeError);
    }
  });

  it('a voice reply must be a map, kept whole', async () => {
    reply({ oss_audio_url: 'u', size: 3 });
    await expect(uploadVoice('x')).resolves.toEqual({ oss_audio_url: 'u', size: 3 });
    reply('u');
    await expect(uploadVoice('x')).rejects.toBeInstanceOf(TypeError);
  });

  it.each<[unknown, string]>([
    [[1, 'a'], '[1,"a"]'],
    [{ oss_image_url: 'u' }, '{"oss_image_url":"u"}'],
    ['https://img.example/2.jpg', 'https://img.example/2.jpg'],
    [null, 'null'],
  ])('a web page picture reply %j goes back unread, as the text %s', async (info, shown) => {
    reply(info);
    await expect(uploadPagePicture('/p', 'x')).resolves.toBe(shown);
  });
});
