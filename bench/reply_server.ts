// The news server of the benchmark, in a worker thread on 127.0.0.1: on a
// phone the server is another machine, so its own work (encoding and
// writing the reply) must not be counted on the app's thread.
import { Worker } from 'node:worker_threads';

const SERVER = `
const { parentPort } = require('node:worker_threads');
const http = require('node:http');
let body = Buffer.alloc(0);
const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    if (request.url !== '/database/allarticles') {
      response.writeHead(404);
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  });
});
parentPort.on('message', (message) => {
  if (message.body) {
    body = Buffer.from(message.body);
    parentPort.postMessage('served');
  } else {
    server.closeAllConnections();
    server.close(() => parentPort.close());
  }
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
`;

export class ReplyServer {
  private constructor(
    private readonly worker: Worker,
    readonly host: string,
  ) {}

  static async start(): Promise<ReplyServer> {
    const worker = new Worker(SERVER, { eval: true });
    const port = await new Promise<number>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    return new ReplyServer(worker, `127.0.0.1:${port}`);
  }

  // The article endpoint answers every request with `body` from now on.
  async serve(body: string): Promise<void> {
    const bytes = new TextEncoder().encode(body);
    const served = new Promise((resolve) => this.worker.once('message', resolve));
    this.worker.postMessage({ body: bytes }, [bytes.buffer]);
    await served;
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage({ stop: true });
    await exited;
  }
}
