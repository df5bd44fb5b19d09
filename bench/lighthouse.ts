import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../e2e/chromium_path.ts';
import { median } from './browser.ts';

/**
 * Lighthouse's performance score under its default mobile preset (simulated throttling), on a
 * first visit: every run gets a Chromium of its own with a fresh profile. Median of `runs`.
 */
export async function lighthouseScore(url: string, runs: number): Promise<number> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  const scores: number[] = [];
  for (let run = 0; run < runs; run++) {
    const chrome = await launchChrome({
      chromePath,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const score = result?.lhr.categories.performance?.score;
      if (typeof score !== 'number') throw new Error(`Lighthouse gave no score for ${url}`);
      scores.push(score * 100);
    } finally {
      chrome.kill();
    }
  }
  return median(scores);
}
