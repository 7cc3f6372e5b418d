// The start page's first load against a blank standalone Ionic/Angular app of the same versions
// (Ionic's blank starter: one page with a header, a toolbar title and content), both production
// builds in a temporary folder, served from this machine and opened in Debian's Chromium with an
// empty cache each round: the JavaScript the page fetches (gzip), its requests, its first
// contentful paint, and the moment its heading is first on screen (the frame in which the heading is
// laid out, not transparent and not hidden: what the user first reads of the page). The installable
// app's service worker is kept out: it is not the page's load.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { afterAll, bench, describe } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { serve } from '../scripts/serve-dist.mjs';

/**
 * An odd number, so the median is a run that took place: the fourth of seven in order.
 */
const ROUNDS = 7;
const repo = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'start-page-bench-'));
/**
 * Runs the repository's own Angular CLI with the Node that runs the bench, so both apps are built
 * by the same tools whatever `cwd` is. The call blocks until the build ends and throws if it exits
 * with an error.
 */
const ng = (cwd: string, ...args: string[]) =>
  execFileSync(process.execPath, [join(repo, 'node_modules/@angular/cli/bin/ng.js'), 'build', ...args], {
    cwd,
    stdio: 'pipe',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });

/** Where the installed Ionic takes a name from: its own entry point from Ionic 9 on, the standalone bundle before. */
function ionicEntry(name: string): string {
  const exports = (JSON.parse(readFileSync(join(repo, 'node_modules/@ionic/angular/package.json'), 'utf8')) as { exports: Record<string, unknown> })
    .exports;
  // Turns a class name into its entry point's name: a hyphen goes before each capital except the
  // one at offset 0, so `IonRouterOutlet` becomes `ion-router-outlet`. `provideIonicAngular` does
  // not follow that pattern and is mapped by hand.
  const own = name === 'provideIonicAngular' ? 'provide' : name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
  // The package's export map decides, not its version number: a name without an entry of its own
  // falls back to the standalone bundle.
  return `./${own}` in exports ? `@ionic/angular/${own}` : '@ionic/angular/standalone';
}
/**
 * Writes one import line per name, since two names may resolve to different entry points.
 */
const ionicImports = (...names: string[]) => names.map((name) => `import { ${name} } from '${ionicEntry(name)}';`).join('\n');

/**
 * The blank app's files, path within its folder to content. The sources are template strings
 * filled in when this module loads, so the import helpers have to be defined above.
 */
const BLANK: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, type: 'module' }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: { strict: true, target: 'ES2022', module: 'preserve', moduleResolution: 'bundler', lib: ['ES2022', 'dom'], skipLibCheck: true },
    files: ['src/main.ts'],
  }),
  'angular.json': JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              inlineStyleLanguage: 'scss',
              styles: ['src/global.scss'],
              polyfills: ['zone.js'],
            },
            configurations: { production: { outputHashing: 'all' } },
            defaultConfiguration: 'production',
          },
        },
      },
    },
  }),
  'src/index.html':
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title><base href="/">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"></head><body><app-root></app-root></body></html>',
  'src/global.scss': ['core', 'normalize', 'structure', 'typography', 'padding', 'flex-utils', 'text-alignment', 'display', 'palettes/dark.system']
    .map((css) => `@import '@ionic/angular/css/${css}.css';`)
    .join('\n'),
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
${ionicImports('IonicRouteStrategy', 'provideIonicAngular')}
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./app/home.page').then((m) => m.HomePage) }], withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
${ionicImports('IonApp', 'IonRouterOutlet')}

@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', imports: [IonApp, IonRouterOutlet] })
export class AppComponent {}
`,
  'src/app/home.page.ts': `import { Component } from '@angular/core';
${ionicImports('IonHeader', 'IonToolbar', 'IonTitle', 'IonContent')}

