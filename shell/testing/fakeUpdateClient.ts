import type { UpdateClient, UpdateClientEvent } from '../platform';

/** Records what the service asks of the client and lets a test play the client's events. */
export class FakeUpdateClient implements UpdateClient {
  readonly channels: string[] = [];
  checks = 0;
  installs = 0;
  private listener: ((event: UpdateClientEvent) => void) | undefined;

  setChannel(channel: 'latest' | 'beta' | 'alpha') {
    this.channels.push(channel);
  }
  checkForUpdates() {
    this.checks += 1;
    return Promise.resolve();
  }
  quitAndInstall() {
    this.installs += 1;
  }
  onEvent(listener: (event: UpdateClientEvent) => void) {
    this.listener = listener;
  }
  emit(event: UpdateClientEvent) {
    this.listener?.(event);
  }
}
