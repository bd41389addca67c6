/*
 * Checks that the record readers return values of the right kind and refuse others without
 * converting them. Each table row wraps its reader in a function, so the call happens inside the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, reqBool, reqDate, reqReal, reqWhole, optWhole } from './records';

describe('strict readers', () => {
  it.each([
    ['reqReal', () => reqReal({ k: 1.5 }, 'k'), 1.5],
    ['reqBool', () => reqBool({ k: false }, 'k'), false],
    ['reqWhole', () => reqWhole({ k: 3 }, 'k'), 3],
    ['optWhole of null', () => optWhole({ k: null }, 'k'), undefined],
  ])('%s reads a value of its kind', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('reads a date-time', () => {
    expect(reqDate({ k: '2024-05-01T08:00:00Z' }, 'k').toISOString()).toBe('2024-05-01T08:00:00.000Z');
  });

  // Null counts as missing for the required readers, while a present value of the wrong kind gets
  // its own message: 1 is no boolean and '1' no integer.
  it.each([
    ['a missing real', () => reqReal({}, 'k'), '"k" is required'],
    ['a null boolean', () => reqBool({ k: null }, 'k'), '"k" is required'],
    ['a boolean as a number', () => reqBool({ k: 1 }, 'k'), '"k" is not a boolean'],
    ['a fraction as an integer', () => reqWhole({ k: 1.5 }, 'k'), '"k" is not an integer'],
    ['an integer as a text', () => optWhole({ k: '1' }, 'k'), '"k" is not an integer'],
    ['a date that does not parse', () => reqDate({ k: 'soon' }, 'k'), '"k" is not a date-time'],
    ['a missing date', () => reqDate({}, 'k'), '"k" is required'],
  ])('refuses %s', (_name, read, message) => {
    // The reader runs once per check, first for the error class, then for the message.
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });
});
