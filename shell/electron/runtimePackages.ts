// The npm packages Electron's main process loads at run time. Everything else
// (React, the UI kit, icons, the query cache) is bundled into dist/ by Vite, so
// it stays a development dependency and never reaches an installer or a full
// update a store downloads.
export const RUNTIME_PACKAGES = ['electron-updater'] as const;
