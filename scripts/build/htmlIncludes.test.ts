/*
 * Checks the expansion of include comments in the pages' markup, in two ways. Small fragments
 * written to temporary projects pin down indentation, nesting, parameters and the errors that stop
 * a build. The project's two real pages are then expanded and parsed, to see that their ids stay
 * unique, their address fields are labelled and no include syntax is left over.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import { expandIncludes } from './htmlIncludes';

const ROOT = path.resolve(__dirname, '../..');
/**
 * Each expansion adds its folder here, and they are removed together once the tests are done.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project of the given files; the page is expanded in it. */
function expandIn(files: Record<string, string>, page: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'includes-'));
  made.push(dir);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // The page is passed as text and never written; only the fragments are files, found relative to
  // this folder.
  return expandIncludes(page, dir);
}

/**
 * Shows each kind of parameter: prefix has no default and must be given, name falls back to the
 * value of prefix, kind to a fixed text, and clear to nothing, which removes the button's block.
 * The last empty element gives the fragment a final newline.
 */
const FIELD = [
  '<!-- parameters prefix name={{prefix}} kind=text clear= -->',
  '<label for="{{prefix}}_street">Address',
  '  <!-- if clear -->',
  '  <button id="{{clear}}">x</button>',
  '  <!-- end if -->',
  '</label>',
  '<input id="{{prefix}}_street" name="{{name}}_street" type="{{kind}}">',
  '',
].join('\n');

describe('included fragments', () => {
  // The indentation of the include line goes before every line of the fragment, and the fragment's
  // final newline is dropped. With only prefix=a_project given, name becomes a_project too, and
  // the button goes along with its two marker lines.
  it.each<[string, string, string]>([
    ['a fragment goes in at the indentation of its line', '  <!-- include parts/plain.html -->', '  <p>one</p>\n  <p>two</p>'],
    ['a fragment includes its own fragments', '<!-- include parts/outer.html -->', '<div>\n  <p>one</p>\n  <p>two</p>\n</div>'],
    [
      'parameters take their defaults, a default names another parameter, and an empty one drops its block',
      '<!-- include parts/field.html prefix=a_project -->',
      '<label for="a_project_street">Address\n</label>\n<input id="a_project_street" name="a_project_street" type="text">',
    ],
    [
      'given parameters win, and a given one keeps its block',
      '<!-- include parts/field.html prefix=b_project name=project clear=b_clear -->',
      '<label for="b_project_street">Address\n  <button id="b_clear">x</button>\n</label>\n<input id="b_project_street" name="project_street" type="text">',
    ],
  ])('%s', (_name, page, expected) => {
    // Every row gets all three fragments, since the outer one needs the plain one beside it.
    const files = {
      'parts/plain.html': '<p>one</p>\n<p>two</p>\n',
      'parts/outer.html': '<div>\n  <!-- include parts/plain.html -->\n</div>\n',
      'parts/field.html': FIELD,
    };
    expect(expandIn(files, page)).toBe(expected);
  });

  // Each row breaks one rule. The fragment that includes itself is caught by the limit on nesting
  // depth, and the row with no files is refused for where its path leads.
  it.each<[string, Record<string, string>, string, RegExp]>([
    ['a parameter the fragment does not take', { 'f.html': FIELD }, '<!-- include f.html prefix=a colour=red -->', /takes no parameter colour/],
    ['parameters for a fragment that takes none', { 'f.html': '<p></p>\n' }, '<!-- include f.html prefix=a -->', /takes no parameters/],
    ['a parameter it needs and is not given', { 'f.html': FIELD }, '<!-- include f.html name=a -->', /needs the parameter prefix/],
    ['a value it writes without declaring it', { 'f.html': '<!-- parameters prefix -->\n<p id="{{prefix}}_{{part}}"></p>\n' }, '<!-- include f.html prefix=a -->', /writes \{\{part\}\}/],
    ['a fragment that includes itself', { 'f.html': '<!-- include f.html -->\n' }, '<!-- include f.html -->', /more than 8 deep/],
    ['a fragment outside the project', {}, '<!-- include ../elsewhere.html -->', /inside the project/],
  ])('stops the build for %s', (_name, files, page, error) => {
    expect(() => expandIn(files, page)).toThrow(error);
  });
});

describe("the pages' address fields", () => {
  it.each(['index.html', 'portal.html'])('%s carries each address field once, labelled', (page) => {
    // The head left out: its sheets would have the test's document load them.
    const text = expandIncludes(readFileSync(path.join(ROOT, page), 'utf8'), ROOT).replace(/<head>[\s\S]*<\/head>/, '');
    // A parsed document lets the checks below use selectors instead of matching text.
    const doc = new new Window().DOMParser().parseFromString(text, 'text/html');
    const ids = [...doc.querySelectorAll('[id]')].map((element) => element.id);
    // Keeps an id wherever it stands after its first place: a, b, a gives a. A failure therefore
    // lists the repeated ids, and the check covers every element, not only the address fields.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    const fields = [...doc.querySelectorAll('input.address-field')];
    // Without this floor, a page whose fields had lost their class would pass the label check with
    // nothing to look at.
    expect(fields.length).toBeGreaterThanOrEqual(5);
    for (const field of fields) expect(doc.querySelector(`label[for="${field.id}"]`), field.id).not.toBeNull();
    // Comments survive in innerHTML, so a directive left unexpanded would show up here, as would
    // an unfilled placeholder.
    expect(doc.body.innerHTML).not.toMatch(/\{\{|<!--\s*(include|if|end if|parameters)\b/);
  });
});
