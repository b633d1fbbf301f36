import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, printedHost, PROJECT_ROOT } from './config';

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
      appHost: '127.0.0.1',
      refreshGraceSeconds: 30,
      otpResendSeconds: 60,
      otpMaxPerHour: 5,
      deadlineApprovalHours: 48,
      deadlineChequesHours: 72,
      deadlineReviewHours: 72,
      deadlineRevisionHours: 72,
      devClockIranTime: null,
    });
    expect(config.authRateLimitMax).toBeGreaterThanOrEqual(600);
    // Browser tests sign many numbers in from one address.
    expect(config.otpNumbersPerAddress).toBeGreaterThanOrEqual(100);
    const production = loadConfig({
      SORVI_MODE: 'production',
      SORVI_TOKEN_SECRET: 's'.repeat(32),
      SORVI_APP_HOST: 'app.example.test',
    });
    expect(production.authRateLimitMax).toBeLessThan(100);
    expect(production.otpNumbersPerAddress).toBeLessThanOrEqual(5);
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['0.0.0.0', '127.0.0.1'],
    ['::', '127.0.0.1'],
    ['::1', 'localhost'],
    ['192.168.1.20', '192.168.1.20'],
    ['fd00::5', '[fd00::5]'],
  ])('names the printed host in the code SMS when listening on %s in development', (host, expected) => {
    expect(loadConfig({ HOST: host }).appHost).toBe(expected);
    expect(printedHost(host)).toBe(expected);
  });

  it('reads each stage’s deadline in hours and the clock’s starting Iran time', () => {
    const config = loadConfig({
      SORVI_DEADLINE_APPROVAL_HOURS: '24',
      SORVI_DEADLINE_CHEQUES_HOURS: '96',
      SORVI_DEADLINE_REVIEW_HOURS: '120',
      SORVI_DEADLINE_REVISION_HOURS: '36',
      SORVI_DEV_CLOCK_IRAN_TIME: '23:55',
    });
    expect(config).toMatchObject({
      deadlineApprovalHours: 24,
      deadlineChequesHours: 96,
      deadlineReviewHours: 120,
      deadlineRevisionHours: 36,
      devClockIranTime: '23:55',
    });
    expect(() => loadConfig({ SORVI_DEV_CLOCK_IRAN_TIME: '24:10' })).toThrow(ConfigError);
    expect(() =>
      loadConfig({
        SORVI_MODE: 'production',
        SORVI_TOKEN_SECRET: 's'.repeat(32),
        SORVI_APP_HOST: 'app.example.test',
        SORVI_DEV_CLOCK_IRAN_TIME: '23:55',
      }),
    ).toThrow(/development/);
  });

  it('requires the app host in production, with a message naming the setting', () => {
    const production = { SORVI_MODE: 'production', SORVI_TOKEN_SECRET: 's'.repeat(32) };
    expect(() => loadConfig(production)).toThrow(/SORVI_APP_HOST is required in production/);
    expect(loadConfig({ ...production, SORVI_APP_HOST: 'App.Example.test' }).appHost).toBe(
      'App.Example.test',
    );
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
    ['SORVI_APP_HOST', '..'],
    ['SORVI_APP_HOST', 'example..test'],
    ['SORVI_APP_HOST', '-bad.example.test'],
    ['SORVI_APP_HOST', 'example.test:8080'],
    ['SORVI_REFRESH_GRACE_SECONDS', '3600'],
    ['SORVI_OTP_NUMBERS_PER_ADDRESS', '0'],
    ['SORVI_TOKEN_SECRET', 'too-short'],
  ])('refuses %s=%s with a readable message', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
