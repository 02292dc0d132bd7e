/*
 * Checks for whom the support chat starts, with which key and attributes, and what can be opened
 * afterwards. A recording fake takes the widget's place, so the tests read the exact calls and
 * their order from it. `start` comes before any opening, and its three calls lead the record.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@app/core/user';
import { FakeSupportChatWidget } from './testing/fakeSupportChatWidget';
import { SupportChat } from './supportChat';

/**
 * The two keys differ so that a row can tell which one was chosen.
 */
const config = {
  supportChatKey: 'K'.repeat(32),
  supportChatKeyLicensee: 'L'.repeat(32),
  supportChatField: 'chat suporte',
};
/**
 * One fixed moment is passed to `start` and expected back as `createdAt`.
 */
const now = new Date('2026-12-23T15:00:00Z');
/**
 * The id follows the type, so type 5 becomes "u5"; without `fields` the user carries no marker.
 */
const person = (type: number, fields?: string[]): Partial<User> => ({
  _id: `u${type}`,
  type,
  name: 'Ana Souza',
  email: 'ana@demo.test',
  tel: '11999990000',
  fields,
});

describe('support chat start', () => {
  // Types 5 and 6 start without a marker, the others need it. The marker must equal a whole entry
  // of `fields`, so "chat" does not match "chat suporte". An administrator gets the general key,
  // since types 3 and 4 alone select the licensee one.
  it.each<[string, Partial<User> | null, string | null, 'Lojista' | 'Licenciado' | null]>([
    ['store user (5)', person(5), config.supportChatKey, 'Licenciado'],
    ['store user (6)', person(6), config.supportChatKey, 'Licenciado'],
    [
      'licensee (3) with the marker',
      person(3, ['x', 'chat suporte']),
      config.supportChatKeyLicensee,
      'Lojista',
    ],
    ['licensee (4) with the marker', person(4, ['chat suporte']), config.supportChatKeyLicensee, 'Lojista'],
    ['licensee without the marker', person(3, ['chat']), null, null],
    ['administrator (1) with the marker', person(1, ['chat suporte']), config.supportChatKey, 'Licenciado'],
    ['administrator without fields', person(1), null, null],
    ['no user', null, null, null],
  ])('%s', (_label, user, key, type) => {
    const widget = new FakeSupportChatWidget();
    const chat = new SupportChat(widget);
    expect(chat.start(user, config, now)).toBe(key !== null);
    if (key === null) {
      expect(widget.calls).toEqual([]);
      return;
    }
    // The key has to be set before anything else, and identification comes last.
    expect(widget.ops()).toEqual(['init', 'hideLauncher', 'identify']);
    expect(widget.calls[0]!.args).toEqual([key]);
    expect(widget.calls[2]!.args).toEqual([
      user!._id,
      {
        name: 'Ana Souza',
        email: 'ana@demo.test',
        tel: '11999990000',
        createdAt: now,
        customData: { city: '', type },
      },
    ]);
  });

  it('follows the configured marker', () => {
    const widget = new FakeSupportChatWidget();
    const chat = new SupportChat(widget);
    expect(chat.start(person(3, ['suporte vip']), { ...config, supportChatField: 'suporte vip' }, now)).toBe(
      true,
    );
  });

  it('opens chat and help centre only once started; without a widget nothing opens', () => {
    const widget = new FakeSupportChatWidget();
    const chat = new SupportChat(widget);
    expect(chat.openChat()).toBe(false);
    chat.start(person(5), config, now);
    expect(chat.openChat()).toBe(true);
    expect(chat.openHelpCenter()).toBe(true);
    // Skips the `init`, `hideLauncher` and `identify` calls recorded by `start`.
    expect(widget.calls.slice(3)).toEqual([
      { op: 'openChat', args: [] },
      { op: 'openHelpCenter', args: [{ hideBackButton: true }] },
    ]);

    const none = new SupportChat(null);
    expect(none.start(person(5), config, now)).toBe(false);
    expect(none.openChat()).toBe(false);
  });

  it('a second start for the same user does not start the widget again', () => {
    const widget = new FakeSupportChatWidget();
    const chat = new SupportChat(widget);
    chat.start(person(5), config, now);
    // The key and id pair is unchanged, so `start` returns early without touching the widget.
    chat.start(person(5), config, now);
    expect(widget.ops()).toEqual(['init', 'hideLauncher', 'identify']);
  });

  it('does not start without a project key', () => {
    const chat = new SupportChat(new FakeSupportChatWidget());
    expect(chat.start(person(5), { ...config, supportChatKey: '' }, now)).toBe(false);
  });
});
