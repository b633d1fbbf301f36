import { describe, expect, it } from 'vitest';
import { chunksWithTestCode, isTestCode } from './test-code.mjs';

describe('isTestCode', () => {
  it.each([
    ['/repo/src/core/platform/testing/clock.ts', true],
    ['/repo/src/core/platform/native/testing/plugins.ts', true],
    ['/repo/src/features/installments/models/testing/installment-fixture.ts', true],
    ['C:\\repo\\src\\core\\widgets\\testing\\render-screen.tsx', true],
    ['/repo/src/core/platform/clock.test.ts', true],
    ['/repo/src/features/home/presentation/home-screen.test.tsx', true],
    ['/repo/src/test/pages/cheque-guide-page.tsx', true],
    ['/repo/src/core/platform/testing/clock.ts?commonjs-proxy', true],
    ['/repo/src/core/platform/clock.ts', false],
    ['/repo/src/core/platform/native/platform.ts', false],
    ['/repo/src/features/journey/state/data/journey-state-snapshot.ts', false],
    ['/repo/node_modules/@testing-library/dom/dist/index.js', false],
    ['/repo/src/core/utils/contest.ts', false],
    ['/repo/node_modules/some-library/testing/index.js', false],
  ])('%s → %s', (id, expected) => {
    expect(isTestCode(id)).toBe(expected);
  });
});

describe('chunksWithTestCode', () => {
  it('names only the chunks that hold test code, with the offending modules', () => {
    expect(
      chunksWithTestCode({
        'assets/start.js': ['/repo/src/app/start.tsx', '/repo/src/core/platform/testing/clock.ts'],
        'assets/home.js': ['/repo/src/features/home/presentation/home-screen.tsx'],
      }),
    ).toEqual([{ chunk: 'assets/start.js', modules: ['/repo/src/core/platform/testing/clock.ts'] }]);
  });
});
