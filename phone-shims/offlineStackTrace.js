// Crashlytics turns a script error into stack frames with stacktrace-js, always offline: there the
// library's source-map lookup (stacktrace-gps and its source-map reader, 25 KB of script) has
// nothing to fetch and hands every frame back as parsed. metro.config.js gives Crashlytics this
// file on Android instead: the same frames, parsed alone.
import ErrorStackParser from 'error-stack-parser';

// The library's own frames are left out, as it does by default.
const LIBRARY_FRAMES = [
  'StackTrace$$',
  'ErrorStackParser$$',
  'StackTraceGPS$$',
  'StackGenerator$$',
];

function fromError(error, opts) {
  const filter =
    opts && typeof opts.filter === 'function'
      ? opts.filter
      : (frame) => !LIBRARY_FRAMES.some((name) => (frame.functionName || '').includes(name));
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(filter)));
}

export default { fromError };
