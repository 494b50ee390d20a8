import { createPrivateKey } from 'node:crypto';
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/**
 * Resolved from the location of this module, so it does not depend on the directory the server is
 * started from.
 */
const defaultWebDir = fileURLToPath(new URL('../../mobile/dist', import.meta.url));

// Environment variables set to an empty text count as unset.
const unsetIfEmpty = (value: unknown) => (value === '' ? undefined : value);
const optionalText = z.preprocess(unsetIfEmpty, z.string().optional());
/**
 * Empty texts must be unset before the coercion: Number('') is 0, so an empty PORT would otherwise
 * pass as port 0 instead of becoming 8080. The same message serves each check, so 'eighty' and
 * '70000' are both told the allowed range.
 */
const wholeNumber = (min: number, max: number, fallback: number) => {
  const message = `must be a whole number from ${min} to ${max}`;
  return z.preprocess(
    unsetIfEmpty,
    z.coerce
      .number({ error: message })
      .int(message)
      .min(min, message)
      .max(max, message)
      .default(fallback),
  );
};
/**
 * The minimum is 1, so a limit cannot be switched off by setting it to 0.
 */
const limit = (fallback: number) => wholeNumber(1, 1_000_000_000, fallback);
const url = (fallback: string) =>
  z.preprocess(
    unsetIfEmpty,
    z.url({ protocol: /^https?$/, error: 'must be an http(s) URL' }).default(fallback),
  );
// Comma-separated values, blanks around them ignored; unset is the empty list.
const commaList = (item: z.ZodString = z.string()) =>
  z.preprocess(
    (value) =>
      typeof value === 'string'
        ? value
            .split(',')
            .map((part) => part.trim())
            .filter(Boolean)
        : (value ?? []),
    z.array(item),
  );
/**
 * Needs at least two parts joined by dots, each starting with a letter. Hyphens are allowed after
 * the first part only: 'app.my-tabs' passes, 'my-app.tabs' and 'tabs' do not.
 */
const appId = z.preprocess(
  unsetIfEmpty,
  z
    .string()
    .regex(/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/, 'must be a reverse-domain id')
    .default('app.ravelo.mobile'),
);

/** Apple's .p8 key: a P-256 private key in PEM; "\n" written out in one line counts as a newline. */
const applePrivateKey = z.preprocess(
  unsetIfEmpty,
  z
    .string()
    .transform((text) => text.replaceAll('\\n', '\n').trim())
    .refine((pem) => {
      try {
        const key = createPrivateKey(pem);
        return (
          key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1'
        );
      } catch {
        return false;
      }
    }, "must be the Sign in with Apple key: the .p8 file's text (PEM, P-256)")
    .optional(),
);

/** 32 random bytes, base64: the AES-256-GCM key of the secrets kept in the database. */
const encryptionKey = z.preprocess(
  unsetIfEmpty,
  z
    .string()
    .refine(
      (text) => /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').length === 32,
      'must be 32 bytes in base64 (openssl rand -base64 32)',
    )
    .optional(),
);

