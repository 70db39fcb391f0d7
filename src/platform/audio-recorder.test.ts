/*
 * Drives BrowserAudioRecorder through start, stop and release against a fake microphone and media
 * recorder. The microphone from slowMicrophone opens or refuses when the test says so, which lets
 * a stop or a release land in the middle of a start. Its clock moves by hand, so durations are
 * exact. Opened streams are kept, and the stopped flag on their tracks shows whether the
 * microphone was given back. The set of supported types is static and shared, so it is put back
 * after each test.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingReleasedError } from './audio-recorder';
import { BrowserAudioRecorder, type BrowserRecorderEnvironment } from './audio-recorder.browser';
import { files } from './files';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

class FakeMediaRecorder {
  /**
   * A Set matches whole strings: with 'audio/webm;codecs=opus' in it, asking for plain
   * 'audio/webm' gets false.
   */
  static supported = new Set(['audio/mp4']);
  static isTypeSupported(type: string): boolean {
    return FakeMediaRecorder.supported.has(type);
  }
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: FakeStream,
    options: { mimeType?: string } = {},
  ) {
    // The fallback differs from the supported 'audio/mp4', so a recorder that named no type would
    // show in the type of the stored file.
    this.mimeType = options.mimeType ?? 'audio/webm';
  }
  start(): void {
    this.state = 'recording';
  }
  stop(): void {
    // The state changes at once but the bytes come a task later, so a clip put together right
    // after stop() would be empty.
    this.state = 'inactive';
    // As a browser does, the last data and the stop arrive as events of a task of their own.
    setTimeout(() => {
      this.ondataavailable?.({ data: new Blob(['clip-bytes'], { type: this.mimeType }) });
      this.onstop?.();
    }, 0);
  }
}

/** A microphone whose opening the test finishes by hand. */
function slowMicrophone() {
  const streams: FakeStream[] = [];
  // Both stay undefined until getUserMedia is called. Tests call mic.open() right after start()
  // without awaiting, so start() has to reach getUserMedia synchronously; otherwise open!()
  // throws.
  let open: (() => void) | undefined;
  let refuse: ((error: Error) => void) | undefined;
  let clock = 0;
  const env: BrowserRecorderEnvironment = {
    mediaDevices: {
      getUserMedia: () =>
        new Promise<MediaStream>((resolve, reject) => {
          open = () => {
            const stream = new FakeStream();
            streams.push(stream);
            resolve(stream as unknown as MediaStream);
          };
          refuse = reject;
        }),
    },
    MediaRecorder: FakeMediaRecorder as unknown as typeof MediaRecorder,
    now: () => clock,
  };
  return {
    env,
    streams,
    open: () => open!(),
    refuse: (error: Error) => refuse!(error),
    advance: (ms: number) => (clock += ms),
  };
}

afterEach(() => {
  FakeMediaRecorder.supported = new Set(['audio/mp4']);
});

describe('browser audio recorder', () => {
  it('records a clip into a temporary .m4a file and gives the microphone back on stop', async () => {
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    const started = recorder.start();
    mic.open();
    await started;
    // The clock read 0 at the start and reads 1900 at the stop, giving 1900 - 0 = 1900 ms.
    mic.advance(1900);
    const clip = await recorder.stop();

    expect(clip.durationMs).toBe(1900);
    expect(clip.location).toMatch(/^blob-file:[0-9a-f-]{36}\.m4a$/);
    const bytes = await (await files()).read(clip.location);
    expect(await bytes.text()).toBe('clip-bytes');
    expect(bytes.type).toBe('audio/mp4');
    expect(mic.streams[0]!.tracks.every((track) => track.stopped)).toBe(true);
  });

  it('names a WebM recording for what it is where the browser has no MP4 recorder', async () => {
    FakeMediaRecorder.supported = new Set(['audio/webm;codecs=opus']);
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    const started = recorder.start();
    mic.open();
    await started;
    expect((await recorder.stop()).location).toMatch(/\.webm$/);
  });

  it('released while the microphone is still opening: the start completes, then the microphone is freed at once', async () => {
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    // The catch is attached at once and turns the rejection into a value, so it cannot surface as
    // unhandled while the test awaits the release.
    const started = recorder.start().catch((error: unknown) => error);
    const released = recorder.release();
    mic.open();
    await released;

    expect(await started).toBeInstanceOf(RecordingReleasedError);
    expect(mic.streams).toHaveLength(1);
    expect(mic.streams[0]!.tracks.every((track) => track.stopped)).toBe(true);
    await expect(recorder.stop()).rejects.toBeInstanceOf(RecordingReleasedError);
  });

  it('stopped while the microphone is still opening: waits for the start, then stops and frees it', async () => {
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    void recorder.start();
    const stopped = recorder.stop();
    mic.open();
    const clip = await stopped;
    // Nobody advanced the clock, so the duration is 0 - 0; a clip that short is still delivered,
    // not refused.
    expect(clip.durationMs).toBe(0);
    expect(mic.streams[0]!.tracks.every((track) => track.stopped)).toBe(true);
  });

  it('released while recording: the clip is dropped and the microphone freed', async () => {
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    const started = recorder.start();
    mic.open();
    await started;
    await recorder.release();
    // Polled, because the fake reports its stop in a later task and the tracks may be freed only
    // then.
    await waitFor(() => expect(mic.streams[0]!.tracks.every((track) => track.stopped)).toBe(true));
    await expect(recorder.stop()).rejects.toBeInstanceOf(RecordingReleasedError);
  });

  it('a refused microphone fails the start and the stop, holding nothing', async () => {
    const mic = slowMicrophone();
    const recorder = new BrowserAudioRecorder(mic.env);
    const started = recorder.start();
    // Handled before the refusal, since the test awaits started first and this rejection would
    // meanwhile have no handler.
    const stopped = recorder.stop().catch((error: unknown) => error);
    mic.refuse(new DOMException('no', 'NotAllowedError'));
    await expect(started).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(await stopped).toMatchObject({ name: 'NotAllowedError' });
    expect(mic.streams).toHaveLength(0);
  });

  it('frees the microphone when the recorder cannot be made for the stream', async () => {
    const mic = slowMicrophone();
    // Claims to support each type and then throws when constructed, so the failure falls after the
    // stream has opened and before there is a recorder to stop.
    const Broken = class {
      static isTypeSupported = () => true;
      constructor() {
        throw new DOMException('unsupported', 'NotSupportedError');
      }
    };
    const recorder = new BrowserAudioRecorder({
      ...mic.env,
      MediaRecorder: Broken as unknown as typeof MediaRecorder,
    });
    const started = recorder.start();
    mic.open();
    await expect(started).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect(mic.streams[0]!.tracks.every((track) => track.stopped)).toBe(true);
  });
});

describe('browser audio recorder without a microphone', () => {
  it('fails the start rather than the making of the recorder', async () => {
    // Stubbed before the recorder is made, as it gets no environment here: the constructor must
    // not throw, and the error has to come out of start().
    vi.stubGlobal('MediaRecorder', undefined);
    const recorder = new BrowserAudioRecorder();
    await expect(recorder.start()).rejects.toThrow(/cannot record/);
    vi.unstubAllGlobals();
  });
});
