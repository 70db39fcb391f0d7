// Files going up: pictures and recordings for the web pages and for sharing. Each upload is one
// multipart part "file" under the file name the server expects.
import { Api } from '../api';
import type { TempImageInfo, VoiceUploadInfo } from './records';
import { requireFilledText, requireMap, type ServerMap } from '../read';

const VOICE_UPLOAD_PATH = '/birthdayCard/Mp3FileUpload';

/** A picture for sharing; resolves with the address the server keeps it under (an empty one is none). */
export async function uploadTempImage(location: string): Promise<string> {
  const info = requireMap(await Api.postFile('/imageUpload/tempImage', 'image.png', location), 'upload');
  const key: keyof TempImageInfo = 'oss_image_url';
  return requireFilledText(info[key], key);
}

/**
 * A picture for a web page, to the API path the page named (the bridge has checked that it stays on our
 * server). The info goes back to the page as it came, unread: a text as it is, anything else as JSON.
 */
export async function uploadPagePicture(path: string, location: string): Promise<string> {
  const info = await Api.postFile(path, 'image.jpg', location);
  if (typeof info === 'string') return info;
  try {
    return JSON.stringify(info ?? null) ?? 'null';
  } catch {
    return 'null';
  }
}

/** A voice recording for a web page; the info (with its oss_audio_url) must be a map. */
export async function uploadVoice(location: string): Promise<ServerMap & Partial<VoiceUploadInfo>> {
  return requireMap(await Api.postFile(VOICE_UPLOAD_PATH, 'audio.mp3', location), 'the voice upload reply');
}
