// The local part: dot-separated runs without brackets, backslash, punctuation, blanks, "@" or
// quotes, or any quoted text. The domain: a bracketed IPv4 or labels ending in a letters-only
// label of two or more.
const LOCAL = String.raw`(?:[^<>()\[\]\\.,;:\s@"]+(?:\.[^<>()\[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`);

/** Whether the text is an e-mail address the service accepts. */
export function isValidEmail(text: string): boolean {
  return ADDRESS.test(text);
}
