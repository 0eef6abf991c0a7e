import type http from 'node:http';
import net from 'node:net';

/** One spelling per address: an IPv4 address reached over IPv6 is the IPv4 address. */
export const normalAddress = (a: string) => (a.startsWith('::ffff:') && net.isIPv4(a.slice(7)) ? a.slice(7) : a);

const known = new WeakMap<http.IncomingMessage, string>();

/**
 * The client's address: the connection's, or behind a trusted proxy the last address of its
 * X-Forwarded-For that no trusted proxy wrote. Anyone else's header is ignored, since a client can
 * write whatever it likes in it.
 */
export function resolveClient(req: http.IncomingMessage, trusted: ReadonlySet<string>): string {
  const peer = normalAddress(req.socket.remoteAddress ?? '');
  let client = peer;
  if (trusted.has(peer)) {
    const header = req.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : header ?? '').split(',').map((s) => normalAddress(s.trim()));
    // bounded: a proxy chain is a few hops, whatever the header holds
    for (let i = hops.length - 1, n = 0; i >= 0 && n < 16; i--, n++) {
      if (!net.isIP(hops[i])) break;
      client = hops[i];
      if (!trusted.has(hops[i])) break;
    }
  }
  known.set(req, client);
  return client;
}

/** The address the request's limits are counted by (see resolveClient). */
export const clientAddress = (req: http.IncomingMessage): string => known.get(req) ?? normalAddress(req.socket.remoteAddress ?? '');
