import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Holds open connections to `max`. A new connection past the cap closes the oldest socket
 * that has no request in flight (idle keep-alive, or one that never sent anything), so a
 * flood of idle sockets cannot lock out health checks and real clients; when every socket
 * is busy, the newcomer is the one refused.
 */
export function capConnections(server: Server, max: number): void {
  // Map order is arrival order, so the first idle one found is the oldest.
  const busy = new Map<Socket, number>();
  server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
    if (busy.size <= max) return;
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
    if (!busy.has(socket)) return;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    res.once('close', () => {
      const n = busy.get(socket);
      if (n !== undefined) busy.set(socket, Math.max(0, n - 1));
    });
  });
}
