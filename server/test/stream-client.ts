import { request as httpRequest, type IncomingHttpHeaders, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** One block of an event stream: a comment (`: ready`), or an event with its id, name and data. */
export interface Block {
  comment?: string;
  id?: string;
  event?: string;
  data?: unknown;
}

/** A client of `GET /api/v1/events` on a listening server, reading as a browser would. */
export class StreamClient {
  readonly blocks: Block[] = [];
  /** Everything the answer held so far. */
  raw = '';
  /** Settled once the server ended or cut off the answer. */
  readonly ended: Promise<void>;
  private text = '';
  private wakers: (() => void)[] = [];
  private finished = false;

  private constructor(
    readonly status: number,
    readonly headers: IncomingHttpHeaders,
    private readonly req: ClientRequest,
    res: NodeJS.ReadableStream,
  ) {
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => {
      this.raw += chunk;
      this.text += chunk;
      let end: number;
      while ((end = this.text.indexOf('\n\n')) >= 0) {
        this.blocks.push(parseBlock(this.text.slice(0, end)));
        this.text = this.text.slice(end + 2);
      }
      this.wake();
    });
    this.ended = new Promise((resolve) => {
      const done = () => {
        this.finished = true;
        this.wake();
        resolve();
      };
      res.on('end', done);
      res.on('close', done);
      res.on('error', done);
    });
  }

  /**
   * Opens a stream with the token (and Last-Event-ID, when given) on the listening app or the port of
   * a server process; settles once the head arrived.
   */
  static open(
    app: FastifyInstance | number,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<StreamClient> {
    const port = typeof app === 'number' ? app : (app.server.address() as AddressInfo).port;
    return new Promise((resolve, reject) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        path: '/api/v1/events',
        headers: { accept: 'text/event-stream', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
      });
      req.on('response', (res) => resolve(new StreamClient(res.statusCode ?? 0, res.headers, req, res)));
      req.on('error', reject);
      req.end();
    });
  }

  /** The events so far (comments left out). */
  get events(): Block[] {
    return this.blocks.filter((block) => block.event !== undefined);
  }

  /**
   * The first block from position `from` on that matches, once it has arrived; fails when the
   * stream ends without one.
   */
  async next(match: (block: Block) => boolean, from = 0): Promise<Block> {
    for (;;) {
      const found = this.blocks.slice(from).find(match);
      if (found) return found;
      if (this.finished) {
        throw new Error(`the stream ended without the block looked for; it sent ${JSON.stringify(this.blocks)}`);
      }
      await new Promise<void>((resolve) => this.wakers.push(resolve));
    }
  }

  /** The first event named `name` from position `from` on. */
  nextEvent(name: string, from = 0): Promise<Block> {
    return this.next((block) => block.event === name, from);
  }

  close(): void {
    this.req.destroy();
  }

  private wake(): void {
    const wakers = this.wakers;
    this.wakers = [];
    for (const wake of wakers) wake();
  }
}

function parseBlock(text: string): Block {
  const block: Block = {};
  for (const line of text.split('\n')) {
    if (line.startsWith(':')) block.comment = line.slice(1).trim();
    else if (line.startsWith('id: ')) block.id = line.slice(4);
    else if (line.startsWith('event: ')) block.event = line.slice(7);
    else if (line.startsWith('data: ')) block.data = JSON.parse(line.slice(6));
  }
  return block;
}
