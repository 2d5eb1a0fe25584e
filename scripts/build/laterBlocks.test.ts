/*
 * Runs wrapLaterBlocks over the project's real index.html and over two small malformed snippets.
 * The page is read once, with its includes written in; the tests parse that text wrapped and
 * unwrapped, and compare counts or the markup left after the templates are unpacked again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Window, type Document, type HTMLTemplateElement } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { expandIncludes } from './htmlIncludes';
import { wrapLaterBlocks } from './laterBlocks';

const ROOT = path.resolve(__dirname, '../..');
const page = expandIncludes(readFileSync(path.join(ROOT, 'index.html'), 'utf8'), ROOT);

/** The page's body: its head's links would have the test's document load them. */
function parse(html: string): Document {
  return new new Window().DOMParser().parseFromString(html.replace(/<head>[\s\S]*<\/head>/, ''), 'text/html');
}

/** The page as it is once every block has come in. */
function broughtIn(doc: Document): string {
  for (const template of Array.from(doc.querySelectorAll<HTMLTemplateElement>('template[data-later-block]'))) template.replaceWith(template.content);
  // Wrapping adds lines around a block, so the whitespace differs; collapsing each run to one
  // space leaves the markup to compare.
  return doc.body.innerHTML.replace(/\s+/g, ' ');
}

describe("the app page's later screens in templates", () => {
  // Each test parses its own copy: bringing the blocks in changes the document.
  const wrappedPage = () => parse(wrapLaterBlocks(page));

  it('leaves no later screen on the page while it starts, and one block in each template', () => {
    const wrapped = wrappedPage();
    const marked = parse(page).querySelectorAll('[data-later-screen], [data-later-markup]').length;
    const templates = Array.from(wrapped.querySelectorAll<HTMLTemplateElement>('template[data-later-block]'));
    // Guards the checks below: on a page without marks they would all pass with zero templates.
    expect(marked).toBeGreaterThan(5);
    // A selector does not look inside a template's content, so zero matches means no marked block
    // is left outside one.
    expect(wrapped.querySelectorAll('[data-later-screen], [data-later-markup]')).toHaveLength(0);
    expect(templates.map((t) => t.content.children.length)).toEqual(templates.map(() => 1));
    expect(templates).toHaveLength(marked);
  });

  it('makes the same page once every block has come in', () => {
    expect(broughtIn(wrappedPage())).toBe(broughtIn(parse(page)));
  });
});

describe('a block the build cannot delimit', () => {
  it.each([
    ['has no closing line of its own', '\t<div data-later-screen>\n\t\t<p></p></div>\n'],
    ['holds another', '\t<div data-later-screen>\n\t\t<div data-later-screen>\n\t\t</div>\n\t</div>\n'],
  ])('stops the build when it %s', (_case, html) => {
    // In the first case the closing tag shares a line, so the search runs out of lines; in the
    // second the inner opening line ends it before the outer close is reached.
    expect(() => wrapLaterBlocks(html)).toThrow(/must end with "\t<\/div>" on a line of its own/);
  });
});
