// Stands in on the web for expo-asset where expo-sqlite's hooks ask for it:
// only their copy of a bundled database uses it, and the app opens its own
// file. expo-asset's side-effect module would otherwise keep the whole
// library in the first load.
export const Asset = {
  fromModule(): never {
    throw new Error('Bundled database assets are left out of the web build');
  },
};
