// The native Firebase Auth module cannot load under jest: a signed-out stand-in.
interface MockUser {
  uid: string;
  getIdToken(): Promise<string>;
}

const auth: { currentUser: MockUser | null } = { currentUser: null };

export const getAuth = () => auth;
export const connectAuthEmulator = () => undefined;
export const getIdToken = (user: MockUser) => user.getIdToken();
