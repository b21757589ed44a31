/*
 * Brings up the local stack and hands back its addresses, settings and a `stop` function.
 * `startStack` checks Java and the Firestore jar, chooses ports, starts the emulators as child
 * processes and then the storage and demo site servers, waits until the emulators are ready, and
 * only then seeds. What is running is recorded in `services` and `servers`, which `stop` and the
 * exit hook work through. Three ways of ending are covered: an orderly `stop`, a process exit that
 * can only send signals, and a sudden death, which is left to the watchdog.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DATA_DIR, DEV_DIR } from './paths.mjs';
import { startAuthEmulator } from './stack/auth_emulator.mjs';
import { stopService } from './stack/child_service.mjs';
import { startDemoSite } from './stack/demo_site.mjs';
import { findFirestoreJar } from './stack/firestore_jar.mjs';
import { startFirestoreEmulator } from './stack/firestore_emulator.mjs';
import { startFunctionsEmulator } from './stack/functions_emulator.mjs';
import { assertPortFree, freePorts } from './stack/free_port.mjs';
import { javaProblem } from './stack/java.mjs';
import { seedDemoContent } from './stack/seed.mjs';
import { startStorageServer } from './storage/storage_server.mjs';

export { findFirestoreJar };

export const PROJECT_ID = 'demo-pelora';
export const HOST = '127.0.0.1';
export const DEFAULT_PORTS = Object.freeze({
  auth: 9099,
  firestore: 8080,
  storage: 9199,
  functions: 5001,
  demoSite: 8090,
});

// The emulators' helper ports, beside the ones the app talks to.
async function choosePorts(mode) {
  // These ports are picked freely even in default mode. They are not part of the returned `ports`,
  // so no client depends on their numbers.
  const helperNames = [
    'authHub',
    'authLogging',
    'firestoreWebsocket',
    'functionsHub',
    'functionsLogging',
  ];
  // Pairs names with ports by position, so both lists must keep the same order.
  const named = (names, ports) => Object.fromEntries(names.map((name, i) => [name, ports[i]]));
  if (mode === 'free') {
    const publicNames = ['auth', 'firestore', 'functions'];
    // Asks for all 8 ports in one call: the first 3 go to the public names and the remaining 5 to
    // the helpers.
    const ports = await freePorts(publicNames.length + helperNames.length, HOST);
    // The storage stand-in and the demo site bind port 0 themselves.
    return {
      public: { ...named(publicNames, ports), storage: 0, demoSite: 0 },
      helpers: named(helperNames, ports.slice(publicNames.length)),
    };
  }
  for (const [service, port] of Object.entries(DEFAULT_PORTS))
    await assertPortFree(port, service, HOST);
  const helpers = named(helperNames, await freePorts(helperNames.length, HOST));
  // A copy, because `startStack` writes the storage and demo site ports back into this object and
  // `DEFAULT_PORTS` is frozen.
  return { public: { ...DEFAULT_PORTS }, helpers };
}

// A detached helper that ends the services if this process dies without stopping them.
function startWatchdog() {
  // Being detached, the helper can outlive this process. The IPC channel closes when this process
  // dies, however that happens, so it works even where no handler can run.
  const watchdog = spawn(process.execPath, [path.join(DEV_DIR, 'stack', 'watchdog.mjs')], {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  // Both the child and its channel would otherwise keep this process's event loop alive after
  // everything else is done.
  watchdog.unref();
  watchdog.channel?.unref();
  return {
    // `pid` is undefined when a child could not be spawned, and sending on a closed channel would
    // be an error.
    watch: (pid) => pid !== undefined && watchdog.connected && watchdog.send({ watch: pid }),
    release: () => {
      if (!watchdog.connected) return;
      // The message goes out before the disconnect, so an orderly end differs from a channel that
      // simply closes.
      watchdog.send({ done: true });
      watchdog.disconnect();
    },
  };
}

function environmentFor({ host, projectId, ports, outboxDir }) {
  return {
    EXPO_PUBLIC_EMULATOR_HOST: host,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(ports.auth),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(ports.storage),
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
    FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${host}:${ports.storage}`,
    FUNCTIONS_EMULATOR_ORIGIN: `http://${host}:${ports.functions}`,
    GCLOUD_PROJECT: projectId,
    // Where the function hands its messages on the local stack, in place of Cloud Messaging.
    PELORA_OUTBOX_DIR: outboxDir,
    // Local tools must never go looking for a cloud metadata server.
    METADATA_SERVER_DETECTION: 'none',
    PELORA_DEMO_SITE_URL: `http://${host}:${ports.demoSite}`,
  };
}

/**
 * Starts the local Firebase stack: the Authentication, Firestore and Functions emulators, the
 * storage stand-in and the demo site, waits until each answers, and seeds the demo content.
 * @param {{ ports?: 'default' | 'free', seed?: boolean, quiet?: boolean, dataDir?: string,
 *   handleSignals?: boolean }} [options] `dataDir` holds the stored objects, the notifications'
 *   outbox, the logs and the demo administrator's password; without it a 'free' stack uses a
 *   temporary folder removed on stop.
 */
