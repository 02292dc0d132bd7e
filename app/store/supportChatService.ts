import { settings } from '@app/core/settings';
import { parseStoredUser } from '@app/core/user';
import { USER_KEY } from '@app/core/storageKeys';
import { SupportChat, type SupportChatWidget } from './supportChat';
import { acceptedScriptUrl, ScriptSupportChatWidget } from './scriptSupportChatWidget';

// The one support chat of this page view, made on first use from the
// settings: no library address, no widget.

let chat: SupportChat | null = null;

function widgetFromSettings(): SupportChatWidget | null {
  const src = acceptedScriptUrl(settings().supportChatScriptUrl);
  return src ? new ScriptSupportChatWidget(src, settings().supportChatScriptIntegrity) : null;
}

export function boardSupportChat(): SupportChat {
  chat ??= new SupportChat(widgetFromSettings());
  return chat;
}

/** Puts a widget of the caller's (a fake in tests) behind the board's chat; null: none. */
export function setSupportChatWidget(widget: SupportChatWidget | null): void {
  chat = new SupportChat(widget);
}

/** Starts the chat for the stored user: once per showing of the board. */
export function startBoardSupportChat(now: Date = new Date()): boolean {
  let user = null;
  try {
    user = parseStoredUser(localStorage.getItem(USER_KEY));
  } catch {
    user = null;
  }
  return boardSupportChat().start(user, settings(), now);
}
