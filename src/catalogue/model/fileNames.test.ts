/*
 * Checks, for the same listed path, both the address it is fetched from and the place it is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { listedFileSource, listedFileTarget } from './fileNames';

describe('a file of the sync list', () => {
  // A blank becomes %20 in an address but "_" in a local name, which also drops the folders. The
  // .zip path keeps its folders and is encoded in both places.
  it.each([
    ['folders separated by "\\"', 'docs\\pdf\\WL 1001.pdf', 'https://files.example/docs/pdf/WL%201001.pdf', 'opfs:/files/WL_1001.pdf'],
    ['a name with characters beyond ASCII', 'gifs/é ü.gif', 'https://files.example/gifs/%C3%A9%20%C3%BC.gif', 'opfs:/files/é_ü.gif'],
    ['the archive, kept under its own path', 'automate/zip_files/app files.zip', 'https://files.example/automate/zip_files/app%20files.zip', 'opfs:/files/automate/zip_files/app%20files.zip'],
  ])('with %s: where it is fetched from and where it is stored', (_case, path, source, target) => {
    expect(listedFileSource('https://files.example/', path)).toBe(source);
    expect(listedFileTarget('opfs:/files/', path)).toBe(target);
  });
});
