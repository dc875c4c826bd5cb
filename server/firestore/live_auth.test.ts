import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type ServerMessage, v } from '../../src/shared/firestore_wire.ts';
import { buildServer } from '../app.ts';
import { TokenService } from '../auth/tokens.ts';
import { MAX_USER_LISTENERS } from './live.ts';

const SECRET = 'a-test-secret-of-at-least-32-bytes!!';

let app: FastifyInstance;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.close();
  await app?.close();
});

async function start(): Promise<string> {
  app = buildServer({
    dataDir: null,
    distDir: '/nonexistent',
    env: { TAMSEL_MODE: 'local', AUTH_SCRYPT_LOG_N: '10', TOKEN_SECRET: SECRET },
    print: () => {},
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A raw protocol client; `next` answers the first message (not yet taken) that matches. */
async function connect(host: string) {
  const socket = new WebSocket(`ws://${host}/firestore/v1/listen`);
  sockets.push(socket);
  const inbox: ServerMessage[] = [];
  let wake = () => {};
  socket.on('message', (data) => {
    inbox.push(JSON.parse(data.toString()) as ServerMessage);
    wake();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  let id = 100;
  const next = async (match: (m: ServerMessage) => boolean, ms = 4000) => {
    const until = Date.now() + ms;
    for (;;) {
      const at = inbox.findIndex(match);
      if (at !== -1) return inbox.splice(at, 1)[0]!;
      if (Date.now() > until) throw new Error('no such message arrived');
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 50);
      });
    }
  };
  const ask = (message: Record<string, unknown>) => {
    const mine = id++;
    socket.send(JSON.stringify({ ...message, id: mine }));
    return next((m) => (m.type === 'result' || m.type === 'error') && m.id === mine);
  };
  return {
    socket,
    ask,
    next,
    send: (m: Record<string, unknown>) => socket.send(JSON.stringify(m)),
  };
}

async function signUp(email: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/v1/sign-up',
    payload: { email, password: 'secret-pw1!' },
  });
  return res.json() as { token: string; user: { uid: string } };
}

const entry = (uid: string) => ({
  op: 'set',
  path: `journal/${uid}-1`,
  fields: { user_id: v.string(uid), title: v.string('Morning') },
});

describe('a live connection whose token stops counting', () => {
  it.each([
    [
      'signed out everywhere',
      (token: string) =>
        app.inject({
          method: 'POST',
          url: '/auth/v1/revoke',
          headers: { authorization: `Bearer ${token}` },
        }),
    ],
    [
      'the account deleted',
      (token: string) =>
        app.inject({
          method: 'DELETE',
          url: '/auth/v1/me',
          headers: { authorization: `Bearer ${token}` },
        }),
    ],
    [
      'the password changed',
      (token: string) =>
        app.inject({
          method: 'POST',
          url: '/auth/v1/password',
          headers: { authorization: `Bearer ${token}` },
          payload: { password: 'another-pw2!' },
        }),
    ],
  ])('ends its listeners and refuses its requests once %s', async (_what, end) => {
    const host = await start();
    const { token, user } = await signUp('ann@example.com');
    const peer = await connect(host);
    expect((await peer.ask({ type: 'auth', token })).type).toBe('result');
    expect((await peer.ask({ type: 'commit', writes: [entry(user.uid)] })).type).toBe('result');
    peer.send({
      type: 'listen',
      id: 1,
      target: {
        query: {
          collection: 'journal',
          where: [{ field: 'user_id', op: '==', value: v.string(user.uid) }],
        },
      },
    });
    await peer.next((m) => m.type === 'snapshot' && m.id === 1);

    expect((await end(token)).statusCode).toBeLessThan(300);
    const ended = await peer.next((m) => m.type === 'error' && m.id === 1);
    expect(ended).toMatchObject({ error: { code: 'unauthenticated' } });
    for (const request of [
      { type: 'commit', writes: [entry(user.uid)] },
      { type: 'get', path: `journal/${user.uid}-1` },
    ]) {
      expect(await peer.ask(request)).toMatchObject({
        type: 'error',
        error: { code: 'unauthenticated' },
      });
    }
    // Signed out, the connection goes on as anyone: content stays readable.
    expect((await peer.ask({ type: 'auth', token: null })).type).toBe('result');
    expect((await peer.ask({ type: 'get', path: 'prayers/p1' })).type).toBe('result');
  });

  it('ends its listeners when the token expires, without any request', async () => {
    const host = await start();
    const shortLived = new TokenService(SECRET, 1);
    const token = await shortLived.sign({
      uid: 'bob',
      email: 'bob@example.com',
      providerId: 'password',
      authTime: Math.floor(Date.now() / 1000),
    });
    const peer = await connect(host);
    expect((await peer.ask({ type: 'auth', token })).type).toBe('result');
    peer.send({ type: 'listen', id: 1, target: { document: 'journal/bob-1' } });
    await peer.next((m) => m.type === 'document' && m.id === 1);
    expect(await peer.next((m) => m.type === 'error' && m.id === 1, 3000)).toMatchObject({
      error: { code: 'unauthenticated' },
    });
    expect(await peer.ask({ type: 'get', path: 'journal/bob-1' })).toMatchObject({
      error: { code: 'unauthenticated' },
    });
  });

  it('caps the listeners of one user over all their connections', async () => {
    const host = await start();
    const { token } = await signUp('cy@example.com');
    const peers = [await connect(host), await connect(host), await connect(host)];
    for (const p of peers) await p.ask({ type: 'auth', token });
    const query = { collection: 'prayers', limit: 1 };
    // Fewer than the cap of one connection on each, more than the user's cap in all.
    for (let i = 0; i <= MAX_USER_LISTENERS; i++) {
      peers[i % peers.length]!.send({ type: 'listen', id: i, target: { query } });
    }
    const refused = await Promise.any(peers.map((p) => p.next((m) => m.type === 'error')));
    expect(refused).toMatchObject({ error: { code: 'failed-precondition' } });
  }, 20_000);
});
