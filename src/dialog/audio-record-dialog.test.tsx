/*
 * Checks the recording session first on its own, with arrays standing in for the view, and then
 * through the sheet on screen. The fake recorder finishes starting and stopping only when a test
 * settles its promises, so a test can release the button or close the sheet in the middle of
 * either step. The usual order is to call `_startRecord` without awaiting it, flush until the
 * recorder exists, settle `starting`, and only then await the start. What counts afterwards is the
 * popped result, the status and whether `micOn` is false again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioClip, AudioRecorder, AudioRecorderService } from '../platform/audio-recorder';
import { AudioRecordDialog } from './audio-record-dialog';
import { AudioRecordSession, RecordStatus, type AudioRecordResult } from './audio-record-session';
import { mountNavigator, outcome, settle, topMask } from './testing';
import { captureToasts } from '../test/navigation';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A recorder whose start and stop complete when the test says so; micOn tells whether it holds the microphone. */
class FakeRecorder implements AudioRecorder {
  micOn = false;
  released = 0;
  stops = 0;
  readonly starting = deferred<void>();
  readonly stopping = deferred<AudioClip>();

  /**
   * `micOn` turns true only after the test resolves `starting`; a rejected start leaves it false.
   */
  start(): Promise<void> {
    return this.starting.promise.then(() => void (this.micOn = true));
  }
  /**
   * `finally` turns the microphone off for a failed stop too and passes the rejection on to the
   * caller.
   */
  stop(): Promise<AudioClip> {
    this.stops++;
    return this.stopping.promise.finally(() => void (this.micOn = false));
  }
  // Deliberately naive: a release during the start does not wait for it, so the start turns the microphone
  // on afterwards. The dialog must not rely on the recorder to catch that.
  async release(): Promise<void> {
    this.released++;
    this.micOn = false;
  }
}

/**
 * An `Error` as `granted` makes the permission request reject instead of answering false. The
 * recorders are kept in a list so that tests can count how many were made.
 */
