import type { PermissionState } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { Contacts } from '@capacitor-community/contacts';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import type { PermissionAnswer, PermissionKind, PermissionService } from './permissions';

// Capacitor reports "denied" only once the system will not ask again; a permission it may still ask for
// is "prompt" (or "prompt-with-rationale").
function answerOf(state: PermissionState | 'limited'): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function safely(ask: () => Promise<PermissionAnswer>): Promise<PermissionAnswer> {
  try {
    return await ask();
  } catch {
    // The plugin refuses when the service behind it is off (location) or missing.
    return 'denied';
  }
}

export class CapacitorPermissions implements PermissionService {
  check(kind: PermissionKind): Promise<PermissionAnswer> {
    return safely(async () => {
      switch (kind) {
        case 'contacts':
          return answerOf((await Contacts.checkPermissions()).contacts);
        case 'location':
          return answerOf((await Geolocation.checkPermissions()).location);
        case 'storage':
          return answerOf((await Filesystem.checkPermissions()).publicStorage);
        case 'microphone':
          return answerOf((await CapacitorAudioRecorder.checkPermissions()).recordAudio);
      }
    });
  }

  request(kind: PermissionKind): Promise<PermissionAnswer> {
    return safely(async () => {
      switch (kind) {
        case 'contacts':
          return answerOf((await Contacts.requestPermissions()).contacts);
        case 'location':
          // Asking fails when the location service is switched off, which counts as not granted.
          return answerOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
        case 'storage':
          return answerOf((await Filesystem.requestPermissions()).publicStorage);
        case 'microphone':
          return answerOf((await CapacitorAudioRecorder.requestPermissions()).recordAudio);
      }
    });
  }
}
