import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOverlayScreen, type OverlayScreen } from './overlay-host';

let captured: OverlayScreen | null = null;

function Host() {
  const overlay = useOverlayScreen();
  captured = overlay.screen;
  return <>{overlay.element}</>;
}

describe('useOverlayScreen', () => {
  it('shows one overlay at a time: a new one answers the one it replaces with nothing', async () => {
    render(<Host />);
    let closeSecond: ((value?: string) => void) | undefined;
    let first!: Promise<string | undefined>;
    act(() => {
      first = captured!.show<string>(() => <p>first</p>);
    });
    expect(screen.getByText('first')).toBeInTheDocument();
    let second!: Promise<string | undefined>;
    act(() => {
      second = captured!.show<string>((close) => {
        closeSecond = close;
        return <p>second</p>;
      });
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText('first')).not.toBeInTheDocument();

    act(() => {
      closeSecond!('done');
      closeSecond!('again');
    });
    await expect(second).resolves.toBe('done');
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('answers a waiting caller with nothing when the screen goes away', async () => {
    const { unmount } = render(<Host />);
    let shown!: Promise<number | undefined>;
    act(() => {
      shown = captured!.show<number>(() => <p>sheet</p>);
    });
    unmount();
    await expect(shown).resolves.toBeUndefined();
  });
});
