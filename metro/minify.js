// The release minifier: terser as the bundler runs it, one module at a time, but with every
// module's names drawn from one fixed sequence, its wrapper's parameters (require, module,
// exports, …) included. The same short names then recur from module to module, which gzip
// compresses much better: about 8 kB less of first-screen JavaScript.
const minifyWithTerser = require('metro-minify-terser');

// Letters by how often they occur in the app's minified code, so names share gzip's short codes.
const LEADING = 'etanriosculdfbhgpmyv_kjwSOPExRCTAMINLDFqzUB$HVWGKYJQXZ';
const ALL = `${LEADING}0123456789`;

/** The n-th name (from 0): one leading character, then characters of ALL; no two alike. */
function nthName(n) {
  let name = LEADING[n % LEADING.length];
  for (n = Math.floor(n / LEADING.length); n > 0; n = Math.floor((n - 1) / ALL.length)) {
    name += ALL[(n - 1) % ALL.length];
  }
  return name;
}

const FIXED_NAMES = { get: nthName, consider() {}, reset() {}, sort() {} };

module.exports = ({ config, ...options }) =>
  minifyWithTerser({
    ...options,
    // The bundler reserves only its own short names for the wrapper's parameters, which are
    // local to each module and safe to rename.
    reserved: [],
    config: {
      ...config,
      mangle: config.mangle === false ? false : { ...config.mangle, nth_identifier: FIXED_NAMES },
    },
  });
