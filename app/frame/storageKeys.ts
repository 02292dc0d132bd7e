// Persistent keys written by the frame and the login session. Values are text.
export const USER_KEY = 'user';
export const ACCESS_TOKEN_KEY = 'accessToken';
export const LAST_LOGOUT_DATE_KEY = 'lastLogoutDate';
export const THEME_KEY = 'theme';
// Sound settings of the board.
export const SOUND_NOTIFICATION_KEY = 'soundNotification';
export const NOTIFICATION_VOLUME_KEY = 'notificationVolume';
export const CUSTOM_SOUND_KEY = 'customSound';
export const CUSTOM_SOUND_FILE_KEY = 'customSoundFile';
