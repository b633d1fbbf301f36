import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const text = fs.readFileSync(new URL('./contract.md', import.meta.url), 'utf8');

describe('the contract text', () => {
  it('does not call the instalments equal: the last carries the remainder of the division', () => {
    expect(text).not.toMatch(/اقساط[^.]*(برابر|مساوی|یکسان)/);
    expect(text).toContain('جز قسط آخر که باقی‌ماندهٔ تقسیم هم بر آن افزوده می‌شود');
  });
});
