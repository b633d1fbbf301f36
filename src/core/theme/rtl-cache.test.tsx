import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Alert from '@mui/material/Alert';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createTheme, styled, ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { render } from '@testing-library/react';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { rtlCache, rtlStylisPlugins } from './rtl-cache';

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

describe('rtlCache against mirroring whole rules', () => {
  // The reference: every rule serialised, mirrored as one text and parsed again.
  const [, prefixer] = rtlStylisPlugins;
  const Shifted = styled('div')({
    padding: '1px 2px 3px 4px',
    borderRadius: '1px 2px 3px 4px',
    borderColor: 'red green blue black',
    boxShadow: '2px 3px 4px rgba(0, 0, 0, 0.5)',
    transform: 'translateX(-8px)',
    textAlign: 'left',
    float: 'right',
    cursor: 'ne-resize',
    direction: 'ltr',
    backgroundPosition: '10% 50%',
    insetInlineStart: 0,
    transition: 'left 200ms, margin-right 100ms',
    '@media (min-width: 600px)': { left: 3, '&:hover': { marginRight: -2 } },
    '@keyframes slide': { from: { transform: 'translateX(4px)' }, to: { right: 0 } },
  });

  // Declarations that skip the library's rewrite, next to ones that only look plain.
  const Plain = styled('div')({
    left: 0,
    marginLeft: 'auto',
    borderTopLeftRadius: 8,
    padding: '4px 0 5px',
    margin: '1px 2px 3px 4px !important',
    borderRadius: '50%',
    boxShadow: 'inset 0 0 0 1.6px #00236F',
    textShadow: '0.0px 1px red',
    background: 'none',
    '&:focus': {
      boxShadow: '1px 0 red, 2px 0 blue',
      background: 'url(a.png) 10% 0',
      paddingRight: 'calc(100% - 2px)',
    },
    '&:hover': { textShadow: 'red 2px 0', borderRadius: '1px 2px / 3px', borderColor: 'red' },
    '&:active': {
      transform: 'translate(-50%, -50%) rotate(45deg)',
      borderRadius: '1px 2px 3px',
      cursor: 'sw-resize',
      textAlign: 'right',
      borderStyle: 'solid dashed none dotted',
    },
    '&:disabled': { transform: 'translateX(calc(100% - 2px))', margin: 'calc(1px + 2px) 2px 3px 4px' },
  });

  const catalogue = (
    <>
      <Shifted />
      <Plain />
      <Button variant="contained" startIcon={<span />}>
        a
      </Button>
      <Button variant="outlined" endIcon={<span />}>
        b
      </Button>
      <TextField variant="filled" label="c" helperText="d" error />
      <TextField
        variant="outlined"
        label="e"
        slotProps={{ input: { startAdornment: <InputAdornment position="start">f</InputAdornment> } }}
      />
      <Checkbox />
      <Switch />
      <Chip label="g" onDelete={() => undefined} />
      <Alert severity="warning" action={<span />}>
        h
      </Alert>
      <LinearProgress />
      <CircularProgress />
      <Tabs value={0}>
        <Tab label="i" />
      </Tabs>
      <List>
        <ListItemButton>
          <ListItemIcon>
            <span />
          </ListItemIcon>
          <ListItemText primary="j" />
        </ListItemButton>
      </List>
      <Badge badgeContent={3}>
        <span />
      </Badge>
      <SnackbarContent message="k" action={<span />} />
      <Slider defaultValue={3} />
    </>
  );

  const sheet = (key: string) =>
    [...document.querySelectorAll(`style[data-emotion^="${key}"]`)]
      .map((s) => s.textContent)
      .join('')
      .replaceAll(`${key}-`, 'x-')
      // The reference parses its output again, which drops the spaces around a slash.
      .replace(/\s*\/\s*/g, '/');

  it.each([
    ['light', AppTheme.light],
    ['dark', AppTheme.dark],
  ])('emits the same styles for the toolkit in the %s theme', (mode, options) => {
    const theme = createTheme(options);
    const reference = createCache({ key: `ref${mode}`, stylisPlugins: [prefixer!, rtlPlugin] });
    const mirror = createCache({ key: `mirror${mode}`, stylisPlugins: [...rtlStylisPlugins] });
    for (const cache of [reference, mirror]) {
      render(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>{catalogue}</ThemeProvider>
        </CacheProvider>,
      );
    }
    const mirrored = sheet(`mirror${mode}`);
    expect(mirrored).toContain('padding:1px 4px 3px 2px');
    expect(mirrored).toContain('translateX(8px)');
    expect(mirrored.length).toBeGreaterThan(10_000);
    expect(mirrored).toBe(sheet(`ref${mode}`));
  });
});
