/*
 * Checks which link schemes are refused and what opening a link answers in a browser. One table
 * runs the scheme check alone; the other tests go through `launchUri` or the facility, mostly with
 * a spy on `window.open` that shows whether the browser was asked. Spies are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUri } from '../util/launch_uri';
import { capacitorLinks, isRefusedLink } from './links';

afterEach(() => vi.restoreAllMocks());

describe('link opener', () => {
  it.each([
    ['javascript:alert(1)', true],
    ['JavaScript:alert(1)', true],
    [' \tjavascript:alert(1)', true],
    ['java\nscript:alert(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['vbscript:msgbox', true],
    ['file:///etc/passwd', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', true],
    ['INTENT:#Intent;action=android.settings.SETTINGS;end', true],
    ['\u0000\u001f intent://x#Intent;end', true],
    ['in\ttent://x#Intent;end', true],
    ['blob:https://localhost/0b5e7a46-0c1f-4a5c-9d0e-2f3b4a5c6d7e', true],
    [' Blob:https://localhost/1', true],
    ['about:blank', true],
    ['ab\rout:srcdoc', true],
    ['content://com.android.contacts/contacts', true],
    ['\tcon\ntent://media/external/images/media/1', true],
    // Only the scheme counts: a web link that mentions one is opened.
    ['https://example.com/?next=intent:x', false],
    ['intents://x', false],
    ['snssdk1128://aweme/detail/1', false],
    ['https://www.douyin.com/video/1', false],
    ['weixin://', false],
  ])('%j refused: %s', (uri, refused) => {
    expect(isRefusedLink(uri)).toBe(refused);
  });

  it.each([
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'blob:https://localhost/1',
    'about:blank',
    'content://media/1',
  ])('answers false for %j without asking the browser', async (uri) => {
    const open = vi.spyOn(window, 'open');
    expect(await capacitorLinks.open(uri)).toBe(false);
    expect(await launchUri(uri)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers whether the browser opened a link', async () => {
    // The answers are used up in order: a window for the first link, then null, which is what a
    // blocked pop-up gives. An empty object is enough, as the opener only sets a property on it.
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    expect(await launchUri('https://www.douyin.com/video/1')).toBe(true);
    expect(await launchUri('https://www.douyin.com/video/2')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://www.douyin.com/video/1', '_blank');
  });

  it('rejects a malformed link so the caller shows its failure text', async () => {
    // This text has no scheme, so `isRefusedLink` answers false for it; a malformed link has to
    // reject, not resolve to false like a refused one.
    await expect(launchUri('not a link')).rejects.toThrow();
  });
});
