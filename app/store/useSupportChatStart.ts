import { useEffect } from 'react';
import { startBoardSupportChat } from './supportChatService';

/** Starts the support chat once each time the board is shown. */
export function useSupportChatStart(): void {
  useEffect(() => {
    startBoardSupportChat();
  }, []);
}
