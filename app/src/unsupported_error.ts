// The running platform has nothing configured for what was asked.
export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
