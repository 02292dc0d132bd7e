// Persistent keys written by the frame and the login session. Values are text.
export const USER_KEY = 'user';
export const ACCESS_TOKEN_KEY = 'accessToken';
export const LAST_LOGOUT_DATE_KEY = 'lastLogoutDate';
export const THEME_KEY = 'theme';
