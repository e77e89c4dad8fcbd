import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** What a listener allows each connection. */
export interface ConnectionRules {
  /** Open connections; at the cap a new one takes the place of a stalled one, or is closed. 0: no cap. */
  maxConnections: number;
  /** Time an answer has, once the server starts writing it, to be taken whole by the client. */
  answerTimeoutMs: number;
}

/**
 * Requests a connection may have waiting behind the one being answered. Browsers never
 * pipeline; a connection with more waiting is closed, so what a client can leave with the
 * server stays small.
 */
export const MAX_WAITING_REQUESTS = 16;

/**
 * How long a connection must have gone without progress (no request in progress, or an answer
 * its client is not taking) before a new connection at the cap may take its place.
 */
export const STALLED_AFTER_MS = 1000;

class Connection {
  /** Requests received behind the one being answered, in order. */
  readonly waiting: (() => void)[] = [];
  /** The answer in progress, from the moment its request was handed on until it is sent. */
  answer: ServerResponse | null = null;
  /** When the server began writing the answer in progress; 0 while it is still being made. */
  answerBegunAt = 0;
  idleSince: number;
  deadline: NodeJS.Timeout | undefined;
  /** Not read while requests wait. */
  paused = false;

  constructor(
    readonly socket: Socket,
    now: number,
  ) {
    this.idleSince = now;
  }

  /** Since when it has made no progress, or null while the server itself is at work for it. */
  stalledSince(): number | null {
    if (!this.answer) return this.idleSince;
    return this.answerBegunAt || null;
  }
}

/**
 * Keeps each connection to one answer at a time in memory: the next request of a connection
 * is handed on only once the answer before has been sent, and the connection is not read
 * meanwhile. An answer the client does not take within the deadline ends its connection, and
 * at the cap a connection stalled long enough makes room for a new one.
 */
export class ConnectionGuard {
  private readonly connections = new Map<Socket, Connection>();

  constructor(private readonly rules: ConnectionRules) {}

  connect(socket: Socket): void {
    const now = Date.now();
    if (this.rules.maxConnections > 0 && this.connections.size >= this.rules.maxConnections) {
      const victim = this.longestStalled(now);
      if (!victim) {
        socket.destroy();
        return;
      }
      this.forget(victim);
      victim.socket.destroy();
    }
    const connection = new Connection(socket, now);
    this.connections.set(socket, connection);
    socket.once('close', () => this.forget(connection));
  }

  admit(req: IncomingMessage, res: ServerResponse, handle: Handler): void {
    const connection = this.connections.get(req.socket);
    if (!connection) {
      // Refused at the cap; Node may still have parsed what had arrived.
      if (!req.socket.destroyed) req.socket.destroy();
      return;
    }
    if (!connection.answer) {
      this.run(connection, req, res, handle);
      return;
    }
    if (connection.waiting.length >= MAX_WAITING_REQUESTS) {
      req.socket.destroy();
      return;
    }
    connection.waiting.push(() => this.run(connection, req, res, handle));
    if (!connection.paused) {
      connection.paused = true;
      req.socket.pause();
    }
  }

  private run(connection: Connection, req: IncomingMessage, res: ServerResponse, handle: Handler) {
    if (connection.socket.destroyed) return;
    connection.answer = res;
    connection.answerBegunAt = 0;
    const writeHead = res.writeHead;
    // Every way of answering (end, write, flushHeaders) writes the head through this method.
    res.writeHead = ((...args: Parameters<typeof writeHead>) => {
      if (connection.answer === res && !connection.answerBegunAt) {
        connection.answerBegunAt = Date.now();
        connection.deadline = setTimeout(
          () => connection.socket.destroy(),
          this.rules.answerTimeoutMs,
        );
        connection.deadline.unref();
      }
      return writeHead.apply(res, args);
    }) as typeof writeHead;
    const done = () => this.answered(connection, res);
    res.once('finish', done);
    res.once('close', done);
    handle(req, res);
  }

  private answered(connection: Connection, res: ServerResponse) {
    if (connection.answer !== res) return;
    clearTimeout(connection.deadline);
    connection.answer = null;
    connection.idleSince = Date.now();
    if (connection.socket.destroyed) return;
    const next = connection.waiting.shift();
    if (next) next();
    else if (connection.paused) {
      connection.paused = false;
      connection.socket.resume();
    }
  }

  private longestStalled(now: number): Connection | null {
    let found: Connection | null = null;
    let since = now - STALLED_AFTER_MS;
    for (const connection of this.connections.values()) {
      const stalled = connection.stalledSince();
      if (stalled !== null && stalled <= since) {
        found = connection;
        since = stalled;
      }
    }
    return found;
  }

  private forget(connection: Connection) {
    if (this.connections.get(connection.socket) !== connection) return;
    this.connections.delete(connection.socket);
    clearTimeout(connection.deadline);
    connection.waiting.length = 0;
  }
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Settings Fastify gives a server it does not create itself. */
interface FactoryOptions {
  http?: Parameters<typeof createServer>[0];
  keepAliveTimeout?: number;
  requestTimeout?: number;
  connectionTimeout?: number;
}

/** An HTTP server whose connections the guard keeps; for Fastify's `serverFactory`. */
export function guardedServer(rules: ConnectionRules) {
  return (handle: Handler, opts: Record<string, unknown>): Server => {
    const options = opts as FactoryOptions;
    const guard = new ConnectionGuard(rules);
    const server = createServer(options.http ?? {}, (req, res) => guard.admit(req, res, handle));
    // What Fastify sets on the servers it creates.
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    server.setTimeout(options.connectionTimeout ?? 0);
    server.on('connection', (socket: Socket) => guard.connect(socket));
    return server;
  };
}
