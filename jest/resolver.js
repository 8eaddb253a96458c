// The shared contract (contract/) is written for the server's Node ESM too, so its files import
// each other as `./name.js`; here, as in Metro, such an import from a contract file finds
// `name.ts`. Some packages name only their indexes in their `exports` maps; the phone's shims
// (phone-shims/) take their own files, as metro.config.js lets them. Everything else
// resolves as Jest always does.
const path = require('node:path');

const contractDir = path.join(__dirname, '..', 'contract') + path.sep;
const packageFiles =
  /^(@react-navigation\/(?:core|elements|native|routers)|expo-file-system)\/((?:lib|src)\/.*)$/;

module.exports = (request, options) => {
  if ((options.basedir + path.sep).startsWith(contractDir) && /^\.\.?\/.*\.js$/.test(request)) {
    return options.defaultResolver(request.replace(/\.js$/, '.ts'), options);
  }
  const packageFile = packageFiles.exec(request);
  if (packageFile) {
    const packageDir = path.dirname(require.resolve(`${packageFile[1]}/package.json`));
    return options.defaultResolver(path.join(packageDir, packageFile[2]), options);
  }
  return options.defaultResolver(request, options);
};
