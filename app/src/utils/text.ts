/** The text with its first character in upper case. */
export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** 20 random characters of a 62-letter alphabet; for view keys, not for anything secret. */
export function generateRandomString(): string {
  let result = '';
  for (let i = 0; i < 20; i++) {
    result += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
  }
  return result;
}
