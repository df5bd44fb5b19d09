// RFC 4648 Base64 with its padding; anything else (blanks included) is refused.
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of a Base64 text as a string of one character per byte (0x80–0xFF become
 * U+0080–U+00FF; no UTF-8 decoding). Throws for a text that is not Base64.
 */
export function decodeBase64Bytes(text: string): string {
  if (!base64.test(text)) throw new Error('not a Base64 text');
  return atob(text);
}
