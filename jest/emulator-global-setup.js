// Starts the local Firebase stack on free ports for the emulator-backed tests. Its settings go
// into process.env, which the test workers inherit (the app's initFirebase reads EXPO_PUBLIC_*).
module.exports = async function emulatorGlobalSetup() {
  const { startStack } = await import('../dev/stack.mjs');
  const stack = await startStack({ ports: 'free', seed: false, quiet: true });
  Object.assign(process.env, stack.env);
  globalThis.__PELORA_STACK__ = stack;
};
