// One picture from the rear camera or from the gallery. Cancelling is not a failure: it gives null.

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** The picked picture's file location (see files), or null when the user cancelled. */
  pick(source: PhotoSource): Promise<string | null>;
}

let picker: PhotoPicker | undefined;

export async function photoPicker(): Promise<PhotoPicker> {
  if (!picker) {
    const { isNativePlatform } = await import('./native');
    if (isNativePlatform()) {
      const { CapacitorPhotoPicker } = await import('./photo-picker.capacitor');
      picker = new CapacitorPhotoPicker();
    } else {
      const { BrowserPhotoPicker } = await import('./photo-picker.browser');
      picker = new BrowserPhotoPicker();
    }
  }
  return picker;
}

export function setPhotoPicker(next: PhotoPicker | undefined): void {
  picker = next;
}
