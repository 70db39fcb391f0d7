// Voice clips: AAC into a new temporary file. Every path out of a recording (stop, release, a failed
// start, a release while the start is still under way) gives the microphone back.

export interface AudioClip {
  /** The clip's file location (see files). */
  location: string;
  durationMs: number;
}

/** The recording was released before it could start or finish. */
export class RecordingReleasedError extends Error {
  constructor() {
    super('the recording was released');
    this.name = 'RecordingReleasedError';
  }
}

/** One clip: start once, then stop or release. */
export interface AudioRecorder {
  /** Opens the microphone and starts recording; fails when it cannot (and then holds nothing). */
  start(): Promise<void>;
  /** Ends the recording and gives the clip; called while start is under way, it waits for the start first. */
  stop(): Promise<AudioClip>;
  /** Drops the recording, whatever its state; after it the microphone is free. */
  release(): Promise<void>;
}

export interface AudioRecorderService {
  /** Asks for the microphone permission when needed; true when granted. */
  requestPermission(): Promise<boolean>;
  createRecorder(): AudioRecorder;
}

let service: AudioRecorderService | undefined;

export async function audioRecorder(): Promise<AudioRecorderService> {
  if (!service) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorAudioRecorderService } = await import('./audio-recorder.capacitor');
      service = new CapacitorAudioRecorderService();
    } else {
      const { BrowserAudioRecorderService } = await import('./audio-recorder.browser');
      service = new BrowserAudioRecorderService();
    }
  }
  return service;
}

export function setAudioRecorderService(next: AudioRecorderService | undefined): void {
  service = next;
}

export async function microphoneGranted(): Promise<boolean> {
  const { permissions } = await import('./permissions');
  return (await (await permissions()).request('microphone')) === 'granted';
}
