/*
 * Checks the text of the licence page against the template file itself, without rendering it. The
 * template is read once and turned into plain text, which the wording tests split into words so
 * that line breaks and indentation do not matter. The tests on anchors and the notice template
 * work on the raw markup instead.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LICENSE_HOLDER } from './license.page';

// The page's text as a reader gets it: tags dropped, entities read, the notice line filled in.
const page = readFileSync('src/pages/info/license/license.page.html', 'utf8');
/**
 * The closing tag itself is left out; what surrounds the article does not count as licence text.
 */
const article = page.slice(page.indexOf('<article'), page.indexOf('</article>'));
/**
 * The order matters. Link tags vanish without a space, so an address in angle brackets stays one
 * word, while other tags leave a space to keep neighbouring blocks apart. Tags go before entities
 * are read, or the bracketed text of the notice would be dropped as a tag. The ampersand comes
 * last, so an escaped entity is not read twice.
 */
const text = article
  .replace(/<\/?a\b[^>]*>/g, '')
  .replace(/<[^>]+>/g, ' ')
  .replace(/\{\{ year \}\}/g, LICENSE_HOLDER.year)
  .replace(/\{\{ publisher \}\}/g, LICENSE_HOLDER.publisher)
  .replace(/&lt;/g, '<')
  .replace(/&gt;/g, '>')
  .replace(/&amp;/g, '&');
/**
 * The filter drops the empty strings that leading or trailing white space would give.
 */
const words = (s: string) => s.split(/\s+/).filter(Boolean);

/** The words from the first mark up to the second (not included). */
function span(all: string[], from: string, to: string): string[] {
  // Joined by single spaces, a mark of several words is found even where the source wraps it.
  const joined = all.join(' ');
  const start = joined.indexOf(from);
  const end = joined.indexOf(to, start);
  // A missing mark gives -1 and fails here, so two empty spans cannot pass as equal.
  expect(start).toBeGreaterThanOrEqual(0);
  expect(end).toBeGreaterThan(start);
  return words(joined.slice(start, end));
}

// The GNU GPL version 3 as Debian ships it: the Affero GPL's sections 0 to 12 and 14 to 17 are the
// same words, "Affero" apart; only section 13 and the preamble differ.
const GPL = '/usr/share/common-licenses/GPL-3';

describe('the licence page', () => {
  // Skipped on systems that do not have the Debian file.
  it.skipIf(!existsSync(GPL))('has the terms of the published licence word for word', () => {
    const gpl = words(readFileSync(GPL, 'utf8'));
    const agpl = words(text.replace(/Affero /g, ''));
    expect(span(agpl, '0. Definitions.', '13. Remote Network Interaction')).toEqual(span(gpl, '0. Definitions.', '13. Use with the GNU'));
    expect(span(agpl, '14. Revised Versions', 'How to Apply These Terms')).toEqual(span(gpl, '14. Revised Versions', 'How to Apply These Terms'));
  });

  it('opens with the heading, the version line, the holder named in the settings and the permission', () => {
    expect(
      words(text)
        .join(' ')
        .startsWith(
          `GNU AFFERO GENERAL PUBLIC LICENSE Version 3, 19 November 2007 Copyright (C) ${LICENSE_HOLDER.year} ${LICENSE_HOLDER.publisher} ` +
            'Everyone is permitted to copy and distribute verbatim copies of this license document, but changing it is not allowed. Preamble',
        ),
    ).toBe(true);
  });

  it('holds section 13 on remote network interaction and closes with the link to the licence page', () => {
    expect(text).toContain('your modified version must prominently offer all users interacting with it remotely through a computer network');
    expect(words(text).slice(-10).join(' ')).toBe('how to apply and follow the GNU AGPL, see <http://www.gnu.org/licenses/>.');
  });

  it('marks every part with its anchor, once each and in order', () => {
    const anchors = [...article.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
    // The numbers run from 0 to 17, which makes 21 anchors; a duplicate or a swapped pair breaks
    // the equality.
    expect(anchors).toEqual(['preamble', 'terms', ...Array.from({ length: 18 }, (_, n) => `section${n}`), 'howto']);
  });

  it('keeps the notice template pre-formatted, line by line', () => {
    // Without a match the list is empty, and the length check reports it.
    const pre = /<pre>([\s\S]*?)<\/pre>/.exec(article)?.[1].split('\n') ?? [];
    expect(pre).toHaveLength(15);
    expect(pre[0]).toBe("    &lt;one line to give the program's name and a brief idea of what it does.&gt;");
    expect(pre[14]).toBe('    along with this program.  If not, see &lt;http://www.gnu.org/licenses/&gt;.');
  });
});
