// The one rule for the addresses the app opens, frames or loads: an absolute http: or https:
// address, written as such. A news server's reply is outside input, and the engines act on
// other schemes (data:, file:, blob:, intent:, about:, javascript:) in ways a news reader
// never should; share keeps the text as it is, since it opens nothing.
const WEB_PREFIX = /^https?:\/\//i;

export function isWebAddress(address: string | undefined): address is string {
  // The prefix as written: the URL parser would also take "http:host" or a scheme after
  // spaces and control characters, which other parsers read differently.
  if (address === undefined || !WEB_PREFIX.test(address)) return false;
  try {
    const parsed = new URL(address);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

export const couldNotLaunch = (address: string): Error => new Error(`Could not launch ${address}`);
