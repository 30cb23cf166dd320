/**
 * The offline sign-in's check of the typed password. The device keeps only a salted, slow
 * verifier of the password of the last sign-in, never the password or a fast digest of it,
 * in one text that names its scheme: pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>.
 * The count travels in the text, so a verifier made with an older count still checks; every
 * online sign-in makes a new one at the current count.
 */

const SCHEME = 'pbkdf2-sha256';
/** Current guidance for PBKDF2-HMAC-SHA256. */
export const VERIFIER_ITERATIONS = 600_000;
/** Stored values below this are not trusted (older verifiers used 120,000); above the ceiling they would hold the screen. */
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

/**
 * The browser's key derivation, which only a secure origin (https, or this machine) has: on a
 * plain-http address the device keeps no verifier and the offline sign-in is not offered.
 */
export function verifierAvailable(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.deriveBits === 'function';
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The text to store for a password, a fresh random salt every time; none where the device cannot make one. */
export async function passwordVerifier(password: string, iterations = VERIFIER_ITERATIONS): Promise<string | undefined> {
  if (!verifierAvailable()) return undefined;
  try {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const hash = await derive(password, salt, iterations);
    return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
  } catch {
    return undefined;
  }
}

/** Same length and every byte compared, so the time taken tells nothing about where they differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/** True only when the stored text is a verifier of this scheme made from this password. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(parts[2] as string);
  const expected = fromBase64(parts[3] as string);
  if (!salt || !expected || salt.length === 0 || expected.length !== HASH_BITS / 8) return false;
  if (!verifierAvailable()) return false;
  try {
    return sameBytes(await derive(password, salt, iterations), expected);
  } catch {
    return false;
  }
}
