import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a test's fixture server saw of one request. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedAnswer {
  status: number;
  body: string;
  /** Closes the connection without answering, as a reply lost on the way. */
  drop?: boolean;
  /** Keeps the request open and never answers, as a server that hangs. */
  hang?: boolean;
}

/**
 * A real HTTP server on a free loopback port for the cloud-function clients' tests: it answers
 * whatever the test sets and records each request.
 */
export async function startFunctionServer() {
  let answer: CannedAnswer = { status: 200, body: '{}' };
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      if (answer.drop) return void req.socket.destroy();
      if (answer.hang) return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seen,
    answer(next: CannedAnswer) {
      answer = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

export type FunctionServer = Awaited<ReturnType<typeof startFunctionServer>>;
