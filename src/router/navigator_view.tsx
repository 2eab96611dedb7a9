import { type ReactNode, useState, useSyncExternalStore } from 'react';

import type { AppNavigator, RouteEntry } from './app_navigator';
import { RouteLayer } from './route_layer';

export { useRoute, useWillPop } from './route_content';

/**
 * The route a change took off the top with nothing put in its place (a pop), which then plays its
 * exit; a route replaced by another, or removed from under the top, just goes.
 */
export function poppedTop(before: readonly RouteEntry[], after: readonly RouteEntry[]): RouteEntry | null {
  const top = before[before.length - 1];
  const newTop = after[after.length - 1];
  if (!top || after.includes(top) || !newTop || !before.includes(newTop)) return null;
  return top;
}

/** Draws the stack; screens below the top stay mounted (their web views keep their pages). */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const popped = poppedTop(seen, entries);
    if (popped) setLeaving((l) => [...l, popped]);
  }
  const left = (entry: RouteEntry) => setLeaving((l) => l.filter((e) => e !== entry));
  // One keyed list, so that a popped route keeps its drawn screen while it leaves.
  const layers = [
    ...entries.map((entry, i) => (
      <RouteLayer
        key={entry.key}
        entry={entry}
        navigator={navigator}
        animate={i > 0}
        covered={i < entries.length - 1}
      />
    )),
    ...leaving.map((entry) => (
      <RouteLayer
        key={entry.key}
        entry={entry}
        navigator={navigator}
        animate
        covered
        onLeft={() => left(entry)}
      />
    )),
  ];
  return (
    <>
      {layers}
      {children}
    </>
  );
}
