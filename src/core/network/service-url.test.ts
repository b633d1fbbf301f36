import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceBaseUrl } from './service-url';

describe('serviceBaseUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['', ''],
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    [' https://api.example.test/backend// ', 'https://api.example.test/backend'],
  ])('reads %j as %j', (configured, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', configured);
    expect(serviceBaseUrl()).toBe(expected);
  });
});
