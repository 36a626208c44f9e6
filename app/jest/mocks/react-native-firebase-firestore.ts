// The native Firestore module cannot load under jest: an empty collection that never changes.
export const getFirestore = () => ({});
export const collection = (_db: unknown, path: string) => ({ path });
export const onSnapshot = (
  _query: unknown,
  onNext: (snapshot: { docs: { data(): Record<string, unknown> }[] }) => void,
) => {
  onNext({ docs: [] });
  return () => undefined;
};
