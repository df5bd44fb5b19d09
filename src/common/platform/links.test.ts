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
    ['snssdk1128://aweme/detail/1', false],
    ['https://www.douyin.com/video/1', false],
    ['weixin://', false],
  ])('%j refused: %s', (uri, refused) => {
    expect(isRefusedLink(uri)).toBe(refused);
  });

  it('answers false for a refused link without asking the browser', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await capacitorLinks.open('javascript:alert(1)')).toBe(false);
    expect(await launchUri('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers whether the browser opened a link', async () => {
    const open = vi
      .spyOn(window, 'open')
      .mockReturnValueOnce({} as Window)
      .mockReturnValueOnce(null);
    expect(await launchUri('https://www.douyin.com/video/1')).toBe(true);
    expect(await launchUri('https://www.douyin.com/video/2')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://www.douyin.com/video/1', '_blank');
  });

  it('rejects a malformed link so the caller shows its failure text', async () => {
    await expect(launchUri('not a link')).rejects.toThrow();
  });
});
