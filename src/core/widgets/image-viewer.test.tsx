import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ImageViewer } from './image-viewer';

// The zoom's chunk cannot be loaded (a lost connection, or a version deployed meanwhile).
vi.mock('./zoomable-picture', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the image viewer', () => {
  it("shows the picture whole, and closes, where the zoom's code cannot be loaded", async () => {
    const onClose = vi.fn();
    render(<ImageViewer url="blob:picture-1" label="فاکتور" testId="picture-viewer" onClose={onClose} />);
    const viewer = await screen.findByTestId('picture-viewer');
    expect(viewer.querySelector('img')).toHaveAttribute('src', 'blob:picture-1');
    // Let the failed load settle: the picture stays.
    await vi.dynamicImportSettled();
    expect((await screen.findByTestId('picture-viewer')).querySelector('img')).toHaveAttribute(
      'src',
      'blob:picture-1',
    );
    await userEvent.click(screen.getByTestId('picture-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
