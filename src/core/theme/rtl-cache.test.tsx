import { CacheProvider } from '@emotion/react';
import { styled } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { rtlCache } from './rtl-cache';

const Probe = styled('input')({
  marginLeft: 4,
  userSelect: 'none',
  '&::placeholder': { color: 'rgb(1, 2, 3)' },
  '&:read-only': { opacity: 0.5 },
});

const insertedCss = () =>
  [...document.querySelectorAll('style[data-emotion^="muirtl"]')].map((s) => s.textContent).join('\n');

describe('rtlCache', () => {
  it('mirrors styles and keeps placeholder and read-only rules', () => {
    render(
      <CacheProvider value={rtlCache}>
        <Probe />
      </CacheProvider>,
    );
    const css = insertedCss();
    expect(css).toContain('margin-right:4px');
    expect(css).not.toContain('margin-left:4px');
    expect(css).toContain('-webkit-user-select:none');
    expect(css).toMatch(/::placeholder\{color:rgb\(1, 2, 3\);?\}/);
    expect(css).toMatch(/:read-only\{opacity:0\.5;?\}/);
  });
});
