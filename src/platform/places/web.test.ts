/*
 * Exercises loadPlaces through the script element it adds to the page's head, firing that
 * element's error event by hand so that no vendor script has to run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadPlaces } from './web';

// This clears the page but not the promise that web.ts keeps in its module, so a further test with
// a valid configuration would need a fresh module to see a second script.
afterEach(() => {
  document.head.innerHTML = '';
  delete (window as { google?: unknown }).google;
});

describe('loading the places widget', () => {
  it('loads nothing without a key or a web address of the script: the fields stay plain', async () => {
    expect(await loadPlaces({ scriptUrl: 'https://maps.example/js', key: '', geocodingRoot: '' })).toBeNull();
    expect(await loadPlaces({ scriptUrl: 'javascript:alert(1)', key: 'k', geocodingRoot: '' })).toBeNull();
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('loads the script once with its key and callback, and gives null when it fails', async () => {
    const loading = loadPlaces({ scriptUrl: 'https://maps.example/js', key: 'k 1', geocodingRoot: '' });
    const again = loadPlaces({ scriptUrl: 'https://maps.example/js', key: 'k 1', geocodingRoot: '' });
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    // Parsing the address undoes the query encoding, in which the key's space is written as "+".
    const src = new URL(scripts[0].src);
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ key: 'k 1', libraries: 'places', callback: 'vexoPlacesReady' });
    scripts[0].dispatchEvent(new Event('error'));
    expect(await loading).toBeNull();
    expect(await again).toBeNull();
  });
});
