/*
 * Checks `loadSettings` by handing it small plain objects instead of the process environment, so
 * each case shows just the variables it depends on. Accepted input is compared with the parsed
 * settings; refused input is judged by the error text, which must name the setting without
 * repeating its value. The Apple group builds one complete set of revocation settings and spoils
 * it one way per case.
 */
import { generateKeyPairSync } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { describe, expect, test } from 'vitest';
import { loadSettings } from './settings.js';

describe('settings', () => {
  test('defaults, and empty values count as unset', () => {
    expect(loadSettings({ PORT: '', SMTP_URL: '' })).toMatchObject({
      PORT: 8080,
      HOST: '127.0.0.1',
      DATA_DIR: './data',
      NODE_ENV: 'development',
      CODE_LIMIT_PER_ADDRESS: 5,
      CODE_LIMIT_PER_CLIENT: 50,
      CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: 30,
      JOIN_FAILURE_LIMIT_PER_USER: 20,
      JOIN_FAILURE_LIMIT_PER_CLIENT: 20,
      SESSION_IDLE_DAYS: 60,
      LOG_LEVEL: 'info',
      WEB_CONCURRENCY: Math.min(availableParallelism(), 8),
      PUBLIC_URL: 'http://localhost:8080',
      NOTIFY_DELAY_SECONDS: 600,
    });
    // An empty text passed on as it is would fail the URL pattern, so it has to become undefined
    // before that check.
    expect(loadSettings({ SMTP_URL: '' }).SMTP_URL).toBeUndefined();
    expect(loadSettings({ TRUST_PROXY: '' }).TRUST_PROXY).toBeUndefined();
    // Numbers arrive as text and are coerced. `PUBLIC_URL` is derived from the port when unset, so
    // 9000 must show up in both.
    expect(loadSettings({ PORT: '9000', CODE_LIMIT_PER_CLIENT: '7' })).toMatchObject({
      PORT: 9000,
      CODE_LIMIT_PER_CLIENT: 7,
      PUBLIC_URL: 'http://localhost:9000',
    });
    // Only the trailing slash goes; the path `/app` stays, so links can be appended without a
    // double slash.
    expect(loadSettings({ PUBLIC_URL: 'https://ravelo.example/app/' }).PUBLIC_URL).toBe(
      'https://ravelo.example/app',
    );
  });

  test('TRUST_PROXY takes addresses and ranges', () => {
    // Covers single addresses, ranges of both IP families and a named range; the blank after the
    // first comma is trimmed.
    expect(
      loadSettings({ TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,::1,fd00::/8,loopback' }),
    ).toMatchObject({
      TRUST_PROXY: ['10.0.0.1', '192.168.0.0/16', '::1', 'fd00::/8', 'loopback'],
    });
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ WEB_CONCURRENCY: '0' }, 'WEB_CONCURRENCY'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.1,' }, 'TRUST_PROXY'],
    [{ SESSION_IDLE_DAYS: '0' }, 'SESSION_IDLE_DAYS'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ JOIN_FAILURE_LIMIT_PER_USER: '-1' }, 'JOIN_FAILURE_LIMIT_PER_USER'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CODE_LIMIT_PER_ADDRESS: '0' }, 'CODE_LIMIT_PER_ADDRESS'],
    [{ DATABASE_URL: 'mysql://root:hunter2@db/x' }, 'DATABASE_URL'],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV'],
    [{ NODE_ENV: 'production' }, 'SMTP_URL'],
    [{ GOOGLE_TOKENINFO_URL: 'ftp://example.com' }, 'GOOGLE_TOKENINFO_URL'],
    [{ APPLE_TEAM_ID: 'team' }, 'APPLE_TEAM_ID'],
    [{ PUBLIC_URL: 'ravelo.example' }, 'PUBLIC_URL'],
    [{ NOTIFY_DELAY_SECONDS: '-1' }, 'NOTIFY_DELAY_SECONDS'],
    [{ ANDROID_SHA256_CERT_FINGERPRINTS: 'AB:CD' }, 'ANDROID_SHA256_CERT_FINGERPRINTS'],
  ])('%o is refused, naming %s and not echoing values', (env, name) => {
    expect(() => loadSettings(env)).toThrow(name);
    // The `DATABASE_URL` row carries this password, so an error that quoted the value would fail
    // here.
    expect(() => loadSettings(env)).not.toThrow('hunter2');
  });

  test('lists are comma-separated, blanks ignored; unset is empty', () => {
    // Splitting gives four parts; the last two are empty once trimmed and are dropped, leaving two
    // ids.
    expect(loadSettings({ GOOGLE_CLIENT_IDS: ' a.apps , b.apps,, ' }).GOOGLE_CLIENT_IDS).toEqual([
      'a.apps',
      'b.apps',
    ]);
    expect(loadSettings({ APPLE_AUDIENCES: '' }).APPLE_AUDIENCES).toEqual([]);
  });

  test('production runs with SMTP settings', () => {
    expect(loadSettings({ NODE_ENV: 'production', SMTP_URL: 'smtp://mail:25' }).NODE_ENV).toBe(
      'production',
    );
  });

  describe('revoking Apple sign-ins', () => {
    // The curve is a parameter so that a well-formed key on the wrong curve can be made too.
    const pem = (curve: string) =>
      generateKeyPairSync('ec', { namedCurve: curve })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
    // A complete, valid set: ids of exactly ten characters, a P-256 key and 32 bytes in base64.
    // Cases below spread it and override one member.
    const revocation = {
      APPLE_TEAM_ID: 'TEAM123456',
      APPLE_KEY_ID: 'KEY1234567',
      APPLE_PRIVATE_KEY: pem('prime256v1'),
      TOKEN_ENCRYPTION_KEY: Buffer.alloc(32, 1).toString('base64'),
    };

    test('takes the key as PEM, with its newlines written as "\\n" too; Apple’s addresses by default', () => {
      // Replaces real newlines with a backslash and an "n", as in a one-line variable. The loader
      // reverses this and trims, hence the trimmed PEM expected below.
      const oneLine = revocation.APPLE_PRIVATE_KEY.trim().replaceAll('\n', '\\n');
      expect(loadSettings({ ...revocation, APPLE_PRIVATE_KEY: oneLine })).toMatchObject({
        APPLE_PRIVATE_KEY: revocation.APPLE_PRIVATE_KEY.trim(),
        APPLE_TOKEN_URL: 'https://appleid.apple.com/auth/token',
        APPLE_REVOKE_URL: 'https://appleid.apple.com/auth/revoke',
      });
    });

    // The second item lists every setting that must be complained about. A lone key id calls for
    // the other three, while the secp384r1 key parses but fails the curve check.
    test.each([
      [
        { APPLE_KEY_ID: 'KEY1234567' },
        ['APPLE_TEAM_ID', 'APPLE_PRIVATE_KEY', 'TOKEN_ENCRYPTION_KEY'],
      ],
      [{ ...revocation, TOKEN_ENCRYPTION_KEY: '' }, ['TOKEN_ENCRYPTION_KEY']],
      [{ ...revocation, APPLE_TEAM_ID: undefined }, ['APPLE_TEAM_ID']],
      [{ ...revocation, APPLE_PRIVATE_KEY: pem('secp384r1') }, ['APPLE_PRIVATE_KEY']],
      [{ ...revocation, APPLE_PRIVATE_KEY: 'hunter2' }, ['APPLE_PRIVATE_KEY']],
      [
        { ...revocation, TOKEN_ENCRYPTION_KEY: Buffer.alloc(16).toString('base64') },
        ['TOKEN_ENCRYPTION_KEY'],
      ],
      [{ ...revocation, APPLE_REVOKE_URL: 'ftp://apple' }, ['APPLE_REVOKE_URL']],
    ])('%#: refused, naming the settings and echoing no value', (env, names) => {
      // Stays empty if nothing is thrown, so the name checks below then fail.
      let message = '';
      try {
        loadSettings(env);
      } catch (error) {
        message = (error as Error).message;
      }
      // The colon matters: the "is required" message itself mentions all four names, so a bare
      // name would match even without its own line.
      for (const name of names) expect(message).toContain(`${name}:`);
      // One heading line plus one line per issue: three names make four lines, so an extra
      // complaint fails the test.
      expect(message.split('\n')).toHaveLength(names.length + 1);
      expect(message).not.toContain('hunter2');
      expect(message).not.toContain('PRIVATE KEY');
      // The second line of the PEM is the first line of key material, below the header.
      expect(message).not.toContain(revocation.APPLE_PRIVATE_KEY.split('\n')[1]);
      expect(message).not.toContain(revocation.TOKEN_ENCRYPTION_KEY);
    });
  });
});
