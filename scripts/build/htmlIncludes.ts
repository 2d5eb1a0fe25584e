// Markup that more than one page of the build carries (the account dialogs): a page names the
// fragment on a line of its own, `<!-- include src/account/view/accountDialogs.html -->`, and the
// build writes the fragment there, indented as the line was.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const INCLUDE = /^([ \t]*)<!--\s*include\s+(\S+)\s*-->[ \t]*$/gm;

export function expandIncludes(html: string, root: string): string {
  return html.replace(INCLUDE, (_line, indent: string, file: string) => {
    const fragment = path.resolve(root, file);
    if (path.relative(root, fragment).startsWith('..')) throw new Error(`An included fragment must lie inside the project: ${file}`);
    return readFileSync(fragment, 'utf8')
      .trimEnd()
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n');
  });
}
