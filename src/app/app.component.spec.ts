// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageService } from '../core/services/language.service';
import { AppComponent } from './app.component';

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('AppComponent', () => {
  it('starts the language once at start-up, and a failure there only reaches the console', async () => {
    const init = vi.fn(async () => Promise.reject(new Error('store closed')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: LanguageService, useValue: { init } }] });
    const root = TestBed.runInInjectionContext(() => new AppComponent());
    root.ngOnInit();
    expect(init).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('language not set', expect.any(Error)));
  });
});
