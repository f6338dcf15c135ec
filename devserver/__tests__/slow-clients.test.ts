import net from 'node:net';
import tls from 'node:tls';

import { PUBLISHABLE_KEY, startTestServer, type TestServer } from './harness';

let test: TestServer;
beforeAll(async () => {
  test = await startTestServer({ timeouts: { requestMs: 800, idleMs: 300, handshakeMs: 400 } });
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

/** A client gives up waiting this long; every limit under test is far below it. */
const GIVE_UP_MS = 5_000;

/** How long after `from` the socket was closed, or null when it was still open at the give-up. */
function closedAfter(socket: net.Socket, from = Date.now()): Promise<number | null> {
  return new Promise((resolve) => {
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, GIVE_UP_MS);
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(Date.now() - from);
    });
  });
}

describe('a connection that never gets to a request', () => {
  it.each([
    { name: 'never speaks', opening: null },
    // The first bytes of a TLS record announcing a handshake, and then nothing more.
    { name: 'starts a handshake and stalls', opening: Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00]) },
  ])('is closed once the handshake limit passes when it $name', async ({ opening }) => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port: test.server.port });
    if (opening) socket.write(opening);
    const after = await closedAfter(socket, started);
    expect(after).not.toBeNull();
    expect(after!).toBeGreaterThanOrEqual(400 - 50);
  });

  it('is closed within the idle limit after its answer when kept alive', async () => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port: test.server.port,
      servername: 'localhost',
      ca: test.server.certificate,
    });
    const answered = new Promise<number>((resolve) => {
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        answer += chunk;
        if (answer.includes('window.Razorpay')) resolve(Date.now());
      });
    });
    socket.on('secureConnect', () =>
      socket.write('GET /razorpay/checkout.js HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    );
    const closed = closedAfter(socket);
    const answeredAt = await answered;
    const after = await closed;
    expect(after).not.toBeNull();
    const idle = Date.now() - answeredAt;
    expect(idle).toBeGreaterThanOrEqual(300 - 50);
  });
});
