import { CapacitorAudioRecorder as Recorder } from '@capgo/capacitor-audio-recorder';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  microphoneGranted,
  RecordingReleasedError,
  type AudioClip,
  type AudioRecorder,
  type AudioRecorderService,
} from './audio-recorder.model';
import { tempFileName } from './files.names';

// The recorder plugin writes AAC (MPEG-4) into a file of its own naming; a finished clip is moved to a
// fresh "<uuid>.m4a" in the cache directory, so each clip has its own temporary file. Voice is recorded at
// 16 kHz, which the server's speech handling expects.

/** Voice at 16 kHz, mono AAC at a bit rate that suits speech. */
const RECORDING_OPTIONS = { sampleRate: 16_000, bitRate: 32_000 } as const;

type State = 'idle' | 'starting' | 'recording' | 'stopping' | 'done' | 'released';

async function discard(): Promise<void> {
  try {
    await Recorder.cancelRecording();
  } catch {
    // nothing was being recorded
  }
}

export class CapacitorAudioRecorder implements AudioRecorder {
  private state: State = 'idle';
  private starting: Promise<void> | undefined;
  private releaseWanted = false;

  start(): Promise<void> {
    if (this.state !== 'idle') return Promise.reject(new Error('this recorder has been started already'));
    this.state = 'starting';
    this.starting = this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    try {
      await Recorder.startRecording({ ...RECORDING_OPTIONS });
    } catch (error) {
      this.state = this.releaseWanted ? 'released' : 'done';
      throw error;
    }
    if (this.releaseWanted) {
      await discard();
      this.state = 'released';
      throw new RecordingReleasedError();
    }
    this.state = 'recording';
  }

  async stop(): Promise<AudioClip> {
    if (this.state === 'starting') await this.starting;
    if (this.state !== 'recording')
      throw this.state === 'released' ? new RecordingReleasedError() : new Error('not recording');
    this.state = 'stopping';
    try {
      const result = await Recorder.stopRecording();
      if (!result.uri) throw new Error('the recorder gave no file');
      if (this.releaseWanted) {
        await Filesystem.deleteFile({ path: result.uri }).catch(() => undefined);
        throw new RecordingReleasedError();
      }
      const name = tempFileName('m4a');
      await Filesystem.rename({ from: result.uri, to: name, toDirectory: Directory.Cache });
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
      return { location: uri, durationMs: result.duration ?? 0 };
    } finally {
      this.state = 'done';
    }
  }

  async release(): Promise<void> {
    this.releaseWanted = true;
    if (this.state === 'starting') await this.starting?.catch(() => undefined);
    if (this.state === 'recording') {
      this.state = 'released';
      await discard();
    }
  }
}

export class CapacitorAudioRecorderService implements AudioRecorderService {
  requestPermission(): Promise<boolean> {
    return microphoneGranted();
  }

  createRecorder(): AudioRecorder {
    return new CapacitorAudioRecorder();
  }
}
