/*
 * Checks which day the birthday picker opens at for padded, unpadded, empty and impossible
 * birthday texts.
 */
import { describe, expect, it } from 'vitest';
import { birthdayPickerAt } from './dialogs';

describe('the birthday picker', () => {
  // An undefined date leaves the choice of starting day to the dialog.
  it.each([
    ['today’s default, unpadded', '2024-3-5', new Date(2024, 2, 5)],
    ['a picked day, zero-padded', '1999-12-31', new Date(1999, 11, 31)],
    ['no birthday', '', undefined],
    ['a day that does not exist', '2023-2-30', undefined],
  ])('opens at the shown birthday: %s', (_case, shown, at) => {
    expect(birthdayPickerAt(shown)).toMatchObject({ title: '请选择您的生日', initialDate: at });
  });
});
