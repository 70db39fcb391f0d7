// One picture from the rear camera or from the gallery. Cancelling is not a failure: it gives null.
import { defineService } from './service';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** The picked picture's file location (see files), or null when the user cancelled. */
  pick(source: PhotoSource): Promise<string | null>;
}

const service = defineService<PhotoPicker>({
  phone: async () => new (await import('./photo-picker.capacitor')).CapacitorPhotoPicker(),
  browser: async () => new (await import('./photo-picker.browser')).BrowserPhotoPicker(),
});

export const photoPicker: () => Promise<PhotoPicker> = service.get;
/** Tests put their own in place; undefined goes back to the platform's. */
export const setPhotoPicker: (next: PhotoPicker | undefined) => void = service.replace;
