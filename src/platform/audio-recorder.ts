// Voice clips: AAC into a new temporary file. Every path out of a recording (stop, release, a failed
// start, a release while the start is still under way) gives the microphone back.

import type { AudioRecorderService } from './audio-recorder.model';
import { defineService } from './service';

export * from './audio-recorder.model';

const service = defineService<AudioRecorderService>({
  phone: async () => new (await import('./audio-recorder.capacitor')).CapacitorAudioRecorderService(),
  browser: async () => new (await import('./audio-recorder.browser')).BrowserAudioRecorderService(),
});

export const audioRecorder: () => Promise<AudioRecorderService> = service.get;