export async function startStack({
  ports: portMode = 'default',
  seed = true,
  quiet = false,
  dataDir,
  handleSignals = true,
} = {}) {
  // Both checks come before any folder or process is created, so failing here leaves nothing to
  // clean up.
  const noJava = javaProblem();
  if (noJava) throw new Error(noJava);
  const jar = findFirestoreJar();
  if (jar.kind === 'missing') throw new Error(jar.message);
  // Decides whether `stop` may delete the data. A free stack without `dataDir` gets a folder that
  // is removed; a folder named by the caller, or the default one, is kept, and with it the
  // administrator's password for the next start.
  const temporaryData = dataDir === undefined && portMode === 'free';
  const root =
    dataDir ??
    (temporaryData ? mkdtempSync(path.join(os.tmpdir(), 'pelora-stack-')) : DEFAULT_DATA_DIR);
  const logsDir = path.join(root, 'logs');
  const outboxDir = path.join(root, 'outbox');
  mkdirSync(logsDir, { recursive: true });
  mkdirSync(outboxDir, { recursive: true });
  // The emulators' working folder is temporary in every mode and goes on `stop`, even when the
  // data folder stays.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'pelora-emulators-'));

  const host = HOST;
  const projectId = PROJECT_ID;
  const { public: ports, helpers } = await choosePorts(portMode);
  const childEnv = { ...process.env };
  const watchdog = startWatchdog();
  const services = [];
  const servers = [];

  // An exit handler can only do synchronous work, so this sends the signal and cannot wait for the
  // children as `stop` does.
  const killNow = () =>
    services.forEach((service) => service.isRunning() && service.child.kill('SIGTERM'));
  const onSignal = (signal) => {
    // Sends the same signal again after the cleanup. By then `stop` has removed the handlers, so
    // the default action ends the process and its parent sees the signal as the cause.
    stop().finally(() => process.kill(process.pid, signal));
  };
  let stopping;
  const stop = () => {
    // The first call starts the cleanup and later ones get the same promise, so a signal, a failed
    // start and the caller may each call `stop` without it running twice.
    stopping ??= (async () => {
      process.off('exit', killNow);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      // `allSettled` waits for every service even if one fails to stop, so the steps below run
      // after all of them have been dealt with.
      await Promise.allSettled([
        ...servers.map((server) => server.close()),
        ...services.map((s) => stopService(s)),
      ]);
      // Released only now, so the watchdog still covers a process that dies while stopping. The
      // folders follow last because running services may still be using them.
      watchdog.release();
      rmSync(workDir, { recursive: true, force: true });
      if (temporaryData) rmSync(root, { recursive: true, force: true });
    })();
    return stopping;
  };
  // Registered before the first service starts, and also when `handleSignals` is false, since an
  // exit would otherwise leave the children running.
  process.on('exit', killNow);
  if (handleSignals) {
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }

  try {
    const shared = { host, projectId, workDir, quiet, env: childEnv };
    // Readiness is not awaited here but further down through `ready`, so the emulators can boot
    // side by side.
    const auth = await startAuthEmulator({
      ...shared,
      port: ports.auth,
      hubPort: helpers.authHub,
      loggingPort: helpers.authLogging,
      logFile: path.join(logsDir, 'auth.log'),
    });
    const firestore = await startFirestoreEmulator({
      ...shared,
      jar: jar.jar,
      port: ports.firestore,
      websocketPort: helpers.firestoreWebsocket,
      logFile: path.join(logsDir, 'firestore.log'),
    });
    for (const { service } of [auth, firestore]) {
      services.push(service);
      watchdog.watch(service.child.pid);
    }
    // The function needs the addresses of the other two emulators, which are known from the chosen
    // ports before either of them answers.
    const functions = startFunctionsEmulator({
      ...shared,
      port: ports.functions,
      hubPort: helpers.functionsHub,
      loggingPort: helpers.functionsLogging,
      logFile: path.join(logsDir, 'functions.log'),
      emulatorEnv: {
        FIREBASE_AUTH_EMULATOR_HOST: `${host}:${ports.auth}`,
        FIRESTORE_EMULATOR_HOST: `${host}:${ports.firestore}`,
        PELORA_OUTBOX_DIR: outboxDir,
      },
    });
    services.push(functions.service);
    watchdog.watch(functions.service.child.pid);
    const authOrigin = `http://${host}:${ports.auth}`;
    const firestoreOrigin = `http://${host}:${ports.firestore}`;
    const storage = await startStorageServer({
      dataDir: path.join(root, 'storage'),
      projectId,
      authOrigin,
      firestoreOrigin,
      host,
      port: ports.storage,
      log: quiet ? undefined : (line) => console.log(`[storage] ${line}`),
    });
    servers.push(storage);
    const demoSite = await startDemoSite({ host, port: ports.demoSite });
    servers.push(demoSite);
    // In free mode both were 0 until the servers were bound. The real numbers must be in place
    // before `environmentFor` runs, or the settings and the seeded links would point at port 0.
    ports.storage = storage.port;
    ports.demoSite = demoSite.port;
    // Seeding talks to the emulators, so it has to wait until they are ready.
    await Promise.all([auth.ready, firestore.ready, functions.ready]);

    const env = environmentFor({ host, projectId, ports, outboxDir });
    const demoAdmin = seed
      ? await seedDemoContent({
          storage,
          firestoreOrigin,
          authOrigin,
          projectId,
          demoSiteUrl: env.PELORA_DEMO_SITE_URL,
          dataDir: root,
          env,
        })
      : null;
    // Seeding reports `created` for a new administrator; a start that reuses a saved password
    // prints nothing, and neither does one without seeding.
    if (demoAdmin?.created) {
      console.log(
        `Demo administrator created: ${demoAdmin.email} / ${demoAdmin.password}\n` +
          `(saved in ${demoAdmin.file}; this password is printed only now)`,
      );
    }
    // The caller gets a copy of the ports, and of the administrator only email and password,
    // without `created` and `file`. `demoAdmin` is null when nothing was seeded.
    return {
      host,
      projectId,
      bucket: storage.bucket,
      ports: { ...ports },
      env,
      demoAdmin: demoAdmin && { email: demoAdmin.email, password: demoAdmin.password },
      dataDir: root,
      logsDir,
      outboxDir,
      stop,
    };
  } catch (error) {
    // The caller gets no handle when the start fails and so could not call `stop` itself; the
    // cleanup is finished before the error is passed on.
    await stop();
    throw error;
  }
}
