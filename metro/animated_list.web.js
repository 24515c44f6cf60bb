// Animated.FlatList and Animated.SectionList in the browser build. react-native-web's Animated
// object holds them, so the stack navigator's Animated would bring the whole virtualized-list
// code into the first screen's JavaScript; nothing here draws them on the web (the date
// wheels draw a list of their own there), so drawing one throws.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js).',
  );
}
