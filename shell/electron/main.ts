import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { app } from 'electron';
import { contentSecurityPolicy } from '../contentSecurityPolicy';
import { backendOrigins, readSettingsOverrides, SETTINGS_FILE_ENV } from '../settingsSource';
import { startShell } from '../startShell';
import { registerAppScheme } from './appProtocol';
import { electronPlatform } from './electronPlatform';

// Electron's main entry, built to dist/electron/main.cjs beside the preloads;
// the page views are in dist/app.

registerAppScheme();

// A store's own settings live in the per-user data folder unless a file is named in the environment.
const userSettings = path.join(app.getPath('userData'), 'settings.json');
const env = { ...process.env };
if (!env[SETTINGS_FILE_ENV] && existsSync(userSettings)) env[SETTINGS_FILE_ENV] = userSettings;
const settings = readSettingsOverrides(env, (file) => readFileSync(file, 'utf8'), (line) => console.warn(line));
const origins = backendOrigins(settings);

const platform = electronPlatform({
  appDir: path.join(__dirname, '..', 'app'),
  preloadDir: __dirname,
  settingsJson: () => JSON.stringify(settings),
  contentSecurityPolicy: contentSecurityPolicy(origins),
  backendOrigins: origins,
});

startShell(platform, { messagingUrl: typeof settings.messagingUrl === 'string' ? settings.messagingUrl : undefined });
