/**
 * What no text the platform stores may hold: control characters, markup brackets, and the
 * invisible direction marks that make a text read otherwise than what it holds.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f<>\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

export function isPlainText(text: string): boolean {
  return !UNSAFE.test(text);
}
