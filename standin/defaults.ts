// The stand-in's defaults, apart from the server so that reading its switches
// (standin/envOptions.ts) does not load the HTTP and Socket.IO stack.

export const DEFAULT_PORT = 4010;
export const DEFAULT_CANCEL_LIMIT = 5;
