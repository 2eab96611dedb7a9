// The app's StyleSheet in the web build: react-native-web compiles every style
// into CSS rules and inserts them the moment StyleSheet.create runs, which is
// when a module loads. Here each style is compiled by react-native-web's own
// create when it is first read, so what start-up loads but does not draw yet
// (or never draws) costs nothing. The styles and their CSS are the same.
let real = null;
function sheet() {
  return (real ??= require('react-native-web/dist/exports/StyleSheet/index.js').default);
}

function StyleSheet(styles, options) {
  return sheet()(styles, options);
}

StyleSheet.create = function create(styles) {
  const lazy = {};
  for (const key of Object.keys(styles)) {
    Object.defineProperty(lazy, key, {
      configurable: true,
      enumerable: true,
      get() {
        const style = sheet().create({ [key]: styles[key] })[key];
        Object.defineProperty(lazy, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return lazy;
};

for (const name of ['absoluteFill', 'absoluteFillObject', 'compose', 'flatten', 'getSheet']) {
  Object.defineProperty(StyleSheet, name, { enumerable: true, get: () => sheet()[name] });
}
StyleSheet.hairlineWidth = 1;

export default StyleSheet;
