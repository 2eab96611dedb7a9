import { createElement, type FC } from 'react';

export interface SvgMarkupProps {
  width?: number | string;
  height?: number | string;
  color?: string;
  preserveAspectRatio?: string;
}

const ASPECT = /^[\w ]+$/;

/**
 * A packaged SVG file on the web: its markup drawn by the browser inside a
 * box of the asked size, `color` reaching its currentColor strokes and fills.
 * `markup` is the file's root without a size, built by the SVG transform.
 */
export function svgMarkupAsset(markup: string, ownWidth?: number, ownHeight?: number): FC<SvgMarkupProps> {
  const body = markup.slice('<svg'.length);
  function SvgMarkup({ width = ownWidth, height = ownHeight, color, preserveAspectRatio }: SvgMarkupProps) {
    const aspect =
      preserveAspectRatio && ASPECT.test(preserveAspectRatio)
        ? ` preserveAspectRatio="${preserveAspectRatio}"`
        : '';
    return createElement('span', {
      style: { display: 'block', flexShrink: 0, lineHeight: 0, width, height, color },
      dangerouslySetInnerHTML: { __html: `<svg width="100%" height="100%"${aspect}${body}` },
    });
  }
  return SvgMarkup;
}
