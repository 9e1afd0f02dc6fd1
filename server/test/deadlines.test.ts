// Slow clients against a server on a real port of 127.0.0.1, with its deadlines lowered to a second or two.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';

let t: Awaited<ReturnType<typeof testApp>>;
let port: number;

beforeAll(async () => {
  t = await testApp({ settings: { requestTimeoutSeconds: 2, headersTimeoutSeconds: 1, keepAliveSeconds: 1 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

interface Slow {
  socket: Socket;
  /** What the server wrote, and when the connection closed (ms after it opened). */
  done: Promise<{ answer: string; closedAfter: number }>;
}

/** A connection that writes `head` at once, then one byte of `drip` every 100 ms until it is closed. */
function slow(head: string, drip = ''): Slow {
  const socket = connect(port, '127.0.0.1');
  const start = Date.now();
  let answer = '';
  let i = 0;
  socket.write(head);
  const timer = drip ? setInterval(() => socket.writable && socket.write(drip[i++ % drip.length]), 100) : undefined;
  socket.on('data', (d) => (answer += d));
  socket.on('error', () => {});
  const done = new Promise<{ answer: string; closedAfter: number }>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closedAfter: Date.now() - start });
    }),
  );
  return { socket, done };
}

const normal = async () => {
  const res = await fetch(`http://127.0.0.1:${port}/xx/system/version/find`);
  return { status: res.status, body: await res.json() };
};

describe('deadlines', () => {
  it(
    'close slow headers, a slow body and a silent connection, while normal requests are answered at once',
    { timeout: 10_000 },
    async () => {
      const headers = Array.from({ length: 50 }, () => slow('GET /xx/goods/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ', 'abcdef'));
      const body = Array.from({ length: 50 }, () =>
        slow(
          'POST /xx/account/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5000\r\n\r\n',
          'phone=1&',
        ),
      );
      const silent = slow('');
      await new Promise((r) => setTimeout(r, 300));
      let open = true;
      void Promise.race(body.map((s) => s.done)).then(() => (open = false));
      for (let i = 0; i < 3; i++) expect(await normal()).toMatchObject({ status: 200, body: { code: 1 } });
      // Answered while the slow ones were held.
      expect(open).toBe(true);
      const closed = await Promise.all([...headers, ...body, silent].map((s) => s.done));
      // Headers by their deadline (1 s), the body by the whole request's (2 s), each checked every 250 ms.
      for (const c of closed.slice(0, 50)) expect(c.closedAfter).toBeLessThan(2000);
      for (const c of closed.slice(50)) expect(c.closedAfter).toBeLessThan(3500);
      expect(closed[0].answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(closed[50].answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(closed[50].answer.split('\r\n\r\n')[1])).toMatchObject({ code: 0 });
    },
  );

  it('close an idle kept-alive connection after its answer', { timeout: 5_000 }, async () => {
    const kept = slow('GET /xx/system/version/find HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { answer, closedAfter } = await kept.done;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(closedAfter).toBeLessThan(2500);
  });
});
