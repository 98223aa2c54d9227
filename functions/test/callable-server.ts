import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A callable function as firebase-functions exports it: an Express-style request handler. */
export type CallableHandler = (request: never, response: never) => unknown;

/**
 * Serves a callable on 127.0.0.1 with the few Express methods the SDK's handler uses, so that a
 * test can call it over HTTP as a client would, without the emulator. Resolves with the
 * function's address and `close()`.
 */
export async function serveCallable(handler: CallableHandler) {
  const server = createServer(async (request: IncomingMessage, response: ServerResponse) => {
    let text = '';
    for await (const chunk of request) text += String(chunk);
    const express = Object.assign(request, {
      body: text ? (JSON.parse(text) as unknown) : undefined,
      header: (name: string) => request.headers[name.toLowerCase()],
    });
    const reply = Object.assign(response, {
      status: (code: number) => Object.assign(reply, { statusCode: code }),
      send: (body: unknown) => {
        reply.setHeader('content-type', 'application/json');
        reply.end(JSON.stringify(body));
      },
    });
    await (handler as (request: unknown, response: unknown) => unknown)(express, reply);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
