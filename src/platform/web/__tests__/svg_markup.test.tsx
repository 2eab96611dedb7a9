import { render } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { svgMarkupAsset } from '../svg_markup';

// The web build's SVG transform (plain Node code beside the Metro config).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { webSvgMarkup, webSvgSource } = require('../../../../scripts/svg_transformer') as {
  webSvgMarkup(src: string, filename: string): { markup: string; width?: number; height?: number };
  webSvgSource(src: string, filename: string): string;
};

const ROOT = path.resolve(__dirname, '../../../..');

const FIXTURE = `<?xml version="1.0" encoding="UTF-8"?>
<!-- drawn by hand -->
<svg xmlns="http://www.w3.org/2000/svg" width="24px" height="12" preserveAspectRatio="none" viewBox="0 0 24 12">
  <defs><linearGradient id="g"><stop offset="0" stop-color="currentColor"/></linearGradient></defs>
  <rect id="r" fill="url(#g)" width="24" height="12"/>
  <use href="#r"/>
</svg>`;

describe('the web SVG transform', () => {
  it("drops the prolog and the root's size and makes every id the file's own", () => {
    const { markup, width, height } = webSvgMarkup(FIXTURE, 'assets/images/a.svg');
    expect({ width, height }).toEqual({ width: 24, height: 12 });
    expect(markup).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" preserveAspectRatio="none" viewBox="0 0 24 12"><defs>/,
    );
    expect(markup).not.toMatch(/<\?xml|<!--|width="24px"/);
    const ids = [...markup.matchAll(/id="([^"]+)"|url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) =>
      m.slice(1).find(Boolean),
    );
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => /^s[0-9a-f]{8}-[gr]$/.test(id!))).toBe(true);
    // Another file's "g" is another id.
    expect(webSvgMarkup(FIXTURE, 'assets/images/b.svg').markup).not.toContain(ids[0]);
  });

  it('keeps the space between the tags of a picture with text', () => {
    const text = '<svg viewBox="0 0 9 9">\n  <text><tspan>a</tspan> <tspan>b</tspan></text>\n</svg>';
    expect(webSvgMarkup(text, 'assets/t.svg').markup).toContain('<tspan>a</tspan> <tspan>b</tspan>');
  });

  it('imports the drawing component by a path from the file', () => {
    expect(webSvgSource(FIXTURE, 'assets/images/login/a.svg')).toMatch(
      /^import \{ svgMarkupAsset \} from "\.\.\/\.\.\/\.\.\/src\/platform\/web\/svg_markup";/,
    );
  });

  const files = fs
    .readdirSync(path.join(ROOT, 'assets/images'), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.svg'));

  it.each(files)('%s scales to the box the page gives it', (file) => {
    const name = path.join('assets/images', file);
    const { markup } = webSvgMarkup(fs.readFileSync(path.join(ROOT, name), 'utf8'), name);
    expect(markup).toMatch(/^<svg\b[^>]*\sviewBox="[\d.\s-]+"/);
    expect(markup.match(/^<svg\b[^>]*>/)![0]).not.toMatch(/\s(width|height)=/);
  });
});

describe('a packaged SVG on the web', () => {
  const Picture = svgMarkupAsset('<svg viewBox="0 0 4 2"><path d="M0 0h4"/></svg>', 4, 2);

  function drawn(tree: Awaited<ReturnType<typeof render>>) {
    const span = tree.toJSON() as unknown as { type: string; props: Record<string, any> };
    expect(span.type).toBe('span');
    return { style: span.props.style, html: span.props.dangerouslySetInnerHTML.__html as string };
  }

  it.each([
    [{}, { width: 4, height: 2 }, '<svg width="100%" height="100%" viewBox'],
    [
      { width: 40, height: 30, color: '#FFC300', preserveAspectRatio: 'xMidYMid slice' },
      { width: 40, height: 30, color: '#FFC300' },
      '<svg width="100%" height="100%" preserveAspectRatio="xMidYMid slice" viewBox',
    ],
    [
      { preserveAspectRatio: '"><script>' },
      { width: 4, height: 2 },
      '<svg width="100%" height="100%" viewBox',
    ],
  ])('with %j draws in %j', async (props, box, start) => {
    const { style, html } = drawn(await render(<Picture {...props} />));
    expect(style).toMatchObject(box);
    expect(html.startsWith(start)).toBe(true);
    expect(html.endsWith('<path d="M0 0h4"/></svg>')).toBe(true);
  });
});
