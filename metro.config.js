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
// Transformed modules also carry paths inside this checkout (the minifier's, for one), so a
// cache that two checkouts share keeps their modules apart.
const cacheKey = createHash('sha256').update(publicSettings).update(`\n${__dirname}`).digest('hex');
config.cacheVersion = `${config.cacheVersion}+${cacheKey.slice(0, 16)}`;

// Release builds minify with metro/minify.js, which renames each module wrapper's parameters
// too (so no name may be reserved for the dependency map), with quotes of one kind and two
// passes: all of it for gzip, which the first-screen budget counts.
if (config.transformer.unstable_dependencyMapReservedName != null) {
  throw new Error(
    'metro/minify.js renames the dependency map: leave unstable_dependencyMapReservedName unset',
  );
}
config.transformer.minifierPath = path.join(__dirname, 'metro', 'minify.js');
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, quote_style: 0 },
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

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
    // The stack navigator's `require('react-native-screens')` keeps the package's whole index;
    // in the browser it uses only the screen and its container.
    platforms: ['web'],
    modules: ['react-native-screens'],
    from: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    to: 'stack_screens.web.js',
  },
  {
    // react-native-web's Animated object holds Animated.FlatList and Animated.SectionList, which
    // bring the virtualized lists into the first screen's code; nothing draws them on the web.
    platforms: ['web'],
    modules: ['./components/AnimatedFlatList', './components/AnimatedSectionList'],
    from: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    to: 'animated_list.web.js',
  },
  {
    // The stack navigator's header, which no page shows: each draws its own app bar.
    platforms: ['web'],
    modules: ['./Header.js'],
    from: /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Header[\\/]HeaderContainer\.js$/,
    to: 'stack_header.web.js',
  },
  {
    // The navigators read and set a colour's alpha with the `color` package; colord, which the
    // app ships already, does it.
    platforms: ['web'],
    modules: ['color'],
    from: /@react-navigation[\\/]/,
    to: 'navigation_color.web.js',
  },
  {
    // The backend client makes a realtime client and a file-storage client as it starts; the app
    // opens no realtime channel and stores no files, so it gets stand-ins that send nothing.
    platforms: ['web', 'android', 'ios'],
    modules: ['@supabase/realtime-js'],
    from: /@supabase[\\/]supabase-js[\\/]/,
    to: 'supabase_realtime.js',
  },
  {
    platforms: ['web', 'android', 'ios'],
    modules: ['@supabase/storage-js'],
    from: /@supabase[\\/]supabase-js[\\/]/,
    to: 'supabase_storage.js',
  },
  {
    // Nor does it call an edge function; the functions client's errors stay the library's own.
    platforms: ['web', 'android', 'ios'],
    modules: ['./FunctionsClient'],
    from: /@supabase[\\/]functions-js[\\/]dist[\\/](main|module)[\\/]index\.js$/,
    to: 'supabase_functions.js',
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
