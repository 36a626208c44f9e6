/** Who is signed in, as far as the backend clients need to know. */
export interface Identity {
  /** The signed-in user's uid, or null when nobody is signed in. */
  currentUid(): Promise<string | null>;
  /** A fresh identity token (refreshed first when needed), or null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
}
