import type { Server } from 'node:http';
import { BlockList, isIP, type Socket } from 'node:net';
import { addressGroup } from '../net.js';

/** The trusted proxies (addresses and CIDR ranges) as one list to look addresses up in. */
function proxyList(proxies: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of proxies) {
    const [address = '', prefix] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

const isProxy = (list: BlockList, address: string) => {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  const bare = mapped ?? address;
  return list.check(bare, isIP(bare) === 6 ? 'ipv6' : 'ipv4');
};

/**
 * Closes at once every connection past `max` that one client (an IPv6 client by its /64) holds
 * open: a client cannot use up the process's file descriptors with connections it keeps waiting.
 * The trusted reverse proxies carry every client's connections and are not counted.
 */
export function limitConnectionsPerAddress(server: Server, max: number, trustedProxies: readonly string[] = []): void {
  if (max <= 0) return;
  const proxies = proxyList(trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trustedProxies.length > 0 && isProxy(proxies, address)) return;
    const key = addressGroup(address);
    const count = open.get(key) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
