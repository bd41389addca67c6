/*
 * Puts one aedes broker behind a TCP server and a WebSocket server, and returns both addresses
 * with a `close` that shuts everything down.
 */
import { createServer } from 'node:net';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Aedes } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

/** A broker with no rules at all, on TCP and WebSocket: the floor the backend's hop is set against. */
export async function startBareBroker(host = '127.0.0.1') {
  const aedes = await Aedes.createBroker();
  const tcp = createServer((socket) => aedes.handle(socket));
  const http = createHttpServer();
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => aedes.handle(createWebSocketStream(socket), req));
  // Port 0 lets the system pick a free port, so the addresses below can be read only once both
  // servers listen.
  await new Promise<void>((resolve) => tcp.listen(0, host, resolve));
  await new Promise<void>((resolve) => http.listen(0, host, resolve));
  return {
    mqttUrl: `mqtt://${host}:${(tcp.address() as AddressInfo).port}`,
    mqttWsUrl: `ws://${host}:${(http.address() as AddressInfo).port}`,
    close: async () => {
      // Upgraded sockets are not covered by `closeAllConnections`, so they are cut here.
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      tcp.close();
      http.close();
      http.closeAllConnections();
    },
  };
}
