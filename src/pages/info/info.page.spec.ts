// @vitest-environment jsdom
import { provideTestStorage } from '../../testing/storage';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkService } from '../../core/services/platform/link.service';
import { InfoPage, SOURCE_REPOSITORY, commitLink } from './info.page';
import { LEGAL_PARAGRAPHS } from './legal/legal.page';

/** The page with the members its template reads opened to the tests. */
type Shown = InfoPage & {
  ci_commit: InfoPage['ci_commit'];
  ci_number: InfoPage['ci_number'];
  openSourceCode: InfoPage['openSourceCode'];
  version: InfoPage['version'];
};

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('InfoPage', () => {
  // The second case shows that a slash in the commit becomes %2F, so the name stays one path
  // segment.
  it.each([
    ['https://example.org/wallet', '3f2a9c1', 'https://example.org/wallet/tree/3f2a9c1'],
    ['https://example.org/wallet', 'release/1.0', 'https://example.org/wallet/tree/release%2F1.0'],
  ])('links commit %s of %s to %s', (repository, commit, link) => {
    expect(commitLink(repository, commit)).toBe(link);
  });

  it("shows AppService's release and opens the source in the application's own window", async () => {
    // Must return a promise, since `openSourceCode` attaches a `catch` to the result.
    const open = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [provideTestStorage(), { provide: LinkService, useValue: { open } }] });
    // `inject` works only inside an injection context; the page is constructed there without
    // rendering its template.
    const info = TestBed.runInInjectionContext(() => new InfoPage() as Shown);
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    // In the test environment both build values are empty strings, not undefined.
    expect([info.ci_number, info.ci_commit]).toEqual(['', '']);
    info.openSourceCode();
    expect(open).toHaveBeenCalledWith(SOURCE_REPOSITORY, 'same-view');
  });
});

describe('LegalPage', () => {
  it('shows the twelve paragraphs in order, the three clause titles as headings', () => {
    // The prefix is cut off to compare bare names. The catalogue test lists the same twelve, so a
    // paragraph added or renamed has to change in both places.
    expect(LEGAL_PARAGRAPHS.map((p) => p.key.replace('LEGAL_DISCLAIMER.', ''))).toEqual([
      'BRIEF_EXPLAIN',
      'WARNING',
      'I_TITLE',
      'I_INFO',
      'I_INFO_2',
      'II_TITLE',
      'II_INFO_1',
      'II_INFO_2',
      'II_INFO_3',
      'III_TITLE',
      'III_INFO',
      'FOOTER',
    ]);
    // Checks the flag separately from the order, so a heading moved to another paragraph fails
    // here even when the sequence is right.
    expect(LEGAL_PARAGRAPHS.filter((p) => p.heading).map((p) => p.key)).toEqual([
      'LEGAL_DISCLAIMER.I_TITLE',
      'LEGAL_DISCLAIMER.II_TITLE',
      'LEGAL_DISCLAIMER.III_TITLE',
    ]);
  });
});
