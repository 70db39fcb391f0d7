/*
 * Picks one picture through Capacitor's Camera plugin, from the rear camera or the gallery, and
 * gives its URI. The plugin reports a cancel as an error; that is turned into null here, and other
 * errors go on to the caller.
 */
import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { PhotoPicker, PhotoSource } from './photo-picker';

const CANCELLED = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

/**
 * Looks at the code first and then at the message, so "User cancelled" without a known code still
 * counts.
 */
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  // Older plugin builds say it only in words.
  return typeof message === 'string' && /cancel/i.test(message);
}

export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<string | null> {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: 90,
          correctOrientation: true,
          cameraDirection: CameraDirection.Rear,
        });
        return photo.uri ?? null;
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 90,
        correctOrientation: true,
      });
      // An empty result list gives null too, just like a cancel.
      return results[0]?.uri ?? null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
