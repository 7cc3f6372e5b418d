// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGES, LanguageService } from '../../../core/services/language.service';
import { LanguagePage } from './language.page';

/** The page with the members its template reads opened to the tests. */
type Shown = LanguagePage & { back: LanguagePage['back']; languages: LanguagePage['languages']; select: LanguagePage['select'] };

/**
 * Two segments below the root: dropping `language` leaves /settings as the page one level up.
 */
const ROUTE = { snapshot: { pathFromRoot: [{ url: [] }, { url: [{ path: 'settings' }] }, { url: [{ path: 'language' }] }] } };

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * `history` is what the outlet answers to canGoBack(). The language service and the navigation
 * write to the same `calls` list, so a test can check their order as well as their arguments.
 */
function page(history = true) {
  const calls: string[] = [];
  // a switch that has not finished when the page goes back
  const set = vi.fn((code: string) => {
    calls.push('set ' + code);
    return new Promise<void>(() => undefined);
  });
  const back = vi.fn(() => void calls.push('back'));
  const navigateBack = vi.fn(async (url: string) => void calls.push('back to ' + url));
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { getLanguages: () => LANGUAGES, set } },
      { provide: NavController, useValue: { back, navigateBack } },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => history } },
      { provide: ActivatedRoute, useValue: ROUTE },
    ],
  });
  return { language: TestBed.runInInjectionContext(() => new LanguagePage() as Shown), calls };
}

describe('LanguagePage', () => {
  it("lists the service's languages in the order of its keys", () => {
    // The labels come from the service's real LANGUAGES, so adding or reordering a language there
    // changes this expectation.
    expect(page().language.languages).toEqual([
      { key: 'en', label: 'English' },
      { key: 'zh', label: '中文' },
    ]);
  });

  it.each(['zh', 'en'])('sets %s and goes back without waiting for the switch', (code) => {
    const { language, calls } = page();
    language.select(code);
    // The promise from `set` never settles, so `back` could not appear in the list if select()
    // waited for it.
    expect(calls).toEqual(['set ' + code, 'back']);
  });

  it('without history goes back to the settings page', () => {
    expect(page().language.back).toBe('/settings');
  });

  it('opened by its address, it sets the language and opens the settings page rather than leaving the app', () => {
    // With nothing to go back to, select() must take the other branch and navigate to the address
    // parentUrl worked out, here /settings; a plain `back` in the list would fail the test.
    const { language, calls } = page(false);
    language.select('zh');
    expect(calls).toEqual(['set zh', 'back to /settings']);
  });
});
