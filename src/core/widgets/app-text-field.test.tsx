import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DigitsInputFormatter } from '../utils/digits-input-formatter';
import type { TextInputFormatter } from '../utils/text-edit-value';
import { Validators } from '../utils/validators';
import { AppForm, useFormKey } from './app-form';
import { AppTextField, type AppTextFieldProps } from './app-text-field';
import { ThemedRoot } from './testing/themed-root';

function Field(props: Partial<AppTextFieldProps> & { onText?: (text: string) => void }) {
  const [value, setValue] = useState(props.value ?? '');
  return (
    <AppTextField
      testId="field"
      label="شناسه"
      {...props}
      value={value}
      onChange={(text) => {
        setValue(text);
        props.onText?.(text);
      }}
    />
  );
}

const input = () => screen.getByTestId('field').querySelector('input')!;

describe('AppTextField', () => {
  it('carries its key on the root element and its label on the input', () => {
    render(
      <ThemedRoot>
        <Field />
      </ThemedRoot>,
    );
    expect(screen.getByTestId('field')).toHaveClass('MuiFormControl-root');
    expect(screen.getByLabelText('شناسه')).toBe(input());
  });

  it('runs the input filters on every edit', async () => {
    const onText = vi.fn();
    render(
      <ThemedRoot>
        <Field inputFormatters={[new DigitsInputFormatter(10)]} onText={onText} />
      </ThemedRoot>,
    );
    await userEvent.type(input(), '۱۲-۳۴');
    expect(input()).toHaveValue('1234');
    expect(onText).toHaveBeenLastCalledWith('1234');
  });

  it('keeps the caret where the filter puts it', async () => {
    // Upper-cases the text and puts the caret at the start.
    const upperCaretAtStart: TextInputFormatter = {
      formatEditUpdate: (_old, next) => ({ text: next.text.toUpperCase(), selection: { start: 0, end: 0 } }),
    };
    render(
      <ThemedRoot>
        <Field inputFormatters={[upperCaretAtStart]} />
      </ThemedRoot>,
    );
    await userEvent.type(input(), 'ab');
    // The second letter went in at the caret the filter left at the start.
    expect(input()).toHaveValue('BA');
    expect(input().selectionStart).toBe(0);
  });

  it('cuts a pasted text at the maximum length', async () => {
    render(
      <ThemedRoot>
        <Field maxLength={11} />
      </ThemedRoot>,
    );
    await userEvent.click(input());
    await userEvent.paste('0912345678901234');
    expect(input()).toHaveValue('09123456789');
    await userEvent.type(input(), '5');
    expect(input()).toHaveValue('09123456789');
  });

  it.each([
    ['ASCII', '0912-345', '۰۹۱۲۳۴۵', '0912345'],
    ['Persian', '۱۲۳۴', '۱۲۳۴', '1234'],
    ['Arabic-Indic', '٥٦٧', '۵۶۷', '567'],
  ])(
    'with Persian digits, shows digits typed in %s in Persian and hands them on in ASCII',
    async (_script, typed, shown, handed) => {
      const onText = vi.fn();
      render(
        <ThemedRoot>
          <Field persianDigits inputFormatters={[new DigitsInputFormatter(10)]} onText={onText} />
        </ThemedRoot>,
      );
      await userEvent.type(input(), typed);
      expect(input()).toHaveValue(shown);
      expect(onText).toHaveBeenLastCalledWith(handed);
    },
  );

  it('with Persian digits, shows a value given in ASCII in Persian and edits at the caret', async () => {
    const onText = vi.fn();
    render(
      <ThemedRoot>
        <Field persianDigits value="1290" maxLength={10} onText={onText} />
      </ThemedRoot>,
    );
    expect(input()).toHaveValue('۱۲۹۰');
    input().setSelectionRange(2, 2);
    await userEvent.type(input(), '3', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input()).toHaveValue('۱۲۳۹۰');
    expect(onText).toHaveBeenLastCalledWith('12390');
    expect(input().selectionStart).toBe(3);
  });

  it('takes its name from an element elsewhere when told to', () => {
    render(
      <ThemedRoot>
        <h3 id="heading">مبلغ</h3>
        <AppTextField testId="field" value="" labelledBy="heading" />
      </ThemedRoot>,
    );
    expect(screen.getByRole('textbox', { name: 'مبلغ' })).toBe(input());
  });

  it('shows an outside error text in preference to its own', () => {
    render(
      <ThemedRoot>
        <Field errorText="این شناسه قبلاً ثبت شده است" />
      </ThemedRoot>,
    );
    expect(screen.getByText('این شناسه قبلاً ثبت شده است')).toBeInTheDocument();
    expect(input()).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows the validator message when the form validates, and clears it once fixed', async () => {
    const results: boolean[] = [];
    function Form() {
      const formKey = useFormKey();
      return (
        <AppForm formKey={formKey}>
          <Field validator={Validators.mobileNumber} />
          <button type="button" onClick={() => results.push(formKey.validate())}>
            ثبت
          </button>
        </AppForm>
      );
    }
    render(
      <ThemedRoot>
        <Form />
      </ThemedRoot>,
    );
    // Nothing is shown before the form is checked.
    expect(screen.queryByText('شماره موبایل را وارد کنید')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('ثبت'));
    expect(screen.getByText('شماره موبایل را وارد کنید')).toBeInTheDocument();
    await userEvent.type(input(), '0912');
    expect(screen.getByText(/شماره موبایل را به‌صورت صحیح وارد کنید/)).toBeInTheDocument();
    await userEvent.type(input(), '3456789');
    expect(screen.queryByText(/شماره موبایل را/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('ثبت'));
    expect(results).toEqual([false, true]);
  });

  it('puts the label above the field when asked', () => {
    render(
      <ThemedRoot>
        <Field labelAbove />
      </ThemedRoot>,
    );
    const label = screen.getByText('شناسه');
    expect(label.tagName).toBe('LABEL');
    expect(screen.getByTestId('field')).not.toContainElement(label);
    expect(screen.getByLabelText('شناسه')).toBe(input());
  });

  it('is read-only when not enabled', () => {
    render(
      <ThemedRoot>
        <Field enabled={false} />
      </ThemedRoot>,
    );
    expect(input()).toBeDisabled();
  });
});
