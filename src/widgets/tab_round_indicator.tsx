import { StyleSheet, View } from 'react-native';

/** A rectangle in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

/** Colour, thickness and style of a line. */
export interface BorderSide {
  color: string;
  width: number;
  style: 'solid' | 'none';
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets whose sides follow the text direction. */
export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export type IndicatorInsets = EdgeInsets | DirectionalInsets;

const UNDERLINE_WIDTH = 60.0;

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function isDirectional(insets: IndicatorInsets): insets is DirectionalInsets {
  return 'start' in insets;
}

export function resolveInsets(insets: IndicatorInsets, direction: TextDirection): EdgeInsets {
  if (!isDirectional(insets)) return insets;
  const ltr = direction === 'ltr';
  return {
    left: ltr ? insets.start : insets.end,
    top: insets.top,
    right: ltr ? insets.end : insets.start,
    bottom: insets.bottom,
  };
}

/**
 * The underline's rectangle in a tab: 60 wide from the left edge of the tab
 * less its insets, as thick as the line, on the bottom edge. Not centred and
 * not as wide as the label, whatever the tab.
 */
export function indicatorRectFor(
  indicator: { borderSide: BorderSide; insets: IndicatorInsets },
  rect: Rect,
  direction: TextDirection,
): Rect {
  const i = resolveInsets(indicator.insets, direction);
  const r = {
    left: rect.left + i.left,
    top: rect.top + i.top,
    right: rect.right - i.right,
    bottom: rect.bottom - i.bottom,
  };
  return {
    left: r.left,
    top: r.bottom - indicator.borderSide.width,
    right: r.left + UNDERLINE_WIDTH,
    bottom: r.bottom,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function channels(color: string): number[] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!m) return null;
  const hex = m[1] + (m[2] ?? 'ff');
  return [0, 2, 4, 6].map((k) => parseInt(hex.slice(k, k + 2), 16));
}

function lerpColor(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  // Colours written another way switch half-way.
  if (!ca || !cb) return t < 0.5 ? a : b;
  const [r, g, bl, al] = ca.map((c, k) => Math.round(lerp(c, cb[k], t)));
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(r)}${hex(g)}${hex(bl)}${al === 255 ? '' : hex(al)}`;
}

export function lerpBorderSide(a: BorderSide, b: BorderSide, t: number): BorderSide {
  return {
    color: lerpColor(a.color, b.color, t),
    width: lerp(a.width, b.width, t),
    style: t < 0.5 ? a.style : b.style,
  };
}

function lerpInsets(a: IndicatorInsets, b: IndicatorInsets, t: number): IndicatorInsets {
  if (isDirectional(a) && isDirectional(b)) {
    return {
      start: lerp(a.start, b.start, t),
      top: lerp(a.top, b.top, t),
      end: lerp(a.end, b.end, t),
      bottom: lerp(a.bottom, b.bottom, t),
    };
  }
  // Mixed kinds are resolved for left-to-right text before they meet.
  const ra = resolveInsets(a, 'ltr');
  const rb = resolveInsets(b, 'ltr');
  return {
    left: lerp(ra.left, rb.left, t),
    top: lerp(ra.top, rb.top, t),
    right: lerp(ra.right, rb.right, t),
    bottom: lerp(ra.bottom, rb.bottom, t),
  };
}

/** Any decoration a tab bar may be handed; only this kind interpolates with itself. */
export interface Decoration {
  lerpFrom(a: Decoration | null, t: number): Decoration | null;
  lerpTo(b: Decoration | null, t: number): Decoration | null;
}

export interface LinePaint {
  color: string;
  strokeWidth: number;
  style: BorderSide['style'];
  strokeCap: 'round' | 'butt';
}

/** What the painter draws on: one stroke between two points. */
export interface LineCanvas {
  drawLine(from: { x: number; y: number }, to: { x: number; y: number }, paint: LinePaint): void;
}

export interface PaintConfiguration {
  size?: { width: number; height: number };
  textDirection?: TextDirection;
}

/** The short round-ended underline under the selected tab. */
export class RoundUnderlineTabIndicator implements Decoration {
  readonly borderSide: BorderSide;
  readonly insets: IndicatorInsets;

  constructor({ borderSide, insets }: { borderSide?: BorderSide; insets?: IndicatorInsets } = {}) {
    this.borderSide = borderSide ?? { color: '#FFFFFF', width: 2.0, style: 'solid' };
    this.insets = insets ?? ZERO_INSETS;
  }

  createBoxPainter(onChanged?: () => void): RoundUnderlinePainter {
    return new RoundUnderlinePainter(this, onChanged);
  }

  lerpFrom(a: Decoration | null, t: number): Decoration | null {
    if (!(a instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpBorderSide(a.borderSide, this.borderSide, t),
      insets: lerpInsets(a.insets, this.insets, t),
    });
  }

  lerpTo(b: Decoration | null, t: number): Decoration | null {
    if (!(b instanceof RoundUnderlineTabIndicator)) return null;
    return new RoundUnderlineTabIndicator({
      borderSide: lerpBorderSide(this.borderSide, b.borderSide, t),
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }

  /** The clip holds exactly the underline's rectangle (for left-to-right text). */
  getClipPath(rect: Rect): Rect {
    return indicatorRectFor(this, rect, 'ltr');
  }
}

export class RoundUnderlinePainter {
  constructor(
    readonly decoration: RoundUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(canvas: LineCanvas, offset: { x: number; y: number }, configuration: PaintConfiguration): void {
    const { size, textDirection } = configuration;
    if (!size || !textDirection) throw new Error('the tab indicator needs the tab size and text direction');
    const rect = {
      left: offset.x,
      top: offset.y,
      right: offset.x + size.width,
      bottom: offset.y + size.height,
    };
    const half = this.decoration.borderSide.width / 2;
    const r = indicatorRectFor(this.decoration, rect, textDirection);
    const inner = { left: r.left + half, right: r.right - half, bottom: r.bottom - half };
    // With round caps the stroke fills the whole rectangle again, with half-circle ends.
    canvas.drawLine(
      { x: inner.left, y: inner.bottom },
      { x: inner.right, y: inner.bottom },
      {
        color: this.decoration.borderSide.color,
        strokeWidth: this.decoration.borderSide.width,
        style: this.decoration.borderSide.style,
        strokeCap: 'round',
      },
    );
  }
}

interface DrawnLine {
  from: { x: number; y: number };
  to: { x: number; y: number };
  paint: LinePaint;
}

/** The lines a painter draws for a tab rectangle; a round-capped line is a pill-shaped box here. */
export function underlineLines(indicator: RoundUnderlineTabIndicator, tab: Rect): DrawnLine[] {
  const lines: DrawnLine[] = [];
  indicator
    .createBoxPainter()
    .paint(
      { drawLine: (from, to, paint) => lines.push({ from, to, paint }) },
      { x: tab.left, y: tab.top },
      { size: { width: tab.right - tab.left, height: tab.bottom - tab.top }, textDirection: 'ltr' },
    );
  return lines;
}

/**
 * Draws the indicator under the tab at `tab` (in the tab bar's coordinates).
 * It jumps to a newly chosen tab: this decoration never interpolates with the
 * bar's own, so nothing animates.
 */
export function RoundUnderline({ indicator, tab }: { indicator: RoundUnderlineTabIndicator; tab: Rect }) {
  return (
    <>
      {underlineLines(indicator, tab).map(({ from, to, paint }, k) =>
        paint.style === 'none' ? null : (
          <View
            key={k}
            pointerEvents="none"
            testID="tab-indicator"
            style={[
              styles.line,
              {
                left: from.x - paint.strokeWidth / 2,
                top: from.y - paint.strokeWidth / 2,
                width: to.x - from.x + paint.strokeWidth,
                height: paint.strokeWidth,
                borderRadius: paint.strokeWidth / 2,
                backgroundColor: paint.color,
              },
            ]}
          />
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({ line: { position: 'absolute' } });
