/*
 * Checks the photo source sheet through the screen: a small harness opens it with a button and
 * prints the answer its promise resolves to. Each test renders its own harness, opens the sheet,
 * then looks at the choices or presses one.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useOverlayScreen } from '../../../../../core/widgets/overlay-host';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { PhotoTexts } from './photo-controls';
import { showPhotoSourceSheet } from './photo-source-sheet';

/**
 * The overlay's element has to be rendered here, since that is where the sheet appears once it is
 * shown.
 */
function Harness() {
  const { screen: overlay, element } = useOverlayScreen();
  // String() turns a cancelled sheet's undefined into the text "undefined", which can be told from
  // "none yet", the text before any answer.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button
        onClick={() => void showPhotoSourceSheet(overlay, 'photo').then((from) => setAnswer(String(from)))}
      >
        open
      </button>
      <output data-testid="answer">{answer}</output>
      {element}
    </>
  );
}

async function openSheet() {
  const user = userEvent.setup();
  render(
    <ThemedRoot>
      <Harness />
    </ThemedRoot>,
  );
  await user.click(screen.getByRole('button', { name: 'open' }));
  // Finding the dialog by its name also proves that the title labels it.
  return { user, sheet: await screen.findByRole('dialog', { name: 'افزودن تصویر' }) };
}

describe('the photo source sheet', () => {
  it('has a title, an icon on every choice, and names the gallery as the other photo buttons do', async () => {
    const { sheet } = await openSheet();
    const choices = ['photo-camera', 'photo-gallery', 'photo-cancel'].map((id) =>
      within(sheet).getByTestId(id),
    );
    for (const choice of choices) expect(choice.querySelector('svg')).not.toBeNull();
    expect(within(sheet).getByTestId('photo-gallery')).toHaveTextContent(PhotoTexts.gallery);
    expect(within(sheet).getByTestId('photo-cancel')).toHaveTextContent('انصراف');
  });

  it.each([
    ['photo-camera', 'camera'],
    ['photo-gallery', 'gallery'],
    ['photo-cancel', 'undefined'],
  ])('%s answers %s and closes the sheet', async (testId, answer) => {
    const { user, sheet } = await openSheet();
    await user.click(within(sheet).getByTestId(testId));
    expect(await screen.findByTestId('answer')).toHaveTextContent(answer);
    // Waits because the dialog may remain in the document for a moment after the answer arrives.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
