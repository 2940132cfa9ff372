// What the browser build's service worker may keep beside the build's own files. Only the
// backend's public pictures (banners, news thumbnails): never an answer of the backend, never a
// request sent with a login, never a response its server marked as not to be stored. The
// member's last-known answers live in the kept-answer store alone.

/** The backend's public pictures are served under this path. */
export const PICTURE_PATH = '/static/';

/** How many public pictures stay, and for how long. */
export const PICTURE_LIMITS = Object.freeze({ maxEntries: 60, maxAgeSeconds: 7 * 24 * 60 * 60 });

/** The cache of the public pictures. */
export const PICTURE_CACHE = 'public-pictures';

/** Request headers that carry a login or a member: anything sent with one is never kept. */
const MEMBER_HEADERS = ['ctoken', 'authorization', 'cookie'];

/** Whether the address names one of the backend's public pictures. */
export function isPublicPictureUrl(url: string, serviceOrigin: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    serviceOrigin !== '' &&
    parsed.origin === serviceOrigin &&
    // The parsed path: one that climbed out of the folder ("/static/../") no longer starts so.
    parsed.pathname.startsWith(PICTURE_PATH) &&
    parsed.username === '' &&
    parsed.password === ''
  );
}

export interface RequestFacts {
  url: string;
  method: string;
  /** `Request.destination`: "image" for a picture the page shows. */
  destination: string;
  headers: { has(name: string): boolean };
}

/** Whether the worker answers this request from its picture cache (and keeps the answer). */
export function isPublicPicture(request: RequestFacts, serviceOrigin: string): boolean {
  return (
    request.method === 'GET' &&
    request.destination === 'image' &&
    !MEMBER_HEADERS.some((h) => request.headers.has(h)) &&
    isPublicPictureUrl(request.url, serviceOrigin)
  );
}

export interface ResponseFacts {
  status: number;
  headers: { get(name: string): string | null };
}

/**
 * Whether a picture's response may be kept: a whole, successful answer whose server allows it
 * (no `no-store`, nothing private, nothing that varies with a cookie or a login).
 */
export function mayKeep(response: ResponseFacts): boolean {
  if (response.status !== 200) return false;
  const control = (response.headers.get('cache-control') ?? '').toLowerCase();
  if (/(^|[\s,])(no-store|private)([\s,=]|$)/.test(control)) return false;
  const vary = (response.headers.get('vary') ?? '').toLowerCase();
  if (/(^|[\s,])(\*|cookie|authorization|ctoken)([\s,]|$)/.test(vary)) return false;
  if (response.headers.get('set-cookie') !== null) return false;
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  return type.startsWith('image/');
}

/** The messages between the page and its worker. */
export const MESSAGES = Object.freeze({
  /** The page asks the waiting new version to take over (only after the member's tap). */
  skipWaiting: 'SKIP_WAITING',
  /** The page names the public pictures it shows, so that a start without a network has them. */
  keepPictures: 'KEEP_PICTURES',
});
