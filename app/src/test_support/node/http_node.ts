// An HTTP client on node:http(s). The fetch that jest-expo installs is a mock,
// so tests and benchmarks speak to the loopback server through Node itself.
import http from 'node:http';
import https from 'node:https';

import type { HttpClient, HttpClientFactory, HttpResponse } from '../../platform/http';

export const nodeHttpClient: HttpClientFactory = (): HttpClient => {
  const requests = new Set<http.ClientRequest>();
  return {
    postText(url, body, contentType, timeoutMs) {
      const bytes = Buffer.from(body, 'utf8');
      const transport = url.startsWith('https:') ? https : http;
      return new Promise<HttpResponse>((resolve, reject) => {
        const request = transport.request(url, {
          method: 'POST',
          agent: false,
          headers: { 'content-type': contentType, 'content-length': bytes.length },
        });
        requests.add(request);
        const timer = setTimeout(
          () => request.destroy(new Error(`Request timed out after ${timeoutMs} ms`)),
          timeoutMs,
        );
        const finish = () => {
          clearTimeout(timer);
          requests.delete(request);
        };
        request.on('error', (error) => {
          finish();
          reject(error);
        });
        request.on('response', (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', (error) => {
            finish();
            reject(error);
          });
          response.on('end', () => {
            finish();
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined) {
                headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
              }
            }
            resolve({
              status: response.statusCode ?? 0,
              // node:http never follows a redirect.
              url,
              headers,
              // A Buffer is a Uint8Array already: no second copy of a large reply.
              body: Buffer.concat(chunks),
            });
          });
        });
        request.end(bytes);
      });
    },
    close() {
      for (const request of requests) request.destroy();
      requests.clear();
    },
  };
};
