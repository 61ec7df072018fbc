export interface HttpResponse {
  status: number;
  // The address the reply came from: the one posted to, unless the engine
  // followed a redirect on its own.
  url: string;
  // Header names in lower case.
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  // POSTs `body` as UTF-8 with the given content type and reads the whole reply.
  // Fails when the request cannot be sent, the connection fails or `timeoutMs` passes.
  // A redirect is not followed where the engine lets us say so: it comes back as
  // the reply (a 3xx, or status 0 for a browser's opaque redirect).
  postText(
    url: string,
    body: string,
    contentType: string,
    timeoutMs: number,
  ): Promise<HttpResponse>;
  close(): void;
}

// A fresh client per request: no connection is kept from one request to the next.
export type HttpClientFactory = () => HttpClient;

export const fetchHttpClient: HttpClientFactory = () => {
  const controllers = new Set<AbortController>();
  return {
    async postText(url, body, contentType, timeoutMs) {
      const controller = new AbortController();
      controllers.add(controller);
      const timer = setTimeout(
        () => controller.abort(new Error(`Request timed out after ${timeoutMs} ms`)),
        timeoutMs,
      );
      try {
        const response = await fetch(url, {
          method: 'POST',
          body,
          headers: { 'content-type': contentType },
          signal: controller.signal,
          // The sync body goes to the configured host only. React Native's
          // fetch follows regardless; the reply's url tells the caller so.
          redirect: 'manual',
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        // An engine that reports no final address but says it was redirected
        // gets an address that matches nothing.
        const finalUrl = response.url || (response.redirected ? '' : url);
        return { status: response.status, url: finalUrl, headers, body: bytes };
      } finally {
        clearTimeout(timer);
        controllers.delete(controller);
      }
    },
    close() {
      for (const controller of controllers) controller.abort();
      controllers.clear();
    },
  };
};
