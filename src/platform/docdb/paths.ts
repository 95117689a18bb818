import { DocumentDatabaseError } from './types';

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new automatic document id: 20 random letters and digits. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the draw uniform.
  for (let i = 0; id.length < 20; i++) {
    if (i >= bytes.length) {
      crypto.getRandomValues(bytes);
      i = 0;
    }
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % 62];
  }
  return id;
}

function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) {
    throw new DocumentDatabaseError('invalid-argument', `Ruta no válida: "${String(path)}"`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw new DocumentDatabaseError('invalid-argument', `Ruta no válida: "${path}"`);
    }
  }
  return segments;
}

/** Checks a document path ("users/u1") and answers it. */
export function checkDocPath(path: string): string {
  if (segmentsOf(path).length % 2 === 0) return path;
  throw new DocumentDatabaseError('invalid-argument', `"${path}" no es la ruta de un documento`);
}

/** Checks a collection path ("users/u1/bag") and answers it. */
export function checkCollectionPath(path: string): string {
  if (segmentsOf(path).length % 2 === 1) return path;
  throw new DocumentDatabaseError('invalid-argument', `"${path}" no es la ruta de una colección`);
}

/** The collection path of a document path, or of a collection path its parent document. */
export function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
