import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Counts the requests in flight on each open socket, for two jobs.
 *
 * The cap: past `max` open connections (0: none), a new one closes the oldest socket that has
 * no request in flight (idle keep-alive, or one that never sent anything), so a flood of idle
 * sockets cannot lock out health checks and real clients; when every socket is busy, the
 * newcomer is the one refused.
 *
 * The drain: Node's server.close() destroys every socket without a request in flight, and a
 * reply counts as done once it is handed to the socket, so the megabytes still queued there
 * were lost. A stopping server instead ends each socket once its replies are handed over: the
 * queued bytes are sent, then the connection closes. The send deadline still cuts a client
 * that stops reading.
 */
export function trackConnections(server: Server, max: number): void {
  // Map order is arrival order, so the first idle one found is the oldest.
  const busy = new Map<Socket, number>();
  let stopping = false;
  server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
    if (max <= 0 || busy.size <= max) return;
    for (const [other, inFlight] of busy) {
      if (other !== socket && inFlight === 0) {
        busy.delete(other);
        other.destroy();
        return;
      }
    }
    busy.delete(socket);
    socket.destroy();
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    const n = busy.get(socket);
    if (n === undefined) return;
    busy.set(socket, n + 1);
    res.on('close', () => {
      const left = busy.get(socket);
      if (left === undefined) return;
      busy.set(socket, Math.max(0, left - 1));
      if (stopping && left <= 1) socket.end();
    });
  });
  server.closeIdleConnections = () => {
    stopping = true;
    for (const [socket, n] of busy) if (n === 0) socket.end();
  };
}
