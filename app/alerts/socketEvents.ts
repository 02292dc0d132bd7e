// Socket event names of the backend's real-time server, defined once
// (the double "n" of `getNotificationnDeliveryMan` is the server's spelling).
export const SOCKET_EVENTS = {
  newUser: 'newUser',
  sendRemoveOccurence: 'sendRemoveOccurence',
  getOccurence: 'getOccurence',
  removeOccurence: 'removeOccurence',
  getNotification: 'getNotification',
  getRequests: 'getRequests',
  getNotificationnDeliveryMan: 'getNotificationnDeliveryMan',
  getRestaurantStatus: 'getRestaurantStatus',
} as const;

/** The administrators' room: it hears every store. */
export const ADMIN_REGISTRATION = 'adm';
