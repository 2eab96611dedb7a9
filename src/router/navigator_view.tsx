import { type ReactNode, useSyncExternalStore } from 'react';

import type { AppNavigator } from './app_navigator';
import { RouteLayer } from './route_layer';

export { useRoute, useWillPop } from './route_content';

/** Draws the stack; screens below the top stay mounted (their web views keep their pages). */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  return (
    <>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.key}
          entry={entry}
          navigator={navigator}
          animate={i > 0}
          covered={i < entries.length - 1}
        />
      ))}
      {children}
    </>
  );
}