class FakeService implements AudioRecorderService {
  recorders: FakeRecorder[] = [];
  constructor(public granted: boolean | Error = true) {}
  async requestPermission(): Promise<boolean> {
    if (this.granted instanceof Error) throw this.granted;
    return this.granted;
  }
  createRecorder(): FakeRecorder {
    const recorder = new FakeRecorder();
    this.recorders.push(recorder);
    return recorder;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so by then `_startRecord` has
 * got past the service lookup and created its recorder.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let toasts: string[];
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every call on the view is logged in order. `recorder()` looks up the newest recorder when it is
 * called, so it gives a usable one only after `createRecorder` has run, hence the flush in most
 * tests.
 */
function session(service = new FakeService()) {
  const popped: AudioRecordResult[] = [];
  const pressed: boolean[] = [];
  const s = new AudioRecordSession(
    { setPressed: (p) => pressed.push(p), pop: (r) => popped.push(r) },
    async () => service,
  );
  return { s, service, popped, pressed, recorder: () => service.recorders[service.recorders.length - 1]! };
}

describe('audio recording: permission', () => {
  it.each([
    ['refused', false],
    ['failing to ask', new Error('no permission service')],
  ])('microphone permission %s closes with the permission text', async (_label, granted) => {
    const { s, popped } = session(new FakeService(granted));
    await s._checkPermission();
    expect(popped).toStrictEqual([{ status: 'fail', msg: '请打开麦克风权限后再试' }]);
  });

  it('granted: nothing happens until the button is held', async () => {
    const { s, popped, service } = session();
    await s._checkPermission();
    expect(popped).toStrictEqual([]);
    expect(service.recorders).toHaveLength(0);
  });
});

describe('audio recording: a clip', () => {
  async function record(durationMs: number) {
    const t = session();
    // Awaiting here would hang, because the start cannot finish until `starting` is resolved
    // below.
    const start = t.s._startRecord();
    await flush();
    expect(t.s.status).toBe(RecordStatus.Initializing);
    t.recorder().starting.resolve();
    await start;
    expect(t.s.status).toBe(RecordStatus.Recording);
    const stop = t.s._stopRecord();
    // The status changes before the first `await` in `_stopRecord`, so it can be checked while the
    // stop is still pending.
    expect(t.s.status).toBe(RecordStatus.Stopping);
    t.recorder().stopping.resolve({ location: 'blob-file:clip.m4a', durationMs });
    await stop;
    return t;
  }

  // The length is cut down to whole seconds: 1900 ms / 1000 = 1.9, which gives 1, the smallest
  // duration that is accepted.
  it('1.9 seconds closes with duration 1 and the clip location', async () => {
    const { popped, pressed, recorder, s } = await record(1900);
    expect(popped).toStrictEqual([{ status: 'success', path: 'blob-file:clip.m4a', duration: 1 }]);
    expect(pressed).toStrictEqual([true, false]);
    expect(recorder().micOn).toBe(false);
    expect(s.recorder).toBeUndefined();
  });

  // 900 ms gives 0 whole seconds, below the minimum of 1, so the session shows a toast instead of
  // popping and the sheet stays open for another try.
  it('0.9 seconds closes nothing, says "录制的音频时间过短", and another clip may begin', async () => {
    const t = await record(900);
    expect(t.popped).toStrictEqual([]);
    expect(toasts).toStrictEqual(['录制的音频时间过短']);
    expect(t.s.status).toBe(RecordStatus.Stopped);
    // Not awaited, as nobody resolves this second start. The busy check and the new status both
    // come before the first `await`, so the result is visible at once.
    void t.s._startRecord();
    expect(t.s.status).toBe(RecordStatus.Initializing);
    expect(toasts).toStrictEqual(['录制的音频时间过短']);
  });

  it('a failed stop closes with "录音失败"', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    t.recorder().starting.resolve();
    await start;
    const stop = t.s._stopRecord();
    // The session's `catch` pops the failure, and its `finally` then drops the recorder, which
    // brings the status back to Stopped.
    t.recorder().stopping.reject(new Error('disk full'));
    await stop;
    expect(t.popped).toStrictEqual([{ status: 'fail', msg: '录音失败' }]);
    expect(t.s.status).toBe(RecordStatus.Stopped);
  });

  it('a recorder that cannot start closes with "录音失败" and holds nothing', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    t.recorder().starting.reject(new Error('busy'));
    await start;
    expect(t.popped).toStrictEqual([{ status: 'fail', msg: '录音失败' }]);
    expect(t.pressed).toStrictEqual([true, false]);
    expect(t.recorder().micOn).toBe(false);
    expect(t.s.status).toBe(RecordStatus.Stopped);
  });
});

describe('audio recording: letting go and pressing again', () => {
  it('letting go before the recorder is ready records nothing: it is dropped once ready and the status returns to Stopped', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    // While Initializing, `_stopRecord` only sets `pressed` to false and returns. The start path
    // reads that flag once the recorder is ready and releases it instead of going on to Recording.
    await t.s._stopRecord();
    expect(t.s.status).toBe(RecordStatus.Initializing);
    t.recorder().starting.resolve();
    await start;
    expect(t.recorder().micOn).toBe(false);
    expect(t.recorder().released).toBeGreaterThan(0);
    expect(t.popped).toStrictEqual([]);
    expect(t.s.status).toBe(RecordStatus.Stopped);
  });

  it.each([
    ['Initializing', async (t: ReturnType<typeof session>) => void t.s._startRecord()],
    [
      'Stopping',
      async (t: ReturnType<typeof session>) => {
        const start = t.s._startRecord();
        await flush();
        t.recorder().starting.resolve();
        await start;
        // `stopping` is never settled in this case, so the session stays in Stopping; awaiting the
        // call would block the test.
        void t.s._stopRecord();
      },
    ],
  ])('a long press while %s says "请稍候再试" and starts nothing', async (status, reach) => {
    const t = session();
    await reach(t);
    // In the Initializing case the recorder is created only after the service promise has
    // resolved. Without this flush the count below could not tell one start from two.
    await flush();
    expect(t.s.status).toBe(status);
    // The status check returns before the service is asked, so the recorder from the first start
    // remains the only one.
    await t.s._startRecord();
    expect(toasts).toStrictEqual(['请稍候再试']);
    expect(t.service.recorders).toHaveLength(1);
  });
});