// Names that proxy-addr (Fastify's trustProxy) knows for whole ranges.
const ADDRESS_RANGES = ['loopback', 'linklocal', 'uniquelocal'];
const isProxyAddress = (entry: string) => {
  if (ADDRESS_RANGES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  // isIP answers 0 for text that is no address. This also catches the empty entry left by a comma
  // at the end.
  if (!family || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
};

/** Comma-separated addresses or ranges of the proxies whose X-Forwarded-For is believed. */
const proxyList = z.preprocess(
  unsetIfEmpty,
  z
    .string()
    .transform((text) => text.split(',').map((entry) => entry.trim()))
    .refine(
      (entries) => entries.every(isProxyAddress),
      'must be IP addresses or ranges (10.0.0.0/8), or loopback, linklocal, uniquelocal, separated by commas',
    )
    .optional(),
);

export const settingsSchema = z
  .object({
    PORT: wholeNumber(0, 65535, 8080),
    HOST: z.preprocess(unsetIfEmpty, z.string().default('127.0.0.1')),
    DATA_DIR: z.preprocess(unsetIfEmpty, z.string().default('./data')),
    DATABASE_URL: z.preprocess(
      unsetIfEmpty,
      z
        .string()
        .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// or postgresql:// URL')
        .optional(),
    ),
    DATABASE_POOL_MAX: wholeNumber(1, 1000, 10),
    // A pooler in transaction mode cannot keep a session listening: live updates may go around it.
    DATABASE_LISTEN_URL: z.preprocess(
      unsetIfEmpty,
      z
        .string()
        .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// or postgresql:// URL')
        .optional(),
    ),
    // One process per core, up to 8: beyond that the database is the limit, not the server.
    WEB_CONCURRENCY: wholeNumber(1, 64, Math.min(availableParallelism(), 8)),
    SMTP_URL: z.preprocess(
      unsetIfEmpty,
      z
        .string()
        .regex(/^smtps?:\/\/[^/]/, 'must be an smtp:// or smtps:// URL')
        .optional(),
    ),
    MAIL_FROM: z.preprocess(unsetIfEmpty, z.string().default('Ravelo <no-reply@ravelo.localhost>')),
    // The address users reach the app at, for the links in mails; unset: this server on localhost.
    PUBLIC_URL: z.preprocess(
      unsetIfEmpty,
      z
        .url({ protocol: /^https?$/, error: 'must be an http(s) URL' })
        .transform((text) => text.replace(/\/+$/, ''))
        .optional(),
    ),
    // Changes within this many seconds of the first go out in one mail, at the end of them.
    NOTIFY_DELAY_SECONDS: wholeNumber(0, 7 * 24 * 3600, 600),
    NODE_ENV: z.preprocess(
      unsetIfEmpty,
      z
        .enum(['development', 'production', 'test'], 'must be development, production or test')
        .default('development'),
    ),
    CODE_LIMIT_PER_ADDRESS: limit(5),
    CODE_LIMIT_PER_CLIENT: limit(50),
    CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: limit(30),
    JOIN_FAILURE_LIMIT_PER_USER: limit(20),
    JOIN_FAILURE_LIMIT_PER_CLIENT: limit(20),
    // Limits on what one account or one address can cost everyone else.
    WRITE_LIMIT_PER_USER: limit(120),
    EXPENSIVE_LIMIT_PER_USER: limit(30),
    CODE_GUESS_LIMIT_PER_ADDRESS: limit(50),
    TRUST_PROXY: proxyList,
    SESSION_IDLE_DAYS: wholeNumber(1, 36_500, 60),
    LOG_LEVEL: z.preprocess(
      unsetIfEmpty,
      z
        .enum(
          ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'],
          'must be fatal, error, warn, info, debug, trace or silent',
        )
        .default('info'),
    ),
    WEB_DIR: z.preprocess(unsetIfEmpty, z.string().default(defaultWebDir)),
    EXCHANGE_RATES_PROVIDER: optionalText,
    EXCHANGE_RATES_URL: optionalText,
    EXCHANGE_RATES_FILE: optionalText,
    GOOGLE_TOKENINFO_URL: url('https://oauth2.googleapis.com/tokeninfo'),
    GOOGLE_CLIENT_IDS: commaList(),
    APPLE_KEYS_URL: url('https://appleid.apple.com/auth/keys'),
    APPLE_AUDIENCES: commaList(),
    APPLE_TEAM_ID: z.preprocess(
      unsetIfEmpty,
      z
        .string()
        .regex(/^[A-Z0-9]{10}$/, 'must be the 10-character team id')
        .optional(),
    ),
    APPLE_KEY_ID: z.preprocess(
      unsetIfEmpty,
      z
        .string()
        .regex(/^[A-Z0-9]{10}$/, 'must be the 10-character key id')
        .optional(),
    ),
    APPLE_PRIVATE_KEY: applePrivateKey,
    APPLE_TOKEN_URL: url('https://appleid.apple.com/auth/token'),
    APPLE_REVOKE_URL: url('https://appleid.apple.com/auth/revoke'),
    TOKEN_ENCRYPTION_KEY: encryptionKey,
    IOS_BUNDLE_ID: appId,
    ANDROID_PACKAGE: appId,
    ANDROID_SHA256_CERT_FINGERPRINTS: commaList(
      z
        .string()
        .regex(
          /^([0-9A-Fa-f]{2}:){31}[0-9A-Fa-f]{2}$/,
          'must be SHA-256 fingerprints like AB:CD:…, separated by commas',
        ),
    ),
  })
  .transform(({ PUBLIC_URL, ...settings }) => ({
    ...settings,
    PUBLIC_URL: PUBLIC_URL ?? `http://localhost:${settings.PORT}`,
  }))
  .superRefine((settings, context) => {
    if (settings.NODE_ENV === 'production' && !settings.SMTP_URL) {
      context.addIssue({
        code: 'custom',
        path: ['SMTP_URL'],
        message: 'is required when NODE_ENV is production (codes must be mailed for real)',
      });
    }
    // Revoking Apple sign-ins needs all of these; one set alone is a setting forgotten.
    const revocation = [
      'APPLE_KEY_ID',
      'APPLE_PRIVATE_KEY',
      'TOKEN_ENCRYPTION_KEY',
    ] as const satisfies (keyof typeof settings)[];
    if (revocation.some((name) => settings[name])) {
      for (const name of ['APPLE_TEAM_ID', ...revocation] as const) {
        if (settings[name]) continue;
        context.addIssue({
          code: 'custom',
          path: [name],
          message:
            'is required to revoke Apple sign-ins (APPLE_TEAM_ID, APPLE_KEY_ID, APPLE_PRIVATE_KEY and TOKEN_ENCRYPTION_KEY go together)',
        });
      }
    }
  });

/**
 * The type after parsing: PORT is a number and TRUST_PROXY a list of texts or undefined, though
 * both arrive as text.
 */
export type Settings = z.infer<typeof settingsSchema>;

/**
 * A class of its own lets a caller tell bad configuration from other failures.
 */
export class SettingsError extends Error {}

/** Reads the settings from the environment; a bad one raises a SettingsError naming it. */
export function loadSettings(env: Record<string, string | undefined>): Settings {
  // safeParse collects the problems instead of throwing at the first, so several bad settings can
  // be reported in one go.
  const result = settingsSchema.safeParse(env);
  if (result.success) return result.data;
  // Values are left out on purpose: SMTP_URL and the database URLs may hold passwords.
  const lines = result.error.issues.map(
    (issue) => `  ${issue.path.join('.') || '(settings)'}: ${issue.message}`,
  );
  // One indented line per problem; PORT set to 'eighty' gives "PORT: must be a whole number from 0
  // to 65535".
  throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
}
