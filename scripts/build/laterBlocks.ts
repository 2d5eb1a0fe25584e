// The app page carries its later screens (the blocks marked data-later-screen: the Search and
// Account screens, the dialogs, whose styles load later too) and the home screen's parts used
// later (data-later-markup: the Options panel, styled by the start sheet) inside <template>s, so
// that while the home screen starts the browser neither styles nor lays them out, nor reads their
// forms; src/toolkit/laterScreens.ts brings each block in when it is first needed. A block is an
// element whose opening tag stands on a line of its own and whose closing tag is the next line
// indented as far.

export const LATER_BLOCK_ATTRIBUTE = 'data-later-block';

const OPENING = /^([ \t]*)<([a-z][\w-]*)\b[^>]*\sdata-later-(?:screen|markup)\b[^>]*>[ \t]*$/;

function closingLine(lines: string[], from: number, indent: string, tag: string): number {
  const closing = `${indent}</${tag}>`;
  for (let i = from + 1; i < lines.length; i++) {
    if (lines[i].trimEnd() === closing) return i;
    if (OPENING.test(lines[i])) break;
  }
  throw new Error(`The later screen's block on line ${from + 1} must end with "${closing}" on a line of its own, before any other such block`);
}

export function wrapLaterBlocks(html: string): string {
  const lines = html.split('\n');
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const opening = OPENING.exec(lines[i]);
    if (!opening) {
      out.push(lines[i]);
      continue;
    }
    const [, indent, tag] = opening;
    const end = closingLine(lines, i, indent, tag);
    out.push(`${indent}<template ${LATER_BLOCK_ATTRIBUTE}>`, ...lines.slice(i, end + 1), `${indent}</template>`);
    i = end;
  }
  return out.join('\n');
}
