import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Node's server.close() destroys every socket without a request in flight, and a reply
 * counts as done once it is handed to the socket, so the megabytes still queued there were
 * lost. Instead a stopping server ends each socket once its replies are handed over: the
 * queued bytes are sent, then the connection closes. The send deadline still cuts a client
 * that stops reading.
 */
export function drainOnClose(server: Server): void {
  const inFlight = new Map<Socket, number>();
  let stopping = false;
  server.on('connection', (socket: Socket) => {
    inFlight.set(socket, 0);
    socket.once('close', () => inFlight.delete(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const n = Math.max(0, (inFlight.get(socket) ?? 1) - 1);
      if (!inFlight.has(socket)) return;
      inFlight.set(socket, n);
      if (stopping && n === 0) socket.end();
    });
  });
  server.closeIdleConnections = () => {
    stopping = true;
    for (const [socket, n] of inFlight) if (n === 0) socket.end();
  };
}
