// negotiator 1.x has no types of its own, and @types/negotiator (0.6) lacks the `preferred`
// option that breaks ties between equally weighted codings. Only what the server calls.
declare module 'negotiator' {
  interface NegotiatorOptions {
    /** Among codings of equal weight, the server's own order. */
    preferred?: readonly string[];
  }
  class Negotiator {
    constructor(request: { headers: Record<string, string | string[] | undefined> });
    encoding(available: readonly string[], options?: NegotiatorOptions): string | undefined;
  }
  export default Negotiator;
}
