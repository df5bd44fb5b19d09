import { Config } from '../../config';

function stamp(): string {
  return new Date().toTimeString().slice(0, 8);
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Console log; release builds write nothing. Never pass secrets such as the login token. */
export const Log = {
  enabled: Config.logEnabled,
  d(message: unknown): void {
    if (Log.enabled) console.debug(`🐛 ${stamp()} ${textOf(message)}`);
  },
  e(error: unknown): void {
    if (!Log.enabled) return;
    console.error(`⛔ ${stamp()} ${textOf(error)}`);
  },
};
