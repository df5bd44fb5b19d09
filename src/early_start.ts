import { FirstFrame } from './common/first_frame/first_frame_store';
import { HttpHelper } from './common/http/http_helper';
import { KeptReplies } from './common/http/kept_replies';
import { Session } from './common/http/session';
import { StorageHelper } from './common/storage_helper';
import { onTestReset } from './common/test_reset';
import { Log } from './common/util/log';
import { startFirstRequests } from './pages/main/first_requests';

let reading: Promise<void> | null = null;

/** The stored preferences and login, read once per process; every start step shares the read. */
export function readStoredLogin(): Promise<void> {
  reading ??= (async () => {
    await StorageHelper.init();
    await Session.load();
  })();
  return reading;
}

/**
 * What a start can do before the screens' code has arrived: read the login and, signed in, send
 * the first screen's requests, so their replies travel while that code loads and runs, and read
 * what the last session kept of them.
 */
export async function startEarly(): Promise<void> {
  // A first frame another build kept: never drawn again.
  FirstFrame.dropStale();
  try {
    await readStoredLogin();
    if (!Session.isLogin) return;
    // The last replies of this session, for the first frame to draw before the platform answers.
    const kept = KeptReplies.load();
    await HttpHelper.init();
    startFirstRequests();
    await kept;
  } catch (error) {
    // The app's own start reads again and reports what it meets.
    Log.e(error);
  }
}

if (import.meta.env.MODE === 'test') {
  onTestReset('app.earlyStart', () => {
    reading = null;
  });
}
