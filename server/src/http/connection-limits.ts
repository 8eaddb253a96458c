import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';

/** What Linux gives a process unless told otherwise; assumed where the limit cannot be read. */
const COMMON_OPEN_FILE_LIMIT = 1024;
/** A cap that refuses keeps quiet for this long after its line, then sums up what it refused. */
const REFUSAL_LOG_INTERVAL_MS = 10_000;

/** The process's soft limit of open files (each connection is one), from /proc on Linux. */
export function openFileLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\d+|unlimited)/m.exec(limits)?.[1];
    if (soft === 'unlimited') return 1e7;
    if (soft !== undefined) return Number(soft);
  } catch {
    // Not Linux: assume the common limit.
  }
  return COMMON_OPEN_FILE_LIMIT;
}

/**
 * One log line per cap at a time: the first refusal is written at once, later ones within the
 * interval are counted and summed up in the next line, so a flood cannot flood the log too.
 */
export class RefusalLog {
  private readonly last = new Map<string, { at: number; unlogged: number }>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number = Date.now,
  ) {}

  refused(cap: string, details: Record<string, unknown>): void {
    const now = this.now();
    const seen = this.last.get(cap);
    if (seen !== undefined && now - seen.at < REFUSAL_LOG_INTERVAL_MS) {
      seen.unlogged++;
      return;
    }
    const alsoRefused = seen?.unlogged ?? 0;
    this.last.set(cap, { at: now, unlogged: 0 });
    this.log.warn({ cap, ...details, alsoRefused }, 'connection refused by a cap');
  }
}

export interface ConnectionCaps {
  /** 0: no cap per address. */
  perAddress: number;
  total: number;
}

/**
 * Caps the connections the server holds: `perAddress` for each client address, so one address
 * cannot take every free file from the rest, and `total` below the open-file limit, so the
 * server can always accept, answer and log. A socket over a cap is closed before it is read.
 */
export function capConnections(server: Server, caps: ConnectionCaps, refusals: RefusalLog): void {
  // Node closes a socket over maxConnections itself, before the HTTP layer sees it.
  server.maxConnections = caps.total;
  server.on('drop', (data?: { remoteAddress?: string }) =>
    refusals.refused('total', { limit: caps.total, address: data?.remoteAddress }),
  );
  if (caps.perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > caps.perAddress) {
      refusals.refused('per-address', { limit: caps.perAddress, address });
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
