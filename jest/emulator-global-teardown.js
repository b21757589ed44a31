// Stops the stack that the global setup started, with every emulator process it ran.
module.exports = async function emulatorGlobalTeardown() {
  const stack = globalThis.__PELORA_STACK__;
  globalThis.__PELORA_STACK__ = undefined;
  if (stack) await stack.stop();
};
