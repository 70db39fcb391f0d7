// What a recorder offers, shared by the service and its implementations.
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

export async function microphoneGranted(): Promise<boolean> {
  const { permissions } = await import('./permissions');
  return (await (await permissions()).request('microphone')) === 'granted';
}
