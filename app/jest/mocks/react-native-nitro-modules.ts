// Stand-in for the native module loader; nothing under jest may reach native code.
export const NitroModules = {
  createHybridObject(name: string): never {
    throw new Error(`${name} is not available under jest`);
  },
};
export function getHybridObjectConstructor(name: string): never {
  throw new Error(`${name} is not available under jest`);
}
