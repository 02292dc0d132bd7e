import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../app/core/settings';
import { supportChatStart } from '../../app/store/supportChat';
import { demoUsers } from './accounts';

describe('the demo accounts', () => {
  it('start the support chat for the licensee with the default settings', () => {
    // A licensee gets the chat only through the marker in `fields`; the demo shows it with a plain configuration.
    const licensee = demoUsers().find((u) => u.email === 'licenciado@demo.test')!;
    const settings = {
      ...defaultSettings,
      supportChatKey: 'store-key',
      supportChatKeyLicensee: 'licensee-key',
    };
    expect(supportChatStart({ ...licensee }, settings, new Date(0))?.projectKey).toBe('licensee-key');
  });
});
