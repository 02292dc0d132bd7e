import type { Settings } from '@app/core/settings';
import type { User } from '@app/core/user';

// The support chat behind a port of our own: the board talks to
// `SupportChatWidget` and never to a remote script, which may be missing,
// slow or blocked. Which widget stands behind it is chosen at start.

export interface SupportChatAttributes {
  name?: unknown;
  email?: unknown;
  tel?: unknown;
  /** The moment of identification. */
  createdAt: Date;
  customData: { city: string; type: 'Lojista' | 'Licenciado' };
}

/** The five operations the board needs of a hosted support-chat widget. */
export interface SupportChatWidget {
  init(projectKey: string): void;
  hideLauncher(): void;
  identify(id: string, attributes: SupportChatAttributes): void;
  openChat(): void;
  openHelpCenter(options: { hideBackButton: boolean }): void;
}

export interface SupportChatStart {
  projectKey: string;
  id: string;
  attributes: SupportChatAttributes;
}

const isLicensee = (type: unknown) => type === 3 || type === 4;
const isStoreType = (type: unknown) => type === 5 || type === 6;

/**
 * Whether and how the chat starts for a user, or null when it does not: store
 * users always, others only when their `fields` hold the marker. Licensees
 * use their own project key.
 */
export function supportChatStart(
  user: Partial<User> | null,
  config: Pick<Settings, 'supportChatKey' | 'supportChatKeyLicensee' | 'supportChatField'>,
  now: Date,
): SupportChatStart | null {
  if (!user) return null;
  const projectKey = isLicensee(user.type) ? config.supportChatKeyLicensee : config.supportChatKey;
  const marked = Array.isArray(user.fields) && user.fields.includes(config.supportChatField);
  if (!marked && !isStoreType(user.type)) return null;
  if (projectKey === '' || typeof user._id !== 'string') return null;
  return {
    projectKey,
    id: user._id,
    attributes: {
      name: user.name,
      email: user.email,
      tel: user.tel,
      createdAt: now,
      // The service's own vocabulary: licensees are described as "Lojista", everyone else as "Licenciado".
      customData: { city: '', type: isLicensee(user.type) ? 'Lojista' : 'Licenciado' },
    },
  };
}

/** The board's support chat: started once per showing of the board; opens only what was started. */
export class SupportChat {
  private started = false;
  /** Who the widget was last started for, so that a repeated start (a remount) does not start it twice. */
  private startedFor: string | null = null;

  constructor(private readonly widget: SupportChatWidget | null) {}

  /** True when the widget was started for this user. */
  start(user: Partial<User> | null, config: Parameters<typeof supportChatStart>[1], now: Date): boolean {
    const plan = this.widget ? supportChatStart(user, config, now) : null;
    if (!this.widget || !plan) {
      this.started = false;
      this.startedFor = null;
      return false;
    }
    const who = `${plan.projectKey}:${plan.id}`;
    if (this.started && this.startedFor === who) return true;
    try {
      this.widget.init(plan.projectKey);
      this.widget.hideLauncher();
      this.widget.identify(plan.id, plan.attributes);
      this.started = true;
      this.startedFor = who;
    } catch (err) {
      console.warn('[SupportChat] Falha ao iniciar o chat de suporte:', err);
      this.started = false;
    }
    return this.started;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** False when there is no chat to open: the caller offers the help page instead. */
  openChat(): boolean {
    return this.run((w) => w.openChat());
  }

  openHelpCenter(): boolean {
    return this.run((w) => w.openHelpCenter({ hideBackButton: true }));
  }

  private run(action: (widget: SupportChatWidget) => void): boolean {
    if (!this.started || !this.widget) return false;
    try {
      action(this.widget);
      return true;
    } catch (err) {
      console.warn('[SupportChat] Falha ao abrir o chat de suporte:', err);
      return false;
    }
  }
}
