export const StringSeprate = {
  /** The tail of an account number: the last 4 characters of a text longer than 3. */
  getLastSeprateStr(text: string): string {
    return text.length > 3 ? text.slice(-4) : text;
  },
};
