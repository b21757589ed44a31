import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';

/**
 * Runs `expo export` for one platform into `outputDir`. Expo inlines `EXPO_PUBLIC_*`
 * settings at build time, so `env` must already hold the stack's final ports. Metro's
 * transform cache does not notice a changed setting, hence `--clear`.
 */
export async function expoExport({ platform, outputDir, env = {}, quiet = false }) {
  await rm(outputDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  const child = spawn('npx', args, {
    env: { ...process.env, ...env, CI: '1' },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const code = await new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (exitCode, signal) => done(signal ? 1 : (exitCode ?? 1)));
  });
  if (code !== 0) {
    if (quiet) process.stderr.write(output);
    throw new Error(`expo export --platform ${platform} failed with exit code ${code}`);
  }
}
