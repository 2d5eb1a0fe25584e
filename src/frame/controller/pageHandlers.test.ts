import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBrowsers, type BrowserWindow } from '../../platform/browser';
import { onDocumentClick } from './pageHandlers';

const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const window_: BrowserWindow = { on: () => undefined, show: () => undefined, close: () => undefined };
  useBrowsers({
    openThemed: (url) => (opened.push(`themed ${url}`), window_),
    openSystem: (url) => void opened.push(`system ${url}`),
    openPlain: (url) => (opened.push(`plain ${url}`), window_),
  });
});

describe('the link rule', () => {
  it.each<[string, string, string[]]>([
    ['a mail address goes to the phone\'s mail app', 'mailto:support@vexo.example?subject=Help', ['system mailto:support@vexo.example?subject=Help']],
    ['a telephone number goes to the phone app', 'tel:+18005550100', ['system tel:+18005550100']],
    ['an address naming submittals goes to the system browser', 'https://systems.example/legacy_submittals/A.pdf', ['system https://systems.example/legacy_submittals/A.pdf']],
    ['another web address opens in the themed browser', 'https://support.example/hc/en-us/requests/new', ['themed https://support.example/hc/en-us/requests/new']],
    ['a local file only goes to the console', 'file:///data/A.pdf', []],
    ['a script address opens nothing', 'javascript:alert(1)', []],
  ])('%s', (_name, address, expected) => {
    expect(onDocumentClick({ excluded: false, address, inPage: false })).toBe(false);
    expect(opened).toEqual(expected);
  });

  it('leaves clicks outside links alone and cancels excluded ones without opening anything', () => {
    expect(onDocumentClick({ excluded: false, address: null, inPage: false })).toBeUndefined();
    expect(onDocumentClick({ excluded: true, address: 'https://www.example/', inPage: false })).toBe(false);
    expect(opened).toEqual([]);
  });
});
