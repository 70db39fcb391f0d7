/*
 * Records one voice clip with the page's MediaRecorder and stores it as a temporary file. start()
 * takes the recorder from idle through starting to recording, and stop() joins the collected
 * chunks into a Blob and hands it to files(). The methods can overlap and meet in the shared state
 * and the releaseWanted flag: release() sets the flag, and a start waiting for the microphone or a
 * stop waiting for the last data checks it on resuming. A recorder never goes back to idle, so the
 * service makes a new one for each clip.
 */
import {
  microphoneGranted,
  RecordingReleasedError,
  type AudioClip,
  type AudioRecorder,
  type AudioRecorderService,
} from './audio-recorder.model';
import { files } from './files';

// AAC in MP4 where the browser records it (Chromium, Safari); elsewhere Opus in WebM, named for what it is.
const CANDIDATES = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
] as const;

/**
 * Bare values are preferences in getUserMedia, so a microphone that cannot deliver 16 kHz mono is
 * still accepted.
 */
const AUDIO: MediaTrackConstraints = {
  channelCount: 1,
  sampleRate: 16_000,
  echoCancellation: true,
  noiseSuppression: true,
};

export interface BrowserRecorderEnvironment {
  mediaDevices: Pick<MediaDevices, 'getUserMedia'>;
  MediaRecorder: typeof MediaRecorder;
  now: () => number;
}

function defaultEnvironment(): BrowserRecorderEnvironment {
  if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
    throw new Error('this browser cannot record audio');
  }
  return { mediaDevices: navigator.mediaDevices, MediaRecorder, now: () => performance.now() };
}

/**
 * Works from the type the recorder reports, so the name fits the data: audio/mp4;codecs=mp4a.40.2
 * gives m4a, audio/ogg;codecs=opus gives ogg, and anything else webm.
 */
function extensionFor(mimeType: string): string {
  return mimeType.startsWith('audio/mp4') ? 'm4a' : mimeType.includes('ogg') ? 'ogg' : 'webm';
}

type State = 'idle' | 'starting' | 'recording' | 'stopping' | 'done' | 'released';

export class BrowserAudioRecorder implements AudioRecorder {
  private state: State = 'idle';
  private starting: Promise<void> | undefined;
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;
  private releaseWanted = false;
  private env: BrowserRecorderEnvironment | undefined;

  /** Without an environment the page's own microphone and MediaRecorder are used. */
  constructor(private readonly given?: BrowserRecorderEnvironment) {}

  start(): Promise<void> {
    if (this.state !== 'idle') return Promise.reject(new Error('this recorder has been started already'));
    // Set before any await, so a second start() is rejected even while the first is still opening.
    this.state = 'starting';
    this.starting = this.open();
    return this.starting;
  }

  private async open(): Promise<void> {
    let stream: MediaStream;
    let env: BrowserRecorderEnvironment;
    try {
      // Looked up here rather than in the constructor, so an unsupported browser shows up as a
      // rejected start.
      env = this.given ?? defaultEnvironment();
      this.env = env;
      stream = await env.mediaDevices.getUserMedia({ audio: AUDIO });
    } catch (error) {
      this.state = this.releaseWanted ? 'released' : 'done';
      throw error;
    }
    if (this.releaseWanted) {
      // Released while the browser was still opening the microphone: give it back at once.
      stopTracks(stream);
      this.state = 'released';
      throw new RecordingReleasedError();
    }
    // Kept before the recorder is built, so that freeMicrophone() in the catch below can reach the
    // tracks.
    this.stream = stream;
    try {
      const Recorder = env.MediaRecorder;
      // The first supported entry wins; with none, mimeType is left out and the browser picks its
      // own format.
      const chosen = CANDIDATES.find((candidate) => Recorder.isTypeSupported(candidate.mimeType));
      const recorder = new Recorder(stream, {
        audioBitsPerSecond: 32_000,
        ...(chosen ? { mimeType: chosen.mimeType } : {}),
      });
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      recorder.start();
      this.recorder = recorder;
      this.startedAt = env.now();
      this.state = 'recording';
    } catch (error) {
      this.freeMicrophone();
      this.state = 'done';
      throw error;
    }
  }

  async stop(): Promise<AudioClip> {
    // A failed start rethrows here, so stop() rejects with the same error.
    if (this.state === 'starting') await this.starting;
    const recorder = this.recorder;
    const env = this.env;
    if (this.state !== 'recording' || !recorder || !env) {
      throw this.state === 'released' ? new RecordingReleasedError() : new Error('not recording');
    }
    this.state = 'stopping';
    const durationMs = Math.max(0, env.now() - this.startedAt);
    try {
      await new Promise<void>((resolve, reject) => {
        // The handlers go on before stop() is called. The final dataavailable event comes before
        // the stop event, so the chunks are complete once this resolves.
        recorder.onstop = () => resolve();
        recorder.onerror = () => reject(new Error('the recording failed'));
        recorder.stop();
      });
    } catch (error) {
      this.state = 'done';
      throw error;
    } finally {
      this.freeMicrophone();
    }
    // release() has emptied the chunks by now, so there is no clip to write.
    if (this.releaseWanted) throw new RecordingReleasedError();
    const type = recorder.mimeType || 'audio/webm';
    const clip = new Blob(this.chunks, { type });
    this.chunks = [];
    try {
      const location = await (await files()).writeTemp(clip, extensionFor(type));
      return { location, durationMs };
    } finally {
      this.state = 'done';
    }
  }

  async release(): Promise<void> {
    this.releaseWanted = true;
    if (this.state === 'starting') {
      // The start finishes first and, seeing the release, hands the microphone back itself.
      await this.starting?.catch(() => undefined);
    }
    const recorder = this.recorder;
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // already stopping
      }
    }
    this.chunks = [];
    this.freeMicrophone();
    // A stop() in progress keeps its state and reports the release itself through releaseWanted.
    if (this.state !== 'stopping') this.state = 'released';
  }

  private freeMicrophone(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserAudioRecorderService implements AudioRecorderService {
  constructor(private readonly environment?: BrowserRecorderEnvironment) {}

  requestPermission(): Promise<boolean> {
    return microphoneGranted();
  }

  createRecorder(): AudioRecorder {
    return new BrowserAudioRecorder(this.environment);
  }
}
