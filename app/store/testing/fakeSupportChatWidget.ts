/*
 * Stands in for the hosted chat widget: each operation appends its name and arguments to one
 * shared list, in call order, and does nothing else.
 */
import type { SupportChatAttributes, SupportChatWidget } from '../supportChat';

/** Records every call, for tests of the board's support chat. */
export class FakeSupportChatWidget implements SupportChatWidget {
  calls: { op: keyof SupportChatWidget; args: unknown[] }[] = [];

  init(projectKey: string) {
    this.calls.push({ op: 'init', args: [projectKey] });
  }
  hideLauncher() {
    this.calls.push({ op: 'hideLauncher', args: [] });
  }
  identify(id: string, attributes: SupportChatAttributes) {
    // The attributes are kept by reference, so a later change to them would show in the record.
    this.calls.push({ op: 'identify', args: [id, attributes] });
  }
  openChat() {
    this.calls.push({ op: 'openChat', args: [] });
  }
  openHelpCenter(options: { hideBackButton: boolean }) {
    this.calls.push({ op: 'openHelpCenter', args: [options] });
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}
