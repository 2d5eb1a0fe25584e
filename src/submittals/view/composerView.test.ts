/*
 * Draws the composer's systems table and download link into the page markup, then reads the
 * resulting elements back. Stored text must reach the page as text in both layouts, since each
 * layout puts the description in a different place. The last group covers addresses: which ones
 * may become a link, and how escapes are decoded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { decodedAddress, displayQuickSubmittalSystemList, showDownloadLinks, systemRowOrder, type SystemRow } from './composerView';

beforeEach(() => {
  loadPageMarkup();
  fillTestRegistry();
  applyTestSettings();
});

/**
 * Parsed as markup, the number would close its attribute and open an image, and the description
 * would run a script.
 */
const hostile: SystemRow = { system_number: '"><img src=x onerror="window.hit=1">', description: '<script>window.hit=2</script>A & B', use_index: 5200, pdf: 'x.pdf' };
const plain: SystemRow = { system_number: 'WL1001', description: 'Pipe', use_index: 10, pdf: 'y.pdf' };

describe('the composer systems table', () => {
  it.each([
    ['narrow', true],
    ['wide', false],
  ])('writes numbers and descriptions from a stored submittal as text (%s)', (_layout, narrow) => {
    displayQuickSubmittalSystemList([hostile, plain], { narrow, addMore: false, onReorder: vi.fn() });
    const table = document.querySelector('#quick_submittal_system_list_table_id')!;
    expect(table.querySelectorAll('img, script')).toHaveLength(0);
    const cell = table.querySelector('.quick_submittal_system_checkbox')!;
    // The remove handler reads this attribute, so it must give back the exact number, quotes and
    // brackets included.
    expect(cell.getAttribute('key')).toBe(hostile.system_number);
    expect(table.querySelector('tbody .col-number')!.textContent).toBe(hostile.system_number);
    expect(table.textContent).toContain('<script>window.hit=2</script>A & B');
    // Two rows fit within the first group of six drawn at once, so the order can be read without
    // waiting for a frame.
    expect(systemRowOrder()).toEqual([0, 1]);
  });

  it('narrow screens show "Descr." and no stars, the description under the row; wide ones the stars in it', () => {
    displayQuickSubmittalSystemList([plain], { narrow: true, addMore: true, onReorder: vi.fn() });
    expect(document.querySelectorAll('#quick_submittal_system_list_table_id thead th')[3].textContent).toBe('Descr.');
    // The row and the div inside it both carry `description_0`; the descendant selector picks the
    // div.
    expect(document.querySelector('.hidden-system-description-row.description_0 .description_0')!.textContent).toBe('Pipe');
    expect(document.querySelectorAll('#quick_submittal_system_list_table_id .icon-star')).toHaveLength(0);
    expect(document.querySelector('#quick_submittal_add_more_systems')).not.toBeNull();
    // The second draw replaces the first in the same region, so the button from the narrow draw
    // must be gone.
    displayQuickSubmittalSystemList([plain], { narrow: false, addMore: false, onReorder: vi.fn() });
    expect(document.querySelectorAll('#quick_submittal_system_list_table_id thead th')[3].textContent).toBe('Description');
    expect(document.querySelectorAll('#quick_submittal_system_list_table_id .icon-star')).toHaveLength(1);
    expect(document.querySelector('#quick_submittal_add_more_systems')).toBeNull();
  });

  it('says "No systems included" instead of an empty table', () => {
    displayQuickSubmittalSystemList([], { narrow: true, addMore: true, onReorder: vi.fn() });
    // `addMore` is true, yet the text matches exactly: the empty case returns before the button is
    // drawn.
    expect(document.querySelector('#quick_submittal_system_list')!.textContent).toBe('No systems included');
  });
});

describe('addresses in the composer', () => {
  it('puts only http and https addresses into the View link, and writes the size as text', () => {
    showDownloadLinks('javascript:alert(1)', '<b>1 KB</b>');
    // The attribute is read because the `href` property would resolve "#" against the page's
    // address.
    expect(document.querySelector('#quick_submittal_pdf_link')!.getAttribute('href')).toBe('#');
    expect(document.querySelector('#quick_submittal_submittal_filesize')!.innerHTML).toBe('(&lt;b&gt;1 KB&lt;/b&gt;)');
    showDownloadLinks('https://systems.example/s/p.pdf', '1.2 MB');
    expect(document.querySelector('#quick_submittal_pdf_link')!.getAttribute('href')).toBe('https://systems.example/s/p.pdf');
  });

  it('decodes a stored name for the file opener, leaving a malformed escape as it is', () => {
    expect(decodedAddress('a%20b.pdf')).toBe('a b.pdf');
    // "%.p" is no valid escape, so `decodeURIComponent` throws and the input comes back unchanged.
    expect(decodedAddress('100%.pdf')).toBe('100%.pdf');
  });
});
