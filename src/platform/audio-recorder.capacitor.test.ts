/*
 * Checks the phone recorder against fakes of the recorder plugin and the file system, with no
 * device involved. One test follows a clip from start through stop to its renamed file; the other
 * releases the recorder while the plugin is still starting. Both tests share the fakes, so the
 * recorded calls are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAudioRecorder } from './audio-recorder.capacitor';
import { RecordingReleasedError } from './audio-recorder.model';

/**
 * vi.mock factories are hoisted above the imports, so the fakes they use must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  startRecording: vi.fn(async (_options?: unknown) => undefined),
  stopRecording: vi.fn(async () => ({ uri: 'file:///cache/recording-1.m4a', duration: 1900 })),
  cancelRecording: vi.fn(async () => undefined),
}));
const fs = vi.hoisted(() => ({
  rename: vi.fn(async (_options: unknown) => undefined),
  deleteFile: vi.fn(async (_options: unknown) => undefined),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
}));

vi.mock('@capgo/capacitor-audio-recorder', () => ({ CapacitorAudioRecorder: plugin }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: fs }));

beforeEach(() => vi.clearAllMocks());

describe('phone recorder', () => {
  it('records voice at 16 kHz and hands the clip over as a fresh .m4a in the cache directory', async () => {
    const recorder = new CapacitorAudioRecorder();
    await recorder.start();
    expect(plugin.startRecording).toHaveBeenCalledWith(expect.objectContaining({ sampleRate: 16_000 }));
    const clip = await recorder.stop();
    // The new name is random, so it is read back from the rename call and compared with the clip's
    // location.
    const renamed = fs.rename.mock.calls[0][0] as { from: string; to: string; toDirectory: string };
    expect(renamed.from).toBe('file:///cache/recording-1.m4a');
    expect(renamed.to).toMatch(/^[0-9a-f-]{36}\.m4a$/);
    expect(renamed.toDirectory).toBe('CACHE');
    expect(clip).toEqual({ location: `file:///cache/${renamed.to}`, durationMs: 1900 });
  });

  it('released while starting, it cancels the recording once started and keeps no clip', async () => {
    let started: (() => void) | undefined;
    plugin.startRecording.mockImplementationOnce(
      () => new Promise<undefined>((r) => (started = () => r(undefined))),
    );
    const recorder = new CapacitorAudioRecorder();
    const starting = recorder.start();
    // Called before the plugin answers, so the start finds the release waiting when it resumes.
    const releasing = recorder.release();
    started?.();
    await expect(starting).rejects.toBeInstanceOf(RecordingReleasedError);
    await releasing;
    // Once only: the start cancels, and release() then finds the state no longer recording.
    expect(plugin.cancelRecording).toHaveBeenCalledTimes(1);
    await expect(recorder.stop()).rejects.toBeInstanceOf(RecordingReleasedError);
  });
});
