import {
  type ComponentProps,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider as LibrarySafeAreaProvider,
} from 'react-native-safe-area-context';

// Safe-area insets come from react-native-safe-area-context on phones and in the browser alike.
export { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

/** What the system's own display elements cover at each edge, in logical pixels. */
export interface SafeAreaInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The insets of the screen that hosts the app, read synchronously. */
export interface SafeAreaService {
  insets(): SafeAreaInsets;
}

export const NO_INSETS: Readonly<SafeAreaInsets> = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

type InsetsListener = (insets: SafeAreaInsets) => void;
const insetsListeners = new Set<InsetsListener>();

/** Hears the insets each time the app's root provider measures them (rotation, a call bar). */
export function onSafeAreaInsets(listener: InsetsListener): () => void {
  insetsListeners.add(listener);
  return () => insetsListeners.delete(listener);
}

function InsetsReport() {
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    if (!insets) return;
    const { left, right, top, bottom } = insets;
    for (const l of [...insetsListeners]) l({ left, right, top, bottom });
  }, [insets]);
  return null;
}

/** Insets a platform draws itself (the browser host's simulated phone), with the screen's size. */
export interface HostInsetsSource {
  subscribe(listener: () => void): () => void;
  snapshot(): Readonly<SafeAreaInsets>;
  readonly screen: { width: number; height: number };
}

let hostInsets: HostInsetsSource | null = null;

/** Makes every later SafeAreaProvider hand out these insets instead of measuring the window's. */
export function provideHostSafeArea(source: HostInsetsSource | null): void {
  hostInsets = source;
}

function HostInsetsProvider({ source, children }: { source: HostInsetsSource; children: ReactNode }) {
  const insets = useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
  const frame = useMemo(() => ({ x: 0, y: 0, ...source.screen }), [source]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <InsetsReport />
        {children}
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

/** The library's provider, telling `onSafeAreaInsets` what it measures. */
export function SafeAreaProvider({ children, ...props }: ComponentProps<typeof LibrarySafeAreaProvider>) {
  if (hostInsets) return <HostInsetsProvider source={hostInsets}>{children}</HostInsetsProvider>;
  return (
    <LibrarySafeAreaProvider {...props}>
      <InsetsReport />
      {children}
    </LibrarySafeAreaProvider>
  );
}
