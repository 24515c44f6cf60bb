// Bundler settings for every build: `npm start`, the web and Android exports, native and
// cloud builds.
const path = require('node:path');
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release builds inline the EXPO_PUBLIC_* values (the backend address and key) into the
// transformed modules, and the transform cache is not keyed on them: without this, a build
// after a change of backend reuses modules that carry the earlier build's address.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

// Narrow stand-ins (in metro/) for imports that would bring a whole library into the
// bundle for one or two of its parts.
const REDIRECTS = [
  {
    // The stack navigator reads InteractionManager from `import * as ReactNative from
    // 'react-native'` (on the web the preset has already made it react-native-web's
    // index), which keeps every export of react-native-web in the bundle.
    platforms: ['web'],
    modules: ['react-native', 'react-native-web/dist/index'],
    from: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    to: 'stack_react_native.web.js',
  },
  {
    // The drop-down's `import { debounce } from 'lodash'` keeps all of lodash.
    platforms: ['web', 'android', 'ios'],
    modules: ['lodash'],
    from: /react-native-element-dropdown[\\/]/,
    to: 'dropdown_lodash.js',
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(
    (entry) =>
      entry.platforms.includes(platform) &&
      entry.modules.includes(moduleName) &&
      entry.from.test(context.originModulePath),
  );
  if (redirect) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', redirect.to) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
