import tls from 'node:tls';

import { PUBLISHABLE_KEY, startTestServer, type TestServer } from './harness';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer({ timeouts: { requestMs: 800, idleMs: 300 } });
});
afterAll(() => test.stop());

type Outcome = { answer: string; closedAfterMs: number };

/**
 * Sends a sign-in announcing a body of 1,000 bytes and then only `trickle` bytes, one every
 * 100 ms; resolves with what the server answered once it closed the connection.
 */
function stalledSignIn(trickle: number): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = tls.connect({
      host: '127.0.0.1',
      port: test.server.port,
      servername: 'localhost',
      ca: test.server.certificate,
    });
    let answer = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, closedAfterMs: Date.now() - started });
    });
    socket.on('secureConnect', () => {
      socket.write(
        [
          'POST /store/b2b/procurement/auth/store-admin-login HTTP/1.1',
          'Host: localhost',
          'Content-Type: application/json',
          `x-publishable-api-key: ${PUBLISHABLE_KEY}`,
          'Content-Length: 1000',
          '',
          '{"email":',
        ].join('\r\n'),
      );
      timer = setInterval(() => {
        if (sent >= trickle) return clearInterval(timer);
        sent += 1;
        socket.write(' ');
      }, 100);
    });
  });
}

describe('a client that announces a body and stalls', () => {
  it.each([
    { name: 'goes silent', trickle: 0, limitMs: 300, answer: /^$/ },
    {
      name: 'sends a byte every 100 ms',
      // The trickle outlives the silence limit, so only the request limit can close it.
      trickle: 1000,
      limitMs: 800,
      answer: /^HTTP\/1\.1 408 /,
    },
  ])(
    'that $name has its connection closed by the server',
    async ({ trickle, limitMs, answer: expected }) => {
      const { answer, closedAfterMs } = await stalledSignIn(trickle);
      expect(closedAfterMs).toBeGreaterThanOrEqual(limitMs - 50);
      expect(answer).toMatch(expected);
    },
  );
});
