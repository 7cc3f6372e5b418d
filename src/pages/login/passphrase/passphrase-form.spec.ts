// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fieldLabel, passphraseForm } from './passphrase-form';

/**
 * Builds the form in the state typing would leave it in. setValue alone does not mark a control
 * dirty, and fieldLabel shows the plain caption until it is.
 */
function form(passphrase: string | null, repeat: string | null) {
  const f = passphraseForm();
  // null: the user has not touched the field
  if (passphrase !== null) {
    f.controls.passphrase.setValue(passphrase);
    f.controls.passphrase.markAsDirty();
  }
  if (repeat !== null) {
    f.controls.repeat.setValue(repeat);
    f.controls.repeat.markAsDirty();
  }
  return f;
}

const caption = { passphrase: { key: 'SELECT_PASSPHRASE.PASSWORD', error: false }, repeat: { key: 'SELECT_PASSPHRASE.CONFIRM_PASSWORD', error: false } };
/**
 * Only this error carries params: the translated text needs the required length.
 */
const minlength = { key: 'SELECT_PASSPHRASE.ERROR.MINLENGTH', params: { requiredLength: 8 }, error: true };
const required = { key: 'SELECT_PASSPHRASE.ERROR.REQUIRED', error: true };
const notSame = { key: 'SELECT_PASSPHRASE.ERROR.NOTSAME', error: true };

// Captions can hide an invalid form: with 1234567 typed twice the repeat matches and keeps its
// caption, while the password reports its length. An emptied password shows its own error, and the
// repeat then reports notSame, because '' differs from 12345678.
describe('the password form', () => {
  it.each([
    ['untouched', null, null, caption.passphrase, caption.repeat, false],
    ['7 characters', '1234567', '1234567', minlength, caption.repeat, false],
    ['8 characters, the same twice', '12345678', '12345678', caption.passphrase, caption.repeat, true],
    ['a repeat that differs', '12345678', '12345679', caption.passphrase, notSame, false],
    ['an emptied repeat', '12345678', '', caption.passphrase, required, false],
    ['an emptied password', '', '12345678', required, notSame, false],
    ['a repeat typed before the password', null, 'abcdefgh', caption.passphrase, notSame, false],
  ] as const)('%s', (_name, passphrase, repeat, passLabel, repeatLabel, valid) => {
    const f = form(passphrase, repeat);
    // The undefined params come first so that a label with params of its own overrides them.
    expect(fieldLabel(f, 'passphrase')).toEqual({ params: undefined, ...passLabel });
    expect(fieldLabel(f, 'repeat')).toEqual({ params: undefined, ...repeatLabel });
    expect(f.valid).toBe(valid);
  });
});
