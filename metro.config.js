// The bundler: Expo's defaults and a few narrow stand-ins for imports that would
// bring a whole library into the bundle for one or two of its parts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
