// One opening of the recording sheet: the recorder's steps and what the sheet closes with.
import { Toasty } from '../helper';
import { audioRecorder, type AudioRecorder, type AudioRecorderService } from '../platform/audio-recorder';

export enum RecordStatus {
  Stopped = 'Stopped',
  Initializing = 'Initializing',
  Recording = 'Recording',
  Stopping = 'Stopping',
}

/** What the sheet closes with; closed by the user it gives nothing. */
export type AudioRecordResult =
  { status: 'success'; path: string; duration: number } | { status: 'fail'; msg: string };

const NO_MICROPHONE_TEXT = '请打开麦克风权限后再试';
const RECORD_FAILED_TEXT = '录音失败';
const RECORD_BUSY_TEXT = '请稍候再试';
const RECORD_TOO_SHORT_TEXT = '录制的音频时间过短';

export interface AudioRecordView {
  setPressed(pressed: boolean): void;
  pop(result: AudioRecordResult): void;
}

/**
 * One opening of the sheet: the recorder's steps, serialised by the status. Every way out of a recording
 * gives the microphone back, also when the sheet closes while the recorder is still starting.
 */
export class AudioRecordSession {
  pressed = false;
  status = RecordStatus.Stopped;
  recorder: AudioRecorder | undefined;
  private alive = true;

  constructor(
    private readonly view: AudioRecordView,
    private readonly service: () => Promise<AudioRecorderService> = audioRecorder,
  ) {}

  private setPressed(pressed: boolean): void {
    this.pressed = pressed;
    if (this.alive) this.view.setPressed(pressed);
  }

  private pop(result: AudioRecordResult): void {
    if (this.alive) this.view.pop(result);
  }

  private fail(): void {
    this.pop({ status: 'fail', msg: RECORD_FAILED_TEXT });
  }

  async _checkPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await (await this.service()).requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) this.pop({ status: 'fail', msg: NO_MICROPHONE_TEXT });
  }

  async _startRecord(): Promise<void> {
    if (this.status !== RecordStatus.Stopped) {
      Toasty.show(RECORD_BUSY_TEXT);
      return;
    }
    this.status = RecordStatus.Initializing;
    this.setPressed(true);

    let recorder: AudioRecorder;
    try {
      recorder = (await this.service()).createRecorder();
    } catch {
      this.status = RecordStatus.Stopped;
      this.setPressed(false);
      this.fail();
      return;
    }
    if (!this.alive) {
      this.status = RecordStatus.Stopped;
      return;
    }
    this.recorder = recorder;

    try {
      await recorder.start();
    } catch {
      this.status = RecordStatus.Stopping;
      this.setPressed(false);
      this.fail();
      await recorder.release().catch(() => undefined);
      this.drop(recorder);
      return;
    }

    if (!this.alive) {
      // The sheet went away while the microphone was opening: close it again now that it is open.
      await recorder.release().catch(() => undefined);
      this.drop(recorder);
      return;
    }
    if (this.pressed) {
      this.status = RecordStatus.Recording;
      return;
    }
    // Let go before the recorder was ready: nothing is kept.
    this.status = RecordStatus.Stopping;
    try {
      await recorder.release();
    } catch {
      this.fail();
    } finally {
      this.drop(recorder);
    }
  }

  async _stopRecord(): Promise<void> {
    this.setPressed(false);
    const recorder = this.recorder;
    if (!recorder || this.status !== RecordStatus.Recording) return;
    this.status = RecordStatus.Stopping;
    try {
      const clip = await recorder.stop();
      const seconds = Math.floor(clip.durationMs / 1000);
      if (seconds >= 1) this.pop({ status: 'success', path: clip.location, duration: seconds });
      else if (this.alive) Toasty.show(RECORD_TOO_SHORT_TEXT);
    } catch {
      this.fail();
    } finally {
      this.drop(recorder);
    }
  }

  /** The sheet goes away. A recording under way, or one still starting, is dropped and the microphone freed. */
  dispose(): void {
    this.alive = false;
    const recorder = this.recorder;
    if (!recorder) return;
    if (this.status === RecordStatus.Recording) {
      this.status = RecordStatus.Stopping;
      void recorder
        .release()
        .catch(() => undefined)
        .then(() => this.drop(recorder));
    } else if (this.status === RecordStatus.Initializing) {
      // The start path sees that the sheet has gone and releases the recorder once it is ready.
      recorder.release().catch(() => undefined);
    }
  }

  private drop(recorder: AudioRecorder): void {
    if (this.recorder === recorder) this.recorder = undefined;
    this.status = RecordStatus.Stopped;
  }
}
