import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, isLoopback, readConfig } from './config.js';
import { projectRoot } from './paths.js';

describe('readConfig', () => {
  it('starts on 127.0.0.1:8100 with the project .data folder and the published demo password', () => {
    // toEqual compares the whole object, so a new setting fails here until its default is listed.
    // /elsewhere must leave no trace in dataDir, as the cwd counts only for a given relative
    // SANDBOX_DATA.
    expect(readConfig({}, '/elsewhere')).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: join(projectRoot, '.data'),
      demoPassword: 'corvel2026',
      clientPassword: '123456',
      signInLimits: { perAddress: 60, perAccount: 10 },
    });
  });

  it('takes PORT, SANDBOX_DATA (relative to the cwd), SANDBOX_PASSWORD and the sign-in limits', () => {
    const config = readConfig(
      {
        PORT: '18100',
        SANDBOX_DATA: 'demo-data',
        SANDBOX_PASSWORD: 's3cret',
        SANDBOX_CLIENT_PASSWORD: '908172',
        SANDBOX_SIGNIN_PER_ADDRESS: '500',
        SANDBOX_SIGNIN_PER_ACCOUNT: ' 3 ',
      },
      '/srv/corvel',
    );
    // The limit ' 3 ' is trimmed before its digits are checked, so it reads as 3.
    expect(config).toMatchObject({
      port: 18100,
      dataDir: '/srv/corvel/demo-data',
      demoPassword: 's3cret',
      clientPassword: '908172',
      signInLimits: { perAddress: 500, perAccount: 3 },
    });
  });

  // PORT is refused in two ways: '81oo' fails the digit pattern and becomes NaN, while '70000'
  // passes it and fails the range. '2.5' fails the pattern of the limits, counts as 0 and so falls
  // below the minimum of 1.
  it.each([
    ['a port that is no number', { PORT: '81oo' }, /PORT/],
    ['port 0', { PORT: '0' }, /PORT/],
    ['a port above 65535', { PORT: '70000' }, /PORT/],
    ['an empty SANDBOX_PASSWORD', { SANDBOX_PASSWORD: '' }, /SANDBOX_PASSWORD/],
    ['a non-loopback host without a password of its own', { HOST: '0.0.0.0' }, /SANDBOX_PASSWORD .* and SANDBOX_CLIENT_PASSWORD/],
    ['a LAN address without a password of its own', { HOST: '192.168.1.20' }, /SANDBOX_PASSWORD/],
    ['a non-loopback host with the published client password', { HOST: '0.0.0.0', SANDBOX_PASSWORD: 'training-day' }, /Set SANDBOX_CLIENT_PASSWORD/],
    ['a client password that is not six digits', { SANDBOX_CLIENT_PASSWORD: '12345a' }, /SANDBOX_CLIENT_PASSWORD must be six digits/],
    ['no sign-in at all per address', { SANDBOX_SIGNIN_PER_ADDRESS: '0' }, /SANDBOX_SIGNIN_PER_ADDRESS/],
    ['a sign-in limit that is no whole number', { SANDBOX_SIGNIN_PER_ACCOUNT: '2.5' }, /SANDBOX_SIGNIN_PER_ACCOUNT/],
  ])('refuses %s with a clear message', (_case, env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it('opens a non-loopback host when both demo passwords are given explicitly', () => {
    expect(readConfig({ HOST: '0.0.0.0', SANDBOX_PASSWORD: 'training-day', SANDBOX_CLIENT_PASSWORD: '314159' })).toMatchObject({
      host: '0.0.0.0',
      clientPassword: '314159',
    });
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.10.0.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['10.0.0.5', false],
    ['127.example.com', false],
    ['localhost.example.com', false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopback(host)).toBe(expected);
  });
});
