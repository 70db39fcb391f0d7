/*
 * Posts multipart bodies to the picture and recording upload addresses and checks the reply
 * envelope together with the server's `state.files`. An accepted upload is followed by a GET of
 * the returned address, so storing and serving are tested as one round trip; refused content or
 * size must leave `state.files` empty. The last table calls `sniff` directly with bare leading
 * bytes and involves no server.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, get, JPEG_BYTES, MP3_BYTES, multipart, PNG_BYTES, postRaw, serverPerTest } from './testing.ts';
import { sniff, UPLOAD_LIMIT_BYTES } from './upload.ts';

const server = serverPerTest(DEMO);

/**
 * The defaults describe a valid picture part, so a test overrides only what it is about. The text
 * and SVG rows below therefore go out named image.png, and their name cannot be what gets them
 * refused.
 */
function upload(url: string, bytes: Buffer, fileName = 'image.png', field = 'file') {
  const { payload, headers } = multipart(bytes, fileName, field);
  return postRaw(server.app, url, payload, headers, server.secret);
}

describe('uploads', () => {
  it.each([
    ['a PNG picture', '/imageUpload/tempImage', PNG_BYTES, 'image.png', 'oss_image_url', 'image/png', 'png'],
    // The app names every picture "image.jpg"; the stored kind follows the bytes.
    [
      'a PNG named image.jpg',
      '/imageUpload/tempImage',
      PNG_BYTES,
      'image.jpg',
      'oss_image_url',
      'image/png',
      'png',
    ],
    [
      'a JPEG picture',
      '/imageUpload/tempImage',
      JPEG_BYTES,
      'image.jpg',
      'oss_image_url',
      'image/jpeg',
      'jpg',
    ],
    [
      'a recording',
      '/birthdayCard/Mp3FileUpload',
      MP3_BYTES,
      'audio.mp3',
      'oss_audio_url',
      'audio/mpeg',
      'mp3',
    ],
  ])(
    'keeps %s and serves it back at the returned address',
    async (_name, url, bytes, fileName, key, type, ext) => {
      const reply = await upload(url, bytes, fileName);
      expect(reply.envelope.error).toBe(200);
      const address = (reply.envelope.info as Record<string, string>)[key];
      expect(address).toMatch(new RegExp(`^http://localhost:80/files/[0-9a-f-]{36}\\.${ext}$`));
      const served = await server.app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(type);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // `rawPayload` is the undecoded Buffer; `body` would pass the binary data through a text
      // decoding and could blur differences.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['a text file as a picture', '/imageUpload/tempImage', Buffer.from('hello'), '请上传图片文件'],
    [
      'an SVG as a picture',
      '/imageUpload/tempImage',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      '请上传图片文件',
    ],
    ['a picture as a recording', '/birthdayCard/Mp3FileUpload', PNG_BYTES, '请上传音频文件'],
    ['an empty file', '/imageUpload/tempImage', Buffer.alloc(0), '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_name, url, bytes, errorMsg) => {
    expect((await upload(url, bytes)).envelope).toEqual({ error: 500, errorMsg, info: null });
    expect(server.app.state.files.size).toBe(0);
  });

  it('refuses a part under another name than "file"', async () => {
    expect(
      (await upload('/imageUpload/tempImage', PNG_BYTES, 'image.png', 'picture')).envelope,
    ).toMatchObject({
      error: 500,
      errorMsg: '参数错误',
    });
  });

  it('refuses a file over 20 MB and goes on serving', async () => {
    const big = Buffer.alloc(UPLOAD_LIMIT_BYTES + 1);
    // The PNG signature in front makes the zero-filled buffer look like a picture, so that its
    // size, one byte over the limit, is what gets it refused.
    PNG_BYTES.copy(big);
    expect((await upload('/imageUpload/tempImage', big)).envelope).toMatchObject({
      error: 500,
      errorMsg: '文件过大，请上传 20MB 以内的文件',
    });
    expect(server.app.state.files.size).toBe(0);
    expect((await upload('/imageUpload/tempImage', PNG_BYTES)).envelope.error).toBe(200);
    expect((await get(server.app, '/company/all')).envelope.error).toBe(200);
  });

  it.each(['/files/00000000-0000-0000-0000-000000000000.png', '/files/../server.ts', '/files/x.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('file kinds', () => {
  // Some marks do not start at offset 0: "WEBP" follows "RIFF" and four size bytes, and "ftyp"
  // follows four size bytes. The aac and mp3 frames share 0xff and part at the second byte, 0xf1
  // against 0xfb.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe1]],
    ['png', [...PNG_BYTES.subarray(0, 8)]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF\0\0\0\0WEBP')]],
    ['m4a', [0, 0, 0, 0x20, ...Buffer.from('ftypM4A ')]],
    ['aac', [0xff, 0xf1, 0x50, 0x80]],
    ['mp3', [0xff, 0xfb, 0x90, 0x64]],
    ['mp3', [...Buffer.from('ID3')]],
    ['webm', [0x1a, 0x45, 0xdf, 0xa3]],
    [undefined, [...Buffer.from('<html>')]],
    [undefined, [0xff]],
  ])('tells %s from its first bytes', (ext, bytes) => {
    // When nothing is recognised, `?.ext` gives undefined, as the last two rows expect. A lone
    // 0xff opens the jpg, aac and mp3 rows alike, so it must be neither guessed at nor cause a
    // throw.
    expect(sniff(Buffer.from(bytes))?.ext).toBe(ext);
  });
});
