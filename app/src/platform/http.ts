export interface HttpResponse {
  status: number;
  // Header names in lower case.
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpClient {
  // POSTs `body` as UTF-8 with the given content type and reads the whole reply.
  // Fails when the request cannot be sent, the connection fails or `timeoutMs` passes.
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
        });
        const bytes = new Uint8Array(await response.arrayBuffer());
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, body: bytes };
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
