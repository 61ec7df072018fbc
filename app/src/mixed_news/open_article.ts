// Hands an address to the platform's URL launcher, or fails saying so.
import { platform } from '../platform/services';
import { couldNotLaunch, isWebAddress } from '../platform/web_address';

export async function openArticle(url: string): Promise<void> {
  // Parsing first makes a malformed address fail with the parser's error.
  new URL(url);
  // A reply's address of any other kind is one the launcher cannot open.
  if (!isWebAddress(url)) throw couldNotLaunch(url);
  const launcher = platform().urlLauncher;
  if (!(await launcher.canOpen(url))) throw couldNotLaunch(url);
  await launcher.open(url);
}
