// Hands an address to the platform's URL launcher, or fails saying so.
import { platform } from '../platform/services';

export async function openArticle(url: string): Promise<void> {
  // Parsing first makes a malformed address fail with the parser's error.
  new URL(url);
  const launcher = platform().urlLauncher;
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}
