import type { PermissionAnswer, PermissionKind, PermissionService } from './permissions';

// Browsers keep a refusal for the site, so "denied" there will not be asked again: permanently denied.
function answerOf(state: PermissionState): PermissionAnswer {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

type QueryName = 'geolocation' | 'microphone';

export class BrowserPermissions implements PermissionService {
  constructor(private readonly nav: Navigator = navigator) {}

  async check(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      // The browser's address book is the built-in demo list, and its files are the page's own.
      case 'contacts':
      case 'storage':
        return 'granted';
      case 'location':
        return (await this.query('geolocation')) ?? 'denied';
      case 'microphone':
        return (await this.query('microphone')) ?? 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionAnswer> {
    switch (kind) {
      case 'contacts':
      case 'storage':
        return 'granted';
      case 'location':
        return this.requestLocation();
      case 'microphone':
        return this.requestMicrophone();
    }
  }

  private async query(name: QueryName): Promise<PermissionAnswer | undefined> {
    try {
      const status = await this.nav.permissions?.query({ name: name as PermissionName });
      return status ? answerOf(status.state) : undefined;
    } catch {
      // Firefox knows no "microphone" query; such a browser only tells when asked.
      return undefined;
    }
  }

  private async requestLocation(): Promise<PermissionAnswer> {
    const geolocation = this.nav.geolocation;
    if (!geolocation) return 'denied';
    const outcome = await new Promise<'granted' | GeolocationPositionError>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error),
        { enableHighAccuracy: false, timeout: 15_000, maximumAge: 600_000 },
      );
    });
    if (outcome === 'granted') return 'granted';
    if (outcome.code === PERMISSION_DENIED) return (await this.query('geolocation')) ?? 'denied';
    // No fix in time still means the user allowed it; no position at all means the location service is off.
    return outcome.code === TIMEOUT ? 'granted' : 'denied';
  }

  private async requestMicrophone(): Promise<PermissionAnswer> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return 'denied';
    try {
      const stream = await media.getUserMedia({ audio: true });
      // Only the answer was wanted: give the microphone back at once.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'SecurityError')) {
        const state = await this.query('microphone');
        return state === 'permanentlyDenied' ? state : 'denied';
      }
      return 'denied';
    }
  }
}
