import { signal } from '@angular/core';

/**
 * Which fields of a form the user has been in, and whether the form was submitted: a field shows
 * its error only from then on, so an untouched form is not red before anything was typed.
 */
export class FieldMarks {
  private readonly touched = signal<ReadonlySet<string>>(new Set());
  private readonly submitted = signal(false);

  /** The user typed into the field or left it. */
  touch(name: string): void {
    if (this.touched().has(name)) return;
    this.touched.update((names) => new Set(names).add(name));
  }

  submit(): void {
    this.submitted.set(true);
  }

  shown(name: string): boolean {
    return this.submitted() || this.touched().has(name);
  }

  /** A form shown anew starts untouched. */
  reset(): void {
    this.touched.set(new Set());
    this.submitted.set(false);
  }
}
