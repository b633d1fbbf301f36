import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemedRoot } from '../../../../core/widgets/testing/themed-root';
import { OtpCodeInput } from './otp-code-input';

function renderInput(initial = '') {
  const onCompleted = vi.fn();
  const codes: string[] = [];
  function Harness() {
    const [code, setCode] = useState(initial);
    return (
      <OtpCodeInput
        value={code}
        onChange={(next) => {
          codes.push(next);
          setCode(next);
        }}
        onCompleted={onCompleted}
      />
    );
  }
  render(
    <ThemedRoot>
      <Harness />
    </ThemedRoot>,
  );
  const cells = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`otp-cell-${i}`));
  const shown = () => cells.map((c) => (c as HTMLInputElement).value).join('');
  return { cells, shown, codes, onCompleted };
}

describe('OtpCodeInput', () => {
  it('lays the cells out left to right with a numeric keyboard and the one-time-code hint on the first', () => {
    const { cells } = renderInput();
    expect(screen.getByRole('group')).toHaveAttribute('dir', 'ltr');
    expect(cells[0]).toHaveAttribute('autocomplete', 'one-time-code');
    for (const cell of cells) expect(cell).toHaveAttribute('inputmode', 'numeric');
  });

  it('moves forward as digits are typed, accepts Persian and Arabic-Indic digits and ignores other keys', async () => {
    const { cells, shown, codes } = renderInput();
    await userEvent.click(cells[0]!);
    await userEvent.keyboard('۱a٢3');
    expect(codes.at(-1)).toBe('123');
    expect(shown()).toBe('۱۲۳');
    expect(cells[3]).toHaveFocus();
  });

  it('calls completion once the fifth cell is filled, with the whole code', async () => {
    const { cells, onCompleted } = renderInput();
    await userEvent.click(cells[0]!);
    await userEvent.keyboard('1234');
    expect(onCompleted).not.toHaveBeenCalled();
    await userEvent.keyboard('5');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('12345');
  });

  it.each([
    ['a bare code', '54321', '54321'],
    ['a code in Persian digits', '۵۴۳۲۱', '54321'],
    ['a whole message', 'کد ورود شما: ۵۴۳۲۱ سوروی', '54321'],
  ])('fills every cell from a pasted %s', async (_case, pasted, code) => {
    const { cells, onCompleted } = renderInput();
    await userEvent.click(cells[0]!);
    await userEvent.paste(pasted);
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith(code);
  });

  it('backspace clears the cell and moves back', async () => {
    const { cells, codes } = renderInput('123');
    await userEvent.click(cells[3]!);
    await userEvent.keyboard('{Backspace}');
    expect(codes.at(-1)).toBe('12');
    expect(cells[2]).toHaveFocus();
    await userEvent.keyboard('{Backspace}{Backspace}');
    expect(codes.at(-1)).toBe('');
    expect(cells[0]).toHaveFocus();
  });

  it('sends a tap on an empty cell to the first empty one', async () => {
    const { cells } = renderInput('1');
    await userEvent.click(cells[4]!);
    expect(cells[1]).toHaveFocus();
  });

  it.each([
    ['empty', '', 0],
    ['two digits in', '12', 2],
    ['full', '12345', 4],
  ])('puts only one cell in the tab order when %s: the one being filled', (_case, initial, stop) => {
    const { cells } = renderInput(initial);
    expect(cells.map((c) => c.tabIndex)).toEqual(cells.map((_c, i) => (i === stop ? 0 : -1)));
  });

  it('moves with Home and End within the filled cells', async () => {
    const { cells } = renderInput('123');
    await userEvent.click(cells[2]!);
    await userEvent.keyboard('{Home}');
    expect(cells[0]).toHaveFocus();
    expect(cells[0]!.tabIndex).toBe(0);
    await userEvent.keyboard('{End}');
    expect(cells[3]).toHaveFocus();
  });
});