@Component({
  selector: 'app-home',
  template: \`<ion-header [translucent]="true"><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>
<ion-content [fullscreen]="true"><ion-header collapse="condense"><ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar></ion-header>
<div id="container"><strong>Ready to create an app?</strong><p>Start with Ionic UI Components</p></div></ion-content>\`,
  styles: '#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}
`,
};

/**
 * Writes the blank app out, builds it, and returns the folder to serve.
 */
function buildBlank(): string {
  const dir = join(work, 'blank');
  for (const [file, text] of Object.entries(BLANK)) {
    // Joining with `..` gives the file's parent folder: `src/app/home.page.ts` needs `src/app`.
    // Files of the same folder ask for it again, which `recursive` allows.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // The link lets the blank app resolve the very packages the wallet is built with. It must exist
  // before the build starts.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  ng(dir, '--output-path', join(work, 'blank-dist'));
  return join(work, 'blank-dist/browser');
}

function buildWallet(): string {
  ng(repo, '--output-path', join(work, 'wallet-dist'));
  return join(work, 'wallet-dist/browser');
}

/**
 * `jsGzip` is in bytes. `fcp` and `heading` are milliseconds from the start of the navigation, so
 * the two can be compared.
 */
interface Load {
  jsGzip: number;
  requests: number;
  fcp: number;
  heading: number;
}

/** One first load with an empty cache: until the page shows `ready` and the network is idle. */
async function firstLoad(browser: Browser, origin: string, root: string, ready: string, heading: string): Promise<Load> {
  // A new context shares no cache with earlier ones, so the browser can stay open across rounds
  // while each load still starts empty.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  // Looks once a frame, from before the page's own scripts, for the first frame that shows the heading.
  await context.addInitScript((selector: string) => {
    const look = () => {
      // One match is enough, because the blank page holds two `ion-title` elements. The height
      // test leaves out an element that is in the document but has no size yet.
      const shown = [...document.querySelectorAll(selector)].some(
        (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0,
      );
      // Once the heading is found no further frame is requested, so the time of the first sighting
      // is never overwritten.
      if (shown) (window as unknown as { headingShown: number }).headingShown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, heading);
  const page = await context.newPage();
  // Paths are kept in a set, so a script requested twice adds its size once, while `requests`
  // counts both.
  const scripts = new Set<string>();
  let requests = 0;
  // The listener has to be in place before `goto`, or the document and its first scripts would be
  // missed.
  page.on('request', (request) => {
    requests++;
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(`${origin}/`);
  // `first()` is needed because Playwright refuses to wait on a locator that matches several
  // elements, as the blank app's title does.
  await page.locator(ready).first().waitFor();
  // Chunks fetched after the first view, such as the blank app's preloaded route, are counted too,
  // because the listener keeps collecting until the network is quiet.
  await page.waitForLoadState('networkidle');
  // The paint entry may not be recorded yet, so the page looks for it again each frame until it is
  // there.
  const fcp = await page.evaluate(async () => {
    for (;;) {
      const entry = performance.getEntriesByName('first-contentful-paint')[0];
      if (entry) return entry.startTime;
      await new Promise((next) => requestAnimationFrame(next));
    }
  });
  // `ready` can be met earlier than this: Playwright takes a fully transparent element for
  // visible, the look above does not.
  await page.waitForFunction(() => 'headingShown' in window);
  const shown = await page.evaluate(() => (window as unknown as { headingShown: number }).headingShown);
  await context.close();
  // Sizes come from the built files, each compressed by itself, so they do not depend on how the
  // server encodes its answers. Every script path requested must therefore exist under `root`.
  const jsGzip = [...scripts].reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
  return { jsGzip, requests, fcp, heading: shown };
}

/**
 * Both builds run here, one after the other, while the module loads and outside the timed bench.
 * `ready` is a Playwright selector and may use `>>`; `heading` goes to `querySelectorAll` and has
 * to be plain CSS.
 */
const apps = [
  { name: 'blank Ionic app', root: buildBlank(), ready: 'ion-title >> text=Blank', heading: 'ion-title' },
  { name: 'start page', root: buildWallet(), ready: 'app-login [data-test="create"]', heading: 'app-login h1' },
];
const loads: Record<string, Load[]> = Object.fromEntries(apps.map((app) => [app.name, []]));

const min = (xs: number[]) => Math.min(...xs);
/**
 * Sorts a copy, so the runs keep their order. For an even count it takes the upper of the two
 * middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

describe('the start page against a blank Ionic app', () => {
  bench(
    `first loads, ${ROUNDS} rounds each, taking turns`,
    async () => {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
      const browser = await chromium.launch({
        executablePath,
        args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
      });
      // `Promise.all` keeps the order of `apps`, so `servers[i]` belongs to `apps[i]` in the loop
      // below.
      const servers = await Promise.all(apps.map((app) => serve(app.root)));
      try {
        // Both apps load once per round, so a slow spell of the machine falls on both rather than
        // on one app's whole series.
        for (let round = 0; round < ROUNDS; round++) {
          for (const [i, app] of apps.entries()) loads[app.name].push(await firstLoad(browser, servers[i].origin, app.root, app.ready, app.heading));
        }
      } finally {
        // Runs after a failed load as well, and closing the browser also ends a context that load
        // left open.
        await browser.close();
        for (const { server } of servers) server.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // The folder can go before the report, since `firstLoad` has already read the script sizes and
  // `loads` holds plain numbers.
  rmSync(work, { recursive: true, force: true });
  const rows = Object.fromEntries(
    Object.entries(loads).map(([name, runs]) => {
      const fcps = runs.map((r) => r.fcp);
      const headings = runs.map((r) => r.heading);
      return [
        name,
        {
          'JS gzip kB': median(runs.map((r) => r.jsGzip)) / 1000,
          requests: median(runs.map((r) => r.requests)),
          'FCP min ms': min(fcps),
          'FCP median ms': median(fcps),
          'heading min ms': Math.round(min(headings)),
          'heading median ms': Math.round(median(headings)),
        },
      ];
    }),
  );
  // Rows are picked by name in the order of `apps`, so the blank app has to stay first there for
  // the ratios to keep their direction.
  const [blank, start] = apps.map((app) => rows[app.name]);
  if (!blank || !start) return;
  console.log(`\nstart page first load against a blank Ionic app (${ROUNDS} rounds each):`);
  console.table(rows);
  // Start page over blank app, to two decimals: 300 ms against 240 ms gives 1.25, and above 1 the
  // start page is the heavier or slower one.
  const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
  console.table({
    'start page / blank app': {
      'JS gzip': ratio(start['JS gzip kB'], blank['JS gzip kB']),
      requests: ratio(start.requests, blank.requests),
      'FCP min': ratio(start['FCP min ms'], blank['FCP min ms']),
      'FCP median': ratio(start['FCP median ms'], blank['FCP median ms']),
      'heading min': ratio(start['heading min ms'], blank['heading min ms']),
      'heading median': ratio(start['heading median ms'], blank['heading median ms']),
    },
  });
});
