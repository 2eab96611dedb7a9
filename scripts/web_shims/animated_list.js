// Animated.FlatList and Animated.SectionList in the web build: the app animates
// no list, and each would bring the whole virtualized list along.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)',
  );
}
