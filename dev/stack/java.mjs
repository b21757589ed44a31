// The Firestore emulator is a Java program: the machine's Java, named before anything starts.
import { spawnSync } from 'node:child_process';

export const MIN_JAVA = 17;

/**
 * The major version of `java -version`'s answer ("17.0.15", or the old "1.8.0_412" for 8).
 * @param {string} output
 */
export function javaMajorVersion(output) {
  const version = /version "(\d+)(?:\.(\d+))?/.exec(output);
  if (!version) return undefined;
  const major = Number(version[1]);
  return major === 1 ? Number(version[2]) : major;
}

/**
 * Why the Java that `JAVA` (else `java` on the PATH) names cannot run the emulator, or
 * undefined when it can.
 * @param {Record<string, string | undefined>} env
 */
export function javaProblem(env = process.env) {
  const java = env.JAVA ?? 'java';
  const answer = spawnSync(java, ['-version'], { encoding: 'utf8', env });
  const needed =
    `The Firestore emulator needs Java ${MIN_JAVA} or newer (21 or newer for the jar that ` +
    'firebase-tools fetches). Install a JDK (Debian or Ubuntu: apt-get install ' +
    'openjdk-17-jre-headless; macOS: brew install openjdk@21), or set JAVA to the java of one.';
  if (answer.error) return `Java was not found (${java}: ${answer.error.message}). ${needed}`;
  const major = javaMajorVersion(`${answer.stderr}${answer.stdout}`);
  if (major === undefined) return `${java} -version gave no version. ${needed}`;
  if (major < MIN_JAVA) return `${java} is Java ${major}. ${needed}`;
  return undefined;
}
