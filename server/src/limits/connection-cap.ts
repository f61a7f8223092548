import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The process's soft limit of open files as Linux reports it (`ulimit -n`; Node raises the soft
 * limit to the hard one as it starts), or undefined where it cannot be read.
 */
export function descriptorLimit(
  read: () => string = () => readFileSync('/proc/self/limits', 'utf8'),
): number | undefined {
  let text: string;
  try {
    text = read();
  } catch {
    return undefined;
  }
  const soft = /^Max open files\s+(\d+|unlimited)\s/m.exec(text)?.[1];
  return soft === undefined || soft === 'unlimited' ? undefined : Number(soft);
}

/**
 * The connections a process takes at most with that many descriptors: a tenth of them, and at
 * least 64, are left for the database files, the database's connections, the outbox and logs.
 * 0 (no cap) when the limit is unknown.
 */
export function connectionCap(descriptors: number | undefined): number {
  if (descriptors === undefined) return 0;
  return Math.max(1, descriptors - Math.max(64, Math.ceil(descriptors / 10)));
}

interface Held {
  /** The request being answered, from when it has been received whole until its answer ends. */
  answering?: { request: IncomingMessage; response: ServerResponse };
}

/**
 * Holds the open connections of the server to `max`: a new connection past it takes the place of
 * the connection that has waited longest on an unfinished request (headers or body still coming,
 * or kept alive for the next one), which is closed. Connections whose request has been received and
 * is being answered (an event stream among them) are never shed; when every connection is such a
 * one, the new connection is closed instead. A client that opens connections and trickles into them
 * can then hold no more than the cap, and every newcomer still gets in.
 */
export function capConnections(server: Server, max: number): void {
  if (max <= 0) return;
  // In the order in which each began to wait: at its opening, and again at the end of each answer.
  const open = new Map<Socket, Held>();

  const answering = (held: Held) => {
    const current = held.answering;
    return !!current && current.request.complete && !current.response.writableFinished;
  };

  const shedOne = (): boolean => {
    for (const [socket, held] of open) {
      if (answering(held)) continue;
      open.delete(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    // Already closed by the limit of one address.
    if (socket.destroyed) return;
    if (open.size >= max && !shedOne()) {
      socket.destroy();
      return;
    }
    open.set(socket, {});
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const held = open.get(socket);
    if (!held) return;
    held.answering = { request, response };
    response.once('finish', () => {
      if (held.answering?.response !== response || !open.has(socket)) return;
      held.answering = undefined;
      // Waiting anew from now on, for the next request of a kept-alive connection.
      open.delete(socket);
      open.set(socket, held);
    });
  });
}
