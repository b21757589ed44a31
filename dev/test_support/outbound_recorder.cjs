// Preloaded with `node --require` into a process under test: appends every host name or
// address it tries to reach beyond loopback to the file named by PELORA_OUTBOUND_LOG, one a
// line. It records attempts, so a machine without network shows them too.
const dns = require('node:dns');
const fs = require('node:fs');
const net = require('node:net');

const logFile = process.env.PELORA_OUTBOUND_LOG;

function isLoopback(host) {
  return (
    host === undefined ||
    host === null ||
    host === '' ||
    host === 'localhost' ||
    host === '::1' ||
    host === '0.0.0.0' ||
    /^127\./.test(host) ||
    /^::ffff:127\./.test(host)
  );
}

function record(host) {
  if (logFile && !isLoopback(host)) fs.appendFileSync(logFile, `${host}\n`);
}

if (logFile) {
  const lookup = dns.lookup;
  dns.lookup = function recordedLookup(hostname, ...rest) {
    record(hostname);
    return lookup.call(this, hostname, ...rest);
  };
  const promisedLookup = dns.promises.lookup;
  dns.promises.lookup = function recordedPromisedLookup(hostname, ...rest) {
    record(hostname);
    return promisedLookup.call(this, hostname, ...rest);
  };
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function recordedConnect(...args) {
    const [first, second] = Array.isArray(args[0]) ? args[0] : args;
    if (first !== null && typeof first === 'object') {
      if (first.path === undefined) record(first.host);
    } else if (typeof first === 'number' || /^\d+$/.test(String(first))) {
      record(typeof second === 'string' ? second : undefined);
    }
    return connect.apply(this, args);
  };
}
