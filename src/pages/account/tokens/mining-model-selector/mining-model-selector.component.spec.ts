// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { MiningModelSelectorComponent } from './mining-model-selector.component';

/** The component with the members its template reads opened to the tests. */
type Shown = MiningModelSelectorComponent & {
  basePercent: MiningModelSelectorComponent['basePercent'];
  initial: MiningModelSelectorComponent['initial'];
  interval: MiningModelSelectorComponent['interval'];
};

/**
 * Builds the component with an empty template, so only its signals and effect are at work. The
 * subscription comes before the first settle(), so a report made on creation would land in
 * `reports`.
 */
function selector(decimals: number) {
  TestBed.overrideComponent(MiningModelSelectorComponent, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(MiningModelSelectorComponent);
  const reports: (string | undefined)[] = [];
  fixture.componentInstance.modelChanged.subscribe((model) => reports.push(model));
  fixture.componentRef.setInput('decimals', decimals);
  // The effect that reports runs during change detection; without this call a changed field emits
  // nothing.
  const settle = () => fixture.detectChanges();
  settle();
  return { c: fixture.componentInstance as Shown, fixture, reports, settle };
}

afterEach(() => TestBed.resetTestingModule());

describe('MiningModelSelectorComponent reports', () => {
  it('nothing when created', () => {
    const { reports, c } = selector(4);
    expect(reports).toEqual([]);
    expect(c.basePercent()).toBe(50);
  });

  it('a text once both fields are valid, none when one stops being, nothing for an equal text', () => {
    const { c, reports, settle } = selector(4);
    c.initial.set('3');
    settle();
    expect(reports).toEqual([]);
    c.interval.set('210000');
    settle();
    expect(reports).toEqual(['initial:30000,interval:210000,base:0.5']);
    // '3.0' yields the same 30000 base units as '3', so the text is equal and is not sent again.
    c.initial.set('3.0');
    settle();
    expect(reports).toHaveLength(1);
    // Five fraction digits at four decimals form no model, which is reported once as undefined;
    // the empty field after it is still no model and adds no report.
    c.initial.set('0.12345');
    settle();
    expect(reports).toEqual(['initial:30000,interval:210000,base:0.5', undefined]);
    c.initial.set('');
    settle();
    expect(reports).toHaveLength(2);
  });

  it('again when the page moves the decimals', () => {
    const { c, fixture, reports, settle } = selector(4);
    c.initial.set(1.5);
    c.interval.set(100);
    settle();
    fixture.componentRef.setInput('decimals', 2);
    settle();
    expect(reports).toEqual(['initial:15000,interval:100,base:0.5', 'initial:150,interval:100,base:0.5']);
    // 1.555 needs three decimals: undefined at 2, 15550 base units at 4, undefined again at 2.
    c.initial.set(1.555);
    settle();
    fixture.componentRef.setInput('decimals', 4);
    settle();
    fixture.componentRef.setInput('decimals', 2);
    settle();
    expect(reports.slice(2)).toEqual([undefined, 'initial:15550,interval:100,base:0.5', undefined]);
  });
});
