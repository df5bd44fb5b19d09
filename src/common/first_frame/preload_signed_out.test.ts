import { afterEach, describe, expect, it } from 'vitest';
import { preloadSignedOut } from './preload_signed_out';

const files = ['./assets/app_start-a.js', './assets/user_store-b.js'];
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

afterEach(() => {
  localStorage.clear();
  document.head.querySelectorAll('link').forEach((link) => link.remove());
});

describe("the inline preload of the screens' code", () => {
  it.each<[string, string | null, boolean]>([
    ['no login kept', null, true],
    ['an empty login', '""', true],
    ['an unreadable login', '{not json', true],
    ['a login', '"token-1"', false],
  ])('with %s: fetched with the page (%s, %s)', (_, token, fetched) => {
    if (token !== null) localStorage.setItem('CapacitorStorage.token', token);
    expect(preloadSignedOut(window, files)).toBe(fetched);
    expect(preloaded()).toEqual(fetched ? files : []);
  });

  // The entry's own module requests are CORS requests: a preload without it would be fetched twice.
  it('asks for the files in the mode the entry imports them', () => {
    preloadSignedOut(window, files);
    const links = document.head.querySelectorAll('link[rel="modulepreload"]');
    expect([...links].every((link) => link.getAttribute('crossorigin') === '')).toBe(true);
  });
});
