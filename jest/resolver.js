// The shared contract (contract/) is written for the server's Node ESM too, so its files import
// each other as `./name.js`; here, as in Metro, such an import from a contract file finds
// `name.ts`. Everything else resolves as Jest always does.
const path = require('node:path');

const contractDir = path.join(__dirname, '..', 'contract') + path.sep;

module.exports = (request, options) => {
  if ((options.basedir + path.sep).startsWith(contractDir) && /^\.\.?\/.*\.js$/.test(request)) {
    return options.defaultResolver(request.replace(/\.js$/, '.ts'), options);
  }
  return options.defaultResolver(request, options);
};
