/*
 * Lets a test follow the push stream as a device would: register a device token, get a ticket for
 * it, open the stream with that ticket and read messages one by one. openStream reads the response
 * in the background and puts parsed messages in a queue, which next() empties in order of arrival.
 * The first two helpers throw when the server refuses, while openStream hands back the status so
 * that a test can examine a refusal.
 */
import type { TestServer } from '../src/testing';
import { call } from './helpers';

export interface StreamMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null };
}

/** An open event stream of a signed-in device, read as the browser's EventSource would. */
export interface PushStreamReader {
  status: number;
  /** The next message, or null when none comes within `waitMs`. */
  next(waitMs?: number): Promise<StreamMessage | null>;
  /** Resolves when the server ended the stream. */
  ended: Promise<void>;
  close(): void;
}

export async function ticketFor(server: TestServer, token: string, deviceToken: string): Promise<string> {
  const reply = await call<{ ticket?: unknown }>(server, 'POST', '/dev/push/ticket', {
    token,
    body: { device_token: deviceToken },
  });
  if (reply.status !== 200 || typeof reply.body.ticket !== 'string') throw new Error(`ticket ${reply.status}`);
  return reply.body.ticket;
}

export async function registerDevice(server: TestServer, token: string, deviceToken: string): Promise<void> {
  const reply = await call(server, 'PUT', '/auth/fcm-token', { token, body: { fcm_token: deviceToken } });
  if (reply.status !== 200) throw new Error(`fcm-token ${reply.status}`);
}

export async function openStream(server: TestServer, ticket: string): Promise<PushStreamReader> {
  const abort = new AbortController();
  const res = await fetch(`${server.apiBase}/dev/push/stream?ticket=${encodeURIComponent(ticket)}`, {
    headers: { accept: 'text/event-stream' },
    signal: abort.signal,
  });
  const queue: StreamMessage[] = [];
  const waiters: (() => void)[] = [];
  // The Promise constructor runs its callback at once, so the real resolver replaces this empty
  // function before it is used.
  let endedResolve: () => void = () => {};
  const ended = new Promise<void>((resolve) => (endedResolve = resolve));
  if (res.ok && res.body) {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    // Not awaited, so openStream returns while the stream is still open.
    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // With `stream: true`, a character cut between two chunks is held until its remaining
          // bytes arrive.
          buffer += decoder.decode(value, { stream: true });
          // A blank line ends an event, and chunks need not match events. From 'data:
          // {"a":1}\n\ndata: {"b"' the first block is handled and 'data: {"b"' stays in the buffer
          // for the next chunk.
          let cut = buffer.indexOf('\n\n');
          while (cut >= 0) {
            const block = buffer.slice(0, cut);
            buffer = buffer.slice(cut + 2);
            const data = block
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            // Blocks without a data line, such as keep-alive comments, are skipped; JSON.parse('')
            // would throw and end the reading.
            if (data !== '') {
              queue.push(JSON.parse(data) as StreamMessage);
              // splice(0) empties the list as it is read, so no waiter is called twice.
              for (const wake of waiters.splice(0)) wake();
            }
            cut = buffer.indexOf('\n\n');
          }
        }
      } catch {
        // Closed by the test.
      }
      // Reached after a normal end and after an error alike, so close() settles `ended` as well.
      endedResolve();
    })();
  } else {
    endedResolve();
  }
  return {
    status: res.status,
    ended,
    async next(waitMs = 2000) {
      // A queued message is returned without waiting. Otherwise the timer or a new message
      // resolves the wait, whichever comes first, and a queue that is still empty gives null.
      if (queue.length === 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, waitMs);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return queue.shift() ?? null;
    },
    close: () => abort.abort(),
  };
}
