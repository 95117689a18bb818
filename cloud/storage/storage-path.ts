/** The folders the app uploads to; each is followed by the owner's user id and the file name. */
export const STORAGE_ROOTS = ['live_stream_covers', 'profile_photos'] as const;

export type StoragePathCheck = { ok: true; path: string } | { ok: false; status: 400 | 401 | 403; error: string };

// Control characters, separators and the characters that mean something to a file system.
// eslint-disable-next-line no-control-regex
const BAD_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]/;

/**
 * Checks an object path as the app gives it ("profile_photos/<uid>/IMG_1.jpg"): three plain
 * segments under one of the two roots, the middle one the caller's own id. Answers the path
 * to store under, or why it is refused. With `uid` undefined only the shape is checked (reads).
 */
export function checkStoragePath(segments: string[], uid: string | null | undefined): StoragePathCheck {
  if (uid === null) return { ok: false, status: 401, error: 'Inicia sesión para subir archivos' };
  if (segments.length !== 3) return { ok: false, status: 400, error: 'La ruta del archivo no es válida' };
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.length > 200 ||
      BAD_NAME.test(segment) ||
      segment.startsWith('.')
    ) {
      return { ok: false, status: 400, error: 'La ruta del archivo no es válida' };
    }
  }
  const [root, owner] = segments;
  if (!(STORAGE_ROOTS as readonly string[]).includes(root))
    return { ok: false, status: 403, error: 'No puedes subir archivos a esa carpeta' };
  if (uid !== undefined && owner !== uid) return { ok: false, status: 403, error: 'Solo puedes subir archivos a tu propia carpeta' };
  return { ok: true, path: segments.join('/') };
}

/** The decoded segments of the part of a URL path after its prefix; null when it cannot be decoded. */
export function pathSegments(rawPath: string): string[] | null {
  try {
    return rawPath.split('/').map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const SIGNATURES: { type: string; test: (b: Buffer) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/gif',
    test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a'),
  },
  {
    type: 'image/webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type of an upload: the declared type must be an image kind we serve and match the bytes. */
export function checkImage(declared: string | undefined, body: Buffer): { ok: true; contentType: string } | { ok: false; error: string } {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase();
  const kind = SIGNATURES.find((s) => s.type === type);
  if (!kind) return { ok: false, error: 'Solo se pueden subir imágenes JPEG, PNG, WebP o GIF' };
  if (!kind.test(body)) return { ok: false, error: 'El archivo no es una imagen válida' };
  return { ok: true, contentType: type };
}
