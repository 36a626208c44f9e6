// The native messaging module cannot load under jest.
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
};
export const getMessaging = () => ({});
export const subscribeToTopic = async () => undefined;
export const requestPermission = async () => AuthorizationStatus.DENIED;
