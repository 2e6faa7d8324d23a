/*
 * Drives the text field through a small parent that holds its value, as a screen would. Typed or
 * filled text goes through the field's filter and length cut, is reported to the parent, and
 * returns as the value. The tests compare what the input shows with what the parent received, then
 * check labelling and the text direction of an empty field.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppStorage } from '../../db/storage.ts';
import { setupIonicForTests } from '../../test/ionic.ts';
import { TextField, type TextFieldProps } from './TextField.tsx';

beforeEach(() => setupIonicForTests());

/** A field over its own state, and every text it reported. */
function Form(props: Omit<TextFieldProps, 'value' | 'onChange'> & { reported: string[] }) {
  // `reported` belongs to the harness alone, so it is taken out before the other props are spread
  // onto the field.
  const { reported, ...field } = props;
  const [value, setValue] = useState('');
  return (
    <>
      <TextField
        {...field}
        value={value}
        onChange={(text) => {
          reported.push(text);
          setValue(text);
        }}
      />
      <output>{value}</output>
    </>
  );
}

describe('TextField', () => {
  // For the digits case, typing "a1b2 3" first reports an empty text for "a", then "1"; "1b" is
  // put back to "1", and so on until "123" is left.
  test.each([
    { what: 'plain text', props: {}, typed: 'Dana 7', kept: 'Dana 7' },
    { what: 'text cut to maxLength', props: { maxLength: 4 }, typed: 'Dana 7', kept: 'Dana' },
    {
      what: 'only what accept keeps',
      props: { accept: (text: string) => text.replace(/\D/g, '') },
      typed: 'a1b2 3',
      kept: '123',
    },
  ])('keeps $what and shows just that in the field', async ({ props, typed, kept }) => {
    const reported: string[] = [];
    const screen = await render(<Form aria-label="Name" reported={reported} {...props} />);
    const input = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.type(input, typed);
    await expect.element(input).toHaveValue(kept);
    // The output element draws the parent's state, so this catches a field that shows the right
    // text but reported another.
    expect(screen.container.querySelector('output')?.textContent).toBe(kept);
    // Typing reports once per keystroke, so earlier entries hold partial texts and only the last
    // one is compared.
    expect(reported.at(-1)).toBe(kept);
  });

  test('a paste longer than maxLength is cut too', async () => {
    const reported: string[] = [];
    const screen = await render(<Form aria-label="Code" maxLength={3} reported={reported} />);
    const input = screen.getByRole('textbox', { name: 'Code' });
    // `fill` sets the whole text in one input event, unlike typing key by key.
    await input.fill('123456');
    await expect.element(input).toHaveValue('123');
    // Exactly one entry: writing the cut text back into the field must not cause a second report.
    expect(reported).toEqual(['123']);
  });

  test('carries a visible label and the input mode to the typed field', async () => {
    const screen = await render(<Form label="Amount" labelPlacement="stacked" inputmode="numeric" reported={[]} />);
    const input = screen.getByRole('textbox', { name: 'Amount' });
    await expect.element(input).toHaveAttribute('inputmode', 'numeric');
  });
});

describe('free text fields', () => {
  test.each([
    { language: 'he', empty: 'rtl' },
    { language: 'ar', empty: 'rtl' },
    { language: 'en', empty: 'ltr' },
  ])('take the direction of $language while empty', async ({ language, empty }) => {
    AppStorage.currentLocale = language;
    const screen = await render(<Form aria-label="Search" placeholder="Search..." dir="auto" reported={[]} />);
    // Ionic hands the field's direction to its inner input.
    await expect.poll(() => screen.container.querySelector('ion-input input')?.getAttribute('dir')).toBe(empty);
  });
});
