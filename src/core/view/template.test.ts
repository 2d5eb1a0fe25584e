/*
 * Pins down what the template helper does to a value by where it stands: escaped everywhere, and
 * stripped of bidirectional controls only in text. Expected results are whole strings, so a lost
 * or added character fails.
 */
import { describe, expect, it } from 'vitest';
import { html, joinMarkup, safeHref, trusted } from './template';

const RLO = '\u202e';

describe('html template', () => {
  it('escapes every interpolated value, attributes included', () => {
    // The leading quote and bracket would end the attribute and its tag if they came through
    // unescaped.
    const hostile = `"><img src=x onerror=alert(1)>'`;
    expect(html`<a title="${hostile}">${hostile}</a>`.text).toBe(
      '<a title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;&#39;</a>',
    );
  });

  it('passes nested templates, arrays and trusted markup through, and drops null, undefined and false', () => {
    const rows = ['a<b', 'c'].map((v) => html`<li>${v}</li>`);
    expect(html`<ul>${rows}${null}${undefined}${false}${trusted('<i class="x"></i>')}</ul>`.text).toBe('<ul><li>a&lt;b</li><li>c</li><i class="x"></i></ul>');
    expect(joinMarkup([html`<b>1</b>`, html`<b>2</b>`], ', ').text).toBe('<b>1</b>, <b>2</b>');
    // Zero is falsy but still printed; only null, undefined and false are dropped.
    expect(html`${0}`.text).toBe('0');
  });

  it('shows names without the controls that reverse them, and keeps attributes as they are', () => {
    const name = `Sheet ${RLO}fdp.exe \u2067x\u2069 \u200f`;
    const path = `docs/${RLO}x.pdf`;
    expect(html`<td data-pdf="${path}" title='${name}'>${name}</td><b>${[name]}</b>`.text).toBe(
      `<td data-pdf="docs/${RLO}x.pdf" title='Sheet ${RLO}fdp.exe \u2067x\u2069 \u200f'>Sheet fdp.exe x \u200f</td><b>Sheet fdp.exe x \u200f</b>`,
    );
    // After a tag closes the next value is text again, also across nested templates.
    expect(html`<a href="#" class="${'a'}">${html`<i>${RLO}1</i>`}${RLO}2</a>`.text).toBe(`<a href="#" class="a"><i>1</i>2</a>`);
  });

  // The scheme is matched in any case and the address returned as written; a missing address gives
  // '#', as other schemes do.
  it.each([
    ['https://vexo.example/p', 'https://vexo.example/p'],
    ['HTTP://vexo.example', 'HTTP://vexo.example'],
    ['javascript:alert(1)', '#'],
    [' data:text/html,x', '#'],
    ['', '#'],
    [undefined, '#'],
  ])('safeHref(%s) is %s', (address, expected) => {
    expect(safeHref(address)).toBe(expected);
  });
});
