import {
  createCipheriv,
  createDecipheriv,
  hash,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';
import { promisify } from 'node:util';

/** Digits and capitals without the look-alikes I, L, O and U: 32 symbols, 5 bits each. */
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CODE_LENGTH = 4;

export function generateCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** 256 bits from the system's secure source, as URL-safe text. */
export function generateToken(): string {
  return randomBytes(32).toString('base64url');
}

// One call, no hash object: every request hashes its bearer token.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

// A code has only 20 bits, so a fast hash would be reversed at once from a copy of the
// database; scrypt makes each guess cost real work. Format: salt and key, hex, joined by ".".
const SCRYPT = { N: 1 << 14, r: 8, p: 1 };

export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(code, salt, 32, SCRYPT);
  return `${salt.toString('hex')}.${key.toString('hex')}`;
}

export async function verifyCode(code: string, stored: string): Promise<boolean> {
  const [saltHex, keyHex] = stored.split('.');
  if (!saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(code, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

// Secrets we must keep readable (a provider's refresh token) are sealed with AES-256-GCM: a
// fresh 96-bit nonce each, and `context` (the row they belong to) bound in as associated data,
// so a sealed value copied to another row does not open. Format: v1.nonce.ciphertext.tag.
const SEAL_VERSION = 'v1';

export function seal(keyBase64: string, plain: string, context: string): string {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyBase64, 'base64'), nonce);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  const parts = [nonce, body, cipher.getAuthTag()].map((part) => part.toString('base64url'));
  return [SEAL_VERSION, ...parts].join('.');
}

/** The sealed text, or undefined when it does not open with this key and context. */
export function unseal(keyBase64: string, sealed: string, context: string): string | undefined {
  const [version, nonce, body, tag, ...rest] = sealed.split('.');
  if (version !== SEAL_VERSION || !nonce || !tag || rest.length > 0) return undefined;
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      Buffer.from(keyBase64, 'base64'),
      Buffer.from(nonce, 'base64url'),
    );
    decipher.setAAD(Buffer.from(context, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([
      decipher.update(Buffer.from(body ?? '', 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return undefined;
  }
}
