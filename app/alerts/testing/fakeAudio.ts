import type { AudioLike } from '../NotificationSoundPlayer';

/** An audio element that records what is done to it; a test ends it or fails its start. */
export class FakeAudio implements AudioLike {
  volume = 1;
  currentTime = 0;
  paused = true;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: unknown) => void } | undefined;

  constructor(readonly src: string) {}

  play(): Promise<void> {
    this.paused = false;
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  pause(): void {
    this.paused = true;
  }
  addEventListener(_type: 'ended', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'ended', listener: () => void): void {
    this.listeners.delete(listener);
  }
  /** The start succeeded. */
  started(): void {
    this.settle?.resolve();
  }
  /** The start failed with an error of that name (`AbortError`, `NotAllowedError`, …). */
  refuse(name: string): void {
    const error = new Error(name);
    error.name = name;
    this.settle?.reject(error);
  }
  end(): void {
    this.paused = true;
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A factory that remembers every element it made, newest last. */
export function fakeAudioFactory() {
  const made: FakeAudio[] = [];
  const create = (src: string) => {
    const audio = new FakeAudio(src);
    made.push(audio);
    return audio;
  };
  return { made, create, last: () => made[made.length - 1]! };
}
