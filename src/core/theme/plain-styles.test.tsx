import Button from '@mui/material/Button';
import FilledInput from '@mui/material/FilledInput';
import SnackbarContent from '@mui/material/SnackbarContent';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemedRoot } from '../widgets/testing/themed-root';
import { AppTheme } from './app-theme';
import { PlainRoot } from './plain-root';
import { plainCss } from './plain-styles';
import { FOCUS_RING } from './theme-tokens';

type Mode = 'light' | 'dark';

const PROPERTIES = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'borderRadius',
] as const;

function followSystem(mode: Mode) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') && mode === 'dark',
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** The computed look of the element tagged `probe`, drawn once by the toolkit and once plainly. */
function bothWays(mode: Mode, toolkit: ReactNode, plain: ReactNode) {
  followSystem(mode);
  const look = () => {
    const style = getComputedStyle(screen.getByTestId('probe'));
    return Object.fromEntries(PROPERTIES.map((name) => [name, style[name]]));
  };
  const first = render(<ThemedRoot mode={mode}>{toolkit}</ThemedRoot>);
  const drawnByToolkit = look();
  first.unmount();
  render(<PlainRoot>{plain}</PlainRoot>);
  return { toolkit: drawnByToolkit, plain: look() };
}

afterEach(() => vi.unstubAllGlobals());

describe.each(['light', 'dark'] as const)('the plain styles agree with the toolkit theme (%s)', (mode) => {
  it.each<[string, ReactNode, ReactNode]>([
    [
      'the filled button',
      <Button key="t" variant="contained" data-testid="probe">
        ورود
      </Button>,
      <button key="p" type="button" className="p-button p-contained" data-testid="probe">
        ورود
      </button>,
    ],
    [
      'the disabled filled button',
      <Button key="t" variant="contained" disabled data-testid="probe">
        ورود
      </Button>,
      <button key="p" type="button" className="p-button p-contained" disabled data-testid="probe">
        ورود
      </button>,
    ],
    [
      'the text button',
      <Button key="t" variant="text" data-testid="probe">
        ویرایش شماره
      </Button>,
      <button key="p" type="button" className="p-button p-text" data-testid="probe">
        ویرایش شماره
      </button>,
    ],
    [
      'the field',
      <FilledInput key="t" data-testid="probe" />,
      <div key="p" className="p-input-box" data-testid="probe" />,
    ],
    [
      'the snack bar',
      <SnackbarContent key="t" message="پیام" data-testid="probe" />,
      <div key="p" className="p-snack-body" data-testid="probe">
        پیام
      </div>,
    ],
    ...(['headlineMedium', 'headlineSmall', 'bodyMedium', 'bodySmall'] as const).map(
      (variant): [string, ReactNode, ReactNode] => [
        `the ${variant} text`,
        <Typography key="t" variant={variant} data-testid="probe">
          متن
        </Typography>,
        <p key="p" className={`p-${variant}`} data-testid="probe">
          متن
        </p>,
      ],
    ),
  ])('%s', (_name, toolkit, plain) => {
    const { toolkit: expected, plain: actual } = bothWays(mode, toolkit, plain);
    // The toolkit leaves a text button's clear fill to a variable that jsdom does not resolve.
    if (expected.backgroundColor?.startsWith('var(')) delete expected.backgroundColor;
    expect(actual).toMatchObject(expected);
  });

  it('writes every colour in, leaving no placeholder behind', () => {
    const css = plainCss(mode);
    expect(css).not.toMatch(/var\(/);
    const theme = mode === 'dark' ? AppTheme.dark : AppTheme.light;
    for (const colour of [
      theme.palette.background.default,
      theme.palette.primary.main,
      theme.palette.error.main,
    ]) {
      expect(css).toContain(colour);
    }
  });
});

it('draws the focus ring the toolkit theme draws', () => {
  const overrides = AppTheme.light.components?.MuiButtonBase?.styleOverrides?.root as Record<string, unknown>;
  expect(overrides['&.Mui-focusVisible']).toMatchObject({ outlineOffset: FOCUS_RING.offset });
  expect(String((overrides['&.Mui-focusVisible'] as { outline: string }).outline)).toMatch(
    new RegExp(`^${FOCUS_RING.width}px solid `),
  );
  expect(plainCss('light')).toContain(
    `outline:${FOCUS_RING.width}px solid ${AppTheme.light.palette.primary.main};outline-offset:${FOCUS_RING.offset}px`,
  );
});
