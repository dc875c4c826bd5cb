import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a connection at once when its address already holds `max` open: one sender cannot use
 * up the server's open files, and everyone else is still served. `onFull` hears of an address
 * once each time it reaches the cap, not of every connection refused.
 */
export function capConnectionsPerAddress(
  server: Server,
  max: number,
  onFull: (address: string) => void = () => {},
): void {
  const open = new Map<string, number>();
  const told = new Set<string>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      if (!told.has(address)) {
        told.add(address);
        onFull(address);
      }
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      if (left < max) told.delete(address);
    });
  });
}
