import { Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { Clock } from '../../../../core/services/clock.service';

/** Whole minutes and seconds, "m:ss"; nothing below zero. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The time left, counted down each second from `left` seconds; reaching zero changes nothing else. */
@Component({
  selector: 'app-countdown',
  template: `<span role="timer" data-test="countdown">{{ text() }}</span>`,
})
export class CountdownComponent {
  private readonly clock = inject(Clock);
  readonly left = input.required<number>();
  protected readonly text = signal('');

  constructor() {
    let stop: (() => void) | undefined;
    effect(() => {
      const end = this.clock.now() + this.left() * 1000;
      const show = () => this.text.set(countdownText((end - this.clock.now()) / 1000));
      stop?.();
      show();
      stop = this.clock.every(1000, show);
    });
    inject(DestroyRef).onDestroy(() => stop?.());
  }
}
