import type { ServerResponse } from 'node:http';
import { restError, send } from './http';

/**
 * Memory held for answers that their clients have not taken yet: an answer
 * stays in the connection's buffer until the client reads it, and a client
 * that never reads would hold it for as long as the connection lives. The
 * total is bounded: past it a read is refused (503) rather than built, and a
 * connection whose client takes nothing of its answer for `idleMs` is closed.
 */
export function createAnswerBudget(totalBytes: number, idleMs: number) {
  let held = 0;
  const busy = () =>
    restError(
      503,
      '53000',
      'The service holds too many answers not yet read by their clients; try again shortly',
    );
  return {
    /** Bytes of answers sent and not yet taken. */
    held: () => held,
    /** Refuses a request while the budget is spent, before any work is done for it. */
    ensureRoom(): void {
      if (held >= totalBytes) throw busy();
    },
    /**
     * Sends an answer and counts it until the client has taken it or the
     * connection ends. `refusable`: an answer past the budget is refused
     * instead (a read; a write's answer is sent, since its write is done).
     * A connection that has already ended gets nothing: it would never say
     * when the answer is gone, so it is not counted either.
     */
    send(
      res: ServerResponse,
      status: number,
      body: string | null,
      headers: Record<string, string>,
      refusable: boolean,
    ): void {
      // The request's socket: an answer queued behind an earlier one on its connection has none of its own yet.
      const connection = res.req.socket;
      if (res.destroyed || connection.destroyed || !connection.writable) return;
      const size = body === null ? 0 : Buffer.byteLength(body);
      if (refusable && size > 0 && held + size > totalBytes) throw busy();
      held += size;
      let timer: NodeJS.Timeout | undefined;
      let given = false;
      const release = () => {
        if (given) return;
        given = true;
        if (timer) clearTimeout(timer);
        held -= size;
        res.off('finish', release);
        res.off('close', release);
        connection.off('close', release);
      };
      res.once('finish', release);
      res.once('close', release);
      connection.once('close', release);
      try {
        send(res, status, body, headers);
      } catch (e) {
        release();
        throw e;
      }
      const socket = res.socket;
      if (!socket || given || res.writableFinished) return;
      let left = socket.writableLength;
      const watch = () => {
        if (given || res.writableFinished || socket.destroyed) return;
        const now = socket.writableLength;
        if (now >= left) {
          socket.destroy();
          return;
        }
        left = now;
        timer = setTimeout(watch, idleMs).unref();
      };
      timer = setTimeout(watch, idleMs).unref();
    },
  };
}

export type AnswerBudget = ReturnType<typeof createAnswerBudget>;
