import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { app } from 'electron';
import { autoUpdater } from 'electron-updater';
import { contentSecurityPolicy } from '../contentSecurityPolicy';
import {
  backendOrigins,
  frontendUrlOf,
  imageOrigins,
  packagedSettings,
  readSettingsOverrides,
  SETTINGS_FILE_ENV,
  supportChatOrigin,
} from '../settingsSource';
import { startShell } from '../startShell';
import { registerAppScheme } from './appProtocol';
import { electronPlatform } from './electronPlatform';
import { electronUpdateClient } from './electronUpdateClient';
import { electronPrinting } from './electronPrinting';
import { printServiceHandlers } from '../printService';
import { receiptLogoUrl } from '../escpos/receiptLogo';

// Electron's main entry, built to dist/electron/main.cjs beside the preloads;
// the page views are in dist/app.

registerAppScheme();

// A store's own settings live in the per-user data folder unless a file is named in the environment.
const userSettings = path.join(app.getPath('userData'), 'settings.json');
const env = { ...process.env };
if (!env[SETTINGS_FILE_ENV] && existsSync(userSettings)) env[SETTINGS_FILE_ENV] = userSettings;
const overrides = readSettingsOverrides(
  env,
  (file) => readFileSync(file, 'utf8'),
  (line) => console.warn(line),
);
// A store's computer has no stand-in: an unconfigured packaged build says so rather than calling 127.0.0.1.
const settings: Record<string, unknown> = app.isPackaged
  ? packagedSettings(overrides, env[SETTINGS_FILE_ENV] ?? userSettings)
  : overrides;
const origins = backendOrigins(settings);

const platform = electronPlatform({
  appDir: path.join(__dirname, '..', 'app'),
  preloadDir: __dirname,
  settingsJson: () => JSON.stringify(settings),
  contentSecurityPolicy: contentSecurityPolicy(origins, imageOrigins(settings), supportChatOrigin(settings)),
  backendOrigins: origins,
  // The feed of the settings; its defaults are the packaging's `publish` owner and repository.
  updates: electronUpdateClient(autoUpdater, {
    owner: typeof settings.releaseOwner === 'string' ? settings.releaseOwner : 'dorvi',
    repo: typeof settings.releaseRepo === 'string' ? settings.releaseRepo : 'gestor-desktop',
  }),
});

startShell(platform, {
  messagingUrl: typeof settings.messagingUrl === 'string' ? settings.messagingUrl : undefined,
  handlers: ({ board }) =>
    printServiceHandlers({
      windows: platform.windows,
      printing: electronPrinting(),
      board,
      log: platform.log,
      logoUrl: receiptLogoUrl(frontendUrlOf(settings)),
    }),
});