describe('audio recording: the sheet closes', () => {
  it('while recording: the recording is dropped and the microphone freed; nothing is popped', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    t.recorder().starting.resolve();
    await start;
    t.s.dispose();
    await flush();
    expect(t.recorder().micOn).toBe(false);
    expect(t.recorder().released).toBe(1);
    // This is the finger lifting after the sheet has gone. The recorder was already dropped, so
    // the call returns early and no clip is popped.
    await t.s._stopRecord();
    expect(t.popped).toStrictEqual([]);
  });

  it('while the recorder is still starting: it is stopped and released when the start completes', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    // The release made by `dispose` comes too early: resolving `starting` then turns the
    // microphone on. The start path has to notice that the session is no longer alive and release
    // a second time.
    t.s.dispose();
    t.recorder().starting.resolve();
    await start;
    expect(t.recorder().micOn).toBe(false);
    expect(t.recorder().released).toBeGreaterThan(0);
    expect(t.popped).toStrictEqual([]);
    expect(toasts).toStrictEqual([]);
  });

  it('before a recorder was even made: none is started', async () => {
    const t = session();
    const start = t.s._startRecord();
    // No recorder is stored yet, so `dispose` only marks the session as gone. The pending start
    // still creates one, then sees the mark and returns without calling `start`, which is why the
    // count is 1 and the await ends although `starting` is never resolved.
    t.s.dispose();
    await start;
    expect(t.service.recorders).toHaveLength(1);
    expect(t.recorder().micOn).toBe(false);
    expect(t.s.status).toBe(RecordStatus.Stopped);
  });

  it('while starting, a start that then fails reports nothing', async () => {
    const t = session();
    const start = t.s._startRecord();
    await flush();
    t.s.dispose();
    // The failure path still runs and cleans up, but `pop` passes nothing to the view once the
    // session is disposed.
    t.recorder().starting.reject(new Error('released'));
    await start;
    expect(t.popped).toStrictEqual([]);
    expect(toasts).toStrictEqual([]);
  });
});

describe('AudioRecordDialog on screen', () => {
  it('without permission the sheet closes at once with the permission result', async () => {
    const nav = mountNavigator();
    const service = new FakeService(false);
    const result = nav.pushModal(() => <AudioRecordDialog service={async () => service} />);
    expect(await outcome(result)).toStrictEqual({
      done: true,
      value: { status: 'fail', msg: '请打开麦克风权限后再试' },
    });
  });

  it('holding the button records, its picture follows the press; closing from outside during the start frees the microphone', async () => {
    const nav = mountNavigator();
    const service = new FakeService(true);
    const result = nav.pushModal(() => <AudioRecordDialog service={async () => service} />);
    await settle();
    expect(screen.getByText('按住录音', { selector: '.audio-record-upper' })).toBeTruthy();
    const button = screen.getByRole('button', { name: '按住录音' });
    const picture = () => button.querySelector('img')!.getAttribute('src');
    expect(picture()).toMatch(/record_sound_normal\.png$/);

    // A short tap starts nothing.
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    // The second press below shows that 600 ms is enough for a hold to count. Waiting as long here
    // proves that lifting the finger cancelled the first one, not that the check came too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(service.recorders).toHaveLength(0);

    fireEvent.pointerDown(button, { pointerId: 2 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(service.recorders).toHaveLength(1);
    expect(picture()).toMatch(/record_sound_pressed\.png$/);

    // Closing the sheet unmounts the dialog, and its effect cleanup disposes the session while the
    // recorder is still starting.
    fireEvent.click(topMask());
    expect(await outcome(result)).toStrictEqual({ done: true, value: undefined });
    // The start completes only now, after the sheet has gone. The fake turns its microphone on,
    // and the session must turn it off again.
    await act(async () => service.recorders[0]!.starting.resolve());
    await settle();
    expect(service.recorders[0]!.micOn).toBe(false);
  });
});
