const headerValue = /^(?:[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?)?$/;

/**
 * True when `text` travels in a request header exactly as it is: Latin-1 without control
 * characters and without blanks at either end. The HTTP client strips anything else, so a
 * token outside this rule would reach the platform changed and never match a session.
 */
export function isHeaderValue(text: string): boolean {
  return headerValue.test(text);
}
