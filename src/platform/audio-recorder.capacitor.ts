import { Directory, Filesystem } from '@capacitor/filesystem';
import { VoiceRecorder } from 'capacitor-voice-recorder';
import {
  microphoneGranted,
  RecordingReleasedError,
  type AudioClip,
  type AudioRecorder,
  type AudioRecorderService,
} from './audio-recorder';
import { tempFileName } from './files.names';

// The recorder plugin writes AAC into a file of its own naming in the cache directory; a finished clip is
// moved to a fresh "<uuid>.m4a" there, so each clip has its own temporary file.

type State = 'idle' | 'starting' | 'recording' | 'stopping' | 'done' | 'released';

async function discard(): Promise<void> {
  try {
    const { value } = await VoiceRecorder.stopRecording();
    if (value.path) await Filesystem.deleteFile({ path: value.path, directory: Directory.Cache });
  } catch {
    // nothing was being recorded, or the file is gone already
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
      await VoiceRecorder.startRecording({ directory: Directory.Cache });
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
      const { value } = await VoiceRecorder.stopRecording();
      if (!value.path) throw new Error('the recorder gave no file');
      if (this.releaseWanted) {
        await Filesystem.deleteFile({ path: value.path, directory: Directory.Cache }).catch(() => undefined);
        throw new RecordingReleasedError();
      }
      const name = tempFileName('m4a');
      await Filesystem.rename({
        from: value.path,
        to: name,
        directory: Directory.Cache,
        toDirectory: Directory.Cache,
      });
      const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
      return { location: uri, durationMs: value.msDuration };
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
