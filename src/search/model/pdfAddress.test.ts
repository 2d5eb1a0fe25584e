/*
 * Checks which of a record's two PDFs the address functions choose and how the local and remote
 * addresses are spelled. The functions read the authority from the shared search state and leave
 * their result in `pdf_url`, so state and settings are set afresh before each test; otherwise an
 * authority of '111' from one case would carry into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import type { SystemRecord } from '../../catalogue/model/types';
import { resetSearchState, searchState } from './searchState';
import { getPDF_URL, getPDF_URL_Generate_Submittal } from './pdfAddress';

function record(files: SystemRecord['files']): Pick<SystemRecord, 'files'> {
  return { files };
}

const both = record({
  standard: { pdf: '2. UL Documents/WJ 1234 doc.pdf', dwg: '', rvt: '' },
  cul: { pdf: '3. cUL Documents/WJ1234_other.pdf', dwg: '', rvt: '' },
});

describe('PDF addresses', () => {
  beforeEach(() => {
    resetSearchState();
    applyTestSettings();
  });

  it('takes the standard PDF under UL, with blanks as "_" in the local name', () => {
    expect(getPDF_URL(both, 'WJ1234')).toBe('opfs:/persistent/WJ_1234_doc.pdf');
    expect(searchState.pdf_url).toBe('opfs:/persistent/WJ_1234_doc.pdf');
  });

  // The first two rows switch the file by authority alone, as text or integer; the last keeps
  // '110' and switches by the number's ending.
  it.each([
    ['cUL authority as text', '111', 'WJ1234'],
    ['cUL authority as a number', 111, 'WJ1234'],
    ['an "_other" number under UL', '110', 'WJ1234_other'],
  ])('takes the cUL PDF for %s', (_name, authority, number) => {
    searchState.testing_authority = authority;
    expect(getPDF_URL(both, number)).toBe('opfs:/persistent/WJ1234_other.pdf');
  });

  it('keeps the standard PDF when the cUL entry has no PDF, and gives "" without files', () => {
    searchState.testing_authority = '111';
    expect(getPDF_URL(record({ standard: both.files.standard, cul: { pdf: '', dwg: '', rvt: '' } }), 'X')).toBe('opfs:/persistent/WJ_1234_doc.pdf');
    expect(getPDF_URL(record({}), 'X')).toBe('');
    expect(getPDF_URL(null, 'X')).toBe('');
  });

  // Each slash becomes %2F and each blank %20, while the local address drops the folder
  // altogether.
  it('encodes the whole relative path, slashes and blanks included, for the remote address', () => {
    expect(getPDF_URL_Generate_Submittal(both, 'WJ1234')).toBe('https://files.example/2.%20UL%20Documents%2FWJ%201234%20doc.pdf');
  });
});
