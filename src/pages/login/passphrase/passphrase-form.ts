import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';

export const PASSPHRASE_MIN_LENGTH = 8;

/** The two password fields differ. */
export function notSame(group: AbstractControl): ValidationErrors | null {
  const { passphrase, repeat } = (group as FormGroup<PassphraseControls>).getRawValue();
  return passphrase === repeat ? null : { notSame: true };
}

export interface PassphraseControls {
  passphrase: FormControl<string>;
  repeat: FormControl<string>;
}

export function passphraseForm(): FormGroup<PassphraseControls> {
  return new FormGroup<PassphraseControls>(
    {
      passphrase: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(PASSPHRASE_MIN_LENGTH)] }),
      repeat: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: notSame },
  );
}

/** What a field's floating label shows: its caption, or the text of one error in the danger colour. */
export interface FieldLabel {
  key: string;
  params?: Record<string, unknown>;
  error: boolean;
}

const CAPTIONS: Record<keyof PassphraseControls, string> = {
  passphrase: 'SELECT_PASSPHRASE.PASSWORD',
  repeat: 'SELECT_PASSPHRASE.CONFIRM_PASSWORD',
};

/** The field's own first failing rule, else (for the repeat field only) the form's; nothing until the user changed it. */
export function fieldLabel(form: FormGroup<PassphraseControls>, field: keyof PassphraseControls): FieldLabel {
  const control = form.controls[field];
  const own = control.errors ? Object.keys(control.errors)[0] : undefined;
  const rule = own ?? (field === 'repeat' && form.errors?.['notSame'] ? 'notSame' : undefined);
  if (!control.dirty || rule === undefined) return { key: CAPTIONS[field], error: false };
  const key = ('SELECT_PASSPHRASE.ERROR.' + rule).toUpperCase();
  const params = rule === 'minlength' ? { requiredLength: control.errors?.['minlength']?.requiredLength } : undefined;
  return { key, params, error: true };
}
