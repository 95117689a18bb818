import WebSocket from 'ws';
import { webSocketFactory, type SocketFactory } from '../../src/platform/docdb/ws-database';

/** The browser adapter's socket factory for Node (tests, benchmarks), which has no global WebSocket. */
export const nodeSocketFactory: SocketFactory = webSocketFactory(WebSocket as unknown as Parameters<typeof webSocketFactory>[0]);
