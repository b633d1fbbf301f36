import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, PROJECT_ROOT } from './config';

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      mode: 'development',
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.join(PROJECT_ROOT, '.data'),
      clientDir: path.join(PROJECT_ROOT, 'dist'),
      adminPhones: [],
      accessTokenTtlSeconds: 900,
      tokenSecret: undefined,
      appHost: undefined,
      otpResendSeconds: 60,
      otpMaxPerHour: 5,
    });
    expect(config.authRateLimitMax).toBeGreaterThanOrEqual(600);
    expect(
      loadConfig({ SORVI_MODE: 'production', SORVI_TOKEN_SECRET: 's'.repeat(32) }).authRateLimitMax,
    ).toBeLessThan(100);
  });

  it('reads the administrator numbers in any digit script, once each', () => {
    expect(loadConfig({ SORVI_ADMIN_PHONES: ' 09120000000, ۰۹۳۵۱۱۱۲۲۳۳,09120000000,' }).adminPhones).toEqual([
      '09120000000',
      '09351112233',
    ]);
  });

  it('resolves a given data folder against the working folder', () => {
    expect(loadConfig({ DATA_DIR: 'some/where' }).dataDir).toBe(path.resolve('some/where'));
  });

  it.each([
    ['SORVI_MODE', 'staging'],
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SORVI_ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['SORVI_ADMIN_PHONES', '0912000000'],
    ['SORVI_APP_HOST', 'https://example.test'],
    ['SORVI_TOKEN_SECRET', 'too-short'],
  ])('refuses %s=%s with a readable message', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
