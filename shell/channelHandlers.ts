import { SHELL_INBOUND_ROUTES, type ChannelEnd } from '../bridge/channels';
import type { ShellIpc, ShellLog, ShellWindow } from './platform';

/** What the shell does on one inbound channel, given the message's values (sender already checked). */
export type ChannelHandler = (...args: unknown[]) => unknown;
export type ChannelHandlers = Partial<Record<string, ChannelHandler>>;

/** Whether a message for `end`'s channels really comes from that window. */
export type SenderCheck = (end: ChannelEnd, window: ShellWindow | undefined) => boolean;

export class SenderRefused extends Error {
  constructor(channel: string, expected: ChannelEnd) {
    super(`"${channel}" refused: it is accepted only from the ${expected} window`);
    this.name = 'SenderRefused';
  }
}

export class NotAvailableYet extends Error {
  constructor(channel: string) {
    super(`"${channel}" is not available yet in this shell`);
    this.name = 'NotAvailableYet';
  }
}

/**
 * Puts a handler on every channel that arrives at the shell, at once. A
 * channel whose service is not there gets an honest failure: requests are
 * rejected, one-way messages are dropped with a log line. A message from any
 * window but the expected one is refused the same way.
 */
export function registerChannelHandlers(ipc: ShellIpc, handlers: ChannelHandlers, isExpected: SenderCheck, log: ShellLog): void {
  for (const route of SHELL_INBOUND_ROUTES) {
    const { channel, from } = route;
    const handler = handlers[channel];
    if (route.kind === 'request') {
      ipc.handle(channel, (sender, ...args) => {
        if (!isExpected(from, sender.window)) {
          log.warn(`[shell] "${channel}" refused: not sent by the ${from} window`);
          throw new SenderRefused(channel, from);
        }
        if (!handler) throw new NotAvailableYet(channel);
        return handler(...args);
      });
    } else {
      ipc.on(channel, (sender, ...args) => {
        if (!isExpected(from, sender.window)) {
          log.warn(`[shell] "${channel}" ignored: not sent by the ${from} window`);
          return;
        }
        if (!handler) {
          log.info(`[shell] "${channel}" ignored: not available yet`);
          return;
        }
        try {
          const result = handler(...args);
          if (result instanceof Promise) result.catch((error: unknown) => log.warn(`[shell] "${channel}" failed: ${String(error)}`));
        } catch (error) {
          log.warn(`[shell] "${channel}" failed: ${String(error)}`);
        }
      });
    }
  }
}
