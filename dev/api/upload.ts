// Reading the one "file" part of an upload and telling what it holds. The kind is taken from the
// bytes, not from the client's file name (the app names every picture "image.jpg" or "image.png"),
// and only the kinds below are ever stored or served back.
import type { FastifyRequest } from 'fastify';
import { ApiFailure, BAD_INPUT } from './envelope.ts';
import type { Agent, State } from './state.ts';

export const UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE = '文件过大，请上传 20MB 以内的文件';

export interface FileKind {
  ext: string;
  contentType: string;
  media: 'image' | 'audio';
}

const KINDS: Record<string, FileKind> = {
  jpg: { ext: 'jpg', contentType: 'image/jpeg', media: 'image' },
  png: { ext: 'png', contentType: 'image/png', media: 'image' },
  gif: { ext: 'gif', contentType: 'image/gif', media: 'image' },
  webp: { ext: 'webp', contentType: 'image/webp', media: 'image' },
  mp3: { ext: 'mp3', contentType: 'audio/mpeg', media: 'audio' },
  aac: { ext: 'aac', contentType: 'audio/aac', media: 'audio' },
  m4a: { ext: 'm4a', contentType: 'audio/mp4', media: 'audio' },
  wav: { ext: 'wav', contentType: 'audio/wav', media: 'audio' },
  ogg: { ext: 'ogg', contentType: 'audio/ogg', media: 'audio' },
  webm: { ext: 'webm', contentType: 'audio/webm', media: 'audio' },
};

export function kindByExt(ext: string): FileKind | undefined {
  return Object.hasOwn(KINDS, ext) ? KINDS[ext] : undefined;
}

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return bytes.length >= offset + signature.length && signature.every((b, i) => bytes[offset + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

export function sniff(bytes: Buffer): FileKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return KINDS.jpg;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return KINDS.gif;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return KINDS.webp;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WAVE'), 8)) return KINDS.wav;
  if (startsWith(bytes, ascii('ftyp'), 4)) return KINDS.m4a;
  if (startsWith(bytes, ascii('OggS'))) return KINDS.ogg;
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return KINDS.webm;
  if (startsWith(bytes, ascii('ID3'))) return KINDS.mp3;
  // ADTS (AAC) and MPEG audio frames both start with a sync word; ADTS has layer bits 00.
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return KINDS.aac;
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return KINDS.mp3;
  return undefined;
}

/** The bytes of the part named "file"; a request without one fails. */
async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer; fileName: string }> {
  const part = await request.file();
  if (!part) throw new ApiFailure('请选择要上传的文件');
  if (part.fieldname !== 'file') {
    part.file.resume();
    throw new ApiFailure(BAD_INPUT);
  }
  const bytes = await part.toBuffer();
  if (bytes.length === 0) throw new ApiFailure('请选择要上传的文件');
  return { bytes, fileName: part.filename };
}

/** Reads the upload and checks that it is a picture or a sound, as the endpoint expects. */
async function readMedia(
  request: FastifyRequest,
  media: FileKind['media'],
): Promise<{ bytes: Buffer; kind: FileKind }> {
  const { bytes } = await readUpload(request);
  const kind = sniff(bytes);
  if (!kind || kind.media !== media)
    throw new ApiFailure(media === 'image' ? '请上传图片文件' : '请上传音频文件');
  return { bytes, kind };
}

/** Reads the upload, keeps it as the agent's and returns the path it is served back at. */
export async function storeUpload(
  request: FastifyRequest,
  state: State,
  owner: Agent,
  media: FileKind['media'],
): Promise<string> {
  const { bytes, kind } = await readMedia(request, media);
  const file = state.storeFile({
    ext: kind.ext,
    contentType: kind.contentType,
    bytes,
    ownerUserId: owner.userId,
  });
  return `/files/${file.id}.${file.ext}`;
}
