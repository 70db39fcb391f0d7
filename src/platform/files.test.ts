/*
 * Checks the browser's in-memory file service, from writing a Blob to reading it back, and the
 * extension check that its file names pass through.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileService } from './files.browser';
import { cleanExtension } from './files.names';

describe('temporary files', () => {
  it('keeps bytes under a fresh blob-file location named with a UUID and the extension', async () => {
    const service = new BrowserFileService();
    const first = await service.writeTemp(new Blob(['a']), '.png');
    // Given without the dot this time: both spellings end in ".png", and only the UUID keeps the
    // two locations apart.
    const second = await service.writeTemp(new Blob(['b']), 'png');
    expect(first).toMatch(
      /^blob-file:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    expect(second).not.toBe(first);
    expect(await (await service.read(second)).text()).toBe('b');
    // Every browser file service sees the same files.
    expect(await (await new BrowserFileService().read(first)).text()).toBe('a');
    await expect(service.read('blob-file:missing.png')).rejects.toThrow();
  });

  // The bare "." loses its dot and is refused as empty; "toolongextension" has 16 letters where
  // ten are allowed.
  it.each(['../x', 'png/../../etc', 'a b', '', '.', 'toolongextension'])(
    'refuses the extension %j',
    (extension) => {
      expect(() => cleanExtension(extension)).toThrow();
    },
  );
});
