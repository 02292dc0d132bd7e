import type { ShellLog, ShellPower } from './platform';

// A sleeping computer rings for no order: while a user is signed in and the
// store is open the board asks the shell to hold the system awake, and lets
// go at sign-out, when the store closes, when the board goes and at quit.

export class KeepAwake {
  private awake = false;

  constructor(
    private readonly power: ShellPower | undefined,
    private readonly log: ShellLog,
  ) {}

  get holding(): boolean {
    return this.awake;
  }

  set(awake: boolean): void {
    if (awake === this.awake || !this.power) return;
    this.awake = awake;
    if (awake) this.power.preventSleep();
    else this.power.allowSleep();
    this.log.info(
      awake ? '[shell] keeping the computer awake: store open' : '[shell] the computer may sleep again',
    );
  }
}
