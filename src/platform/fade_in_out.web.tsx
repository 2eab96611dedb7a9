import { type ComponentRef, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssEasing, easeInOut } from './css_easing';
import type { FadeInOutProps } from './fade_in_out_props';

// Animated's default curve, run by the browser: on the web the fades need none of Animated's nodes
// and drivers, which would otherwise start with the app.
let curve: string | null = null;

/** Fades in, stays, fades out and stays out, from when it is first drawn. */
export function FadeInOut({ fadeMs, holdMs, style, children }: FadeInOutProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web's views are the page's own elements.
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    if (typeof el.animate !== 'function') {
      el.style.opacity = '1';
      return;
    }
    const total = 2 * fadeMs + holdMs;
    const easing = (curve ??= cssEasing(easeInOut, 'ease-in-out'));
    const fade = el.animate(
      [
        { opacity: 0, easing },
        { opacity: 1, offset: fadeMs / total, easing: 'linear' },
        { opacity: 1, offset: (fadeMs + holdMs) / total, easing },
        { opacity: 0 },
      ],
      { duration: total, fill: 'forwards' },
    );
    return () => fade.cancel();
  }, [fadeMs, holdMs]);
  return (
    <View ref={ref} style={[style, styles.before]} accessibilityRole="alert">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ before: { opacity: 0 } });
