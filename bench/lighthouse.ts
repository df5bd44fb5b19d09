import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium_path.ts';
import { median } from './browser.ts';

/** Stores the login as the app keeps it, from a blank page of the origin, which caches nothing. */
async function signIn(port: number, url: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(new URL('/blank.html', url).href);
    await page.evaluate((value) => {
      localStorage.setItem('CapacitorStorage.firstBoot', 'false');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(value));
    }, token);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One run in a Chromium of its own; null when Lighthouse reports a run-time error instead. */
async function oneRun(chromePath: string, url: string, token?: string) {
  const chrome = await launchChrome({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    if (token) await signIn(chrome.port, url, token);
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
      disableStorageReset: token !== undefined,
    });
    const score = result?.lhr.categories.performance?.score;
    if (typeof score !== 'number') {
      const why = result?.lhr.runtimeError?.code ?? 'no report';
      console.error(`Lighthouse gave no score for ${url} (${why})`);
      return null;
    }
    // Signed in, the start asks for the task list; on the sign-in screen it does not.
    const requests = JSON.stringify(result?.lhr.audits['network-requests']?.details ?? {});
    if (requests.includes('/distribution/task?') !== (token !== undefined))
      throw new Error(`${url}: Lighthouse's start was ${token ? 'not ' : ''}signed in`);
    return score * 100;
  } finally {
    chrome.kill();
  }
}

/**
 * Lighthouse's performance score under its default mobile preset (simulated throttling), on a
 * first visit: every run gets a Chromium of its own with a fresh profile; signed in when a token
 * is given (then Lighthouse keeps the origin's storage, which holds nothing else). Median of
 * `runs`; a run without a score (NO_NAVSTART and the like, on a loaded machine) is tried again,
 * up to three times.
 */
export async function lighthouseScore(url: string, runs: number, token?: string): Promise<number> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium: apt-get install chromium, or set CHROMIUM_PATH');
  const scores: number[] = [];
  for (let run = 0; run < runs; run++) {
    let score: number | null = null;
    for (let attempt = 0; attempt < 3 && score === null; attempt++)
      score = await oneRun(chromePath, url, token);
    if (score === null) throw new Error(`Lighthouse gave no score for ${url} in three runs`);
    scores.push(score);
  }
  return median(scores);
}
