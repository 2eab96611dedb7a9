// SVG artwork: components through react-native-svg on the phones; on the web,
// where the browser draws SVG itself, the file's own markup in a plain element.
const { createHash } = require('node:crypto');
const path = require('node:path');
const upstream = require('react-native-svg-transformer/expo');

const ROOT = path.dirname(require.resolve('../package.json'));
const HELPER = path.join(ROOT, 'src/platform/web/svg_markup');

/** The root element's number attribute, or undefined. */
function rootNumber(root, name) {
  const m = root.match(new RegExp(`\\s${name}="([\\d.]+)(px)?"`));
  return m ? Number(m[1]) : undefined;
}

/**
 * The markup with its prolog and comments dropped, the root's own size taken
 * off (the page gives it) and every id made this file's own: inline pictures
 * share the page's id space, so two files' "a" gradients would meet.
 */
function webSvgMarkup(src, filename) {
  const prefix = `s${createHash('sha256').update(filename).digest('hex').slice(0, 8)}-`;
  let markup = src
    .replace(/<\?xml[\s\S]*?\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<!DOCTYPE[\s\S]*?>/gi, '')
    .trim();
  const root = markup.match(/^<svg\b[^>]*>/);
  if (!root) throw new Error(`${filename}: no <svg> root`);
  const width = rootNumber(root[0], 'width');
  const height = rootNumber(root[0], 'height');
  // A preserveAspectRatio of its own stays: the one the page gives comes first, and the first wins.
  const bare = root[0].replace(/\s(width|height)="[^"]*"/g, '');
  markup = (bare + markup.slice(root[0].length))
    .replace(/\sid="([^"]+)"/g, (_, id) => ` id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id) => `href="#${prefix}${id}"`);
  // Space between tags is only layout, except in text, where it is drawn.
  if (!/<text\b/.test(markup)) markup = markup.replace(/>\s+</g, '><');
  return { markup, width, height };
}

/** The web module of one SVG file: a component drawing its markup. */
function webSvgSource(src, filename) {
  const { markup, width, height } = webSvgMarkup(src, filename);
  let helper = path
    .relative(path.dirname(path.resolve(ROOT, filename)), HELPER)
    .split(path.sep)
    .join('/');
  if (!helper.startsWith('.')) helper = `./${helper}`;
  return (
    `import { svgMarkupAsset } from ${JSON.stringify(helper)};\n` +
    `export default svgMarkupAsset(${JSON.stringify(markup)}, ${width ?? 'undefined'}, ${height ?? 'undefined'});\n`
  );
}

module.exports.webSvgMarkup = webSvgMarkup;
module.exports.webSvgSource = webSvgSource;

module.exports.transform = async (props) => {
  if (props.filename.endsWith('.svg') && props.options.platform === 'web') {
    const { getExpoTransformer } = require('react-native-svg-transformer');
    return getExpoTransformer().transform({ ...props, src: webSvgSource(props.src, props.filename) });
  }
  return upstream.transform(props);
};

// Metro keys its cache on this file's contents already; Babel's own config as Expo does.
module.exports.getCacheKey = (options) =>
  require('react-native-svg-transformer').getExpoTransformer().getCacheKey(options);
