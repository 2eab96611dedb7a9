/*
 * Gives a router its fallback for unknown names and then hands it to a provider to add routes. The
 * fallback is set before initRouter runs, so a provider that sets notFoundHandler itself wins.
 */
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PathRouter } from './path_router';

export interface IRouterProvider {
  initRouter(router: PathRouter): void;
}

function NotFoundPage({ name }: { name: string | null }) {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, { allowFontScaling: false }, `${name ?? 'null'} 404 not found`),
  );
}

export class Routes {
  private static listRouter: IRouterProvider[] = [];

  static configureRoutes(router: PathRouter, group: IRouterProvider): void {
    router.notFoundHandler = {
      handlerFunc: (context) => {
        console.log('ROUTE WAS NOT FOUND !!!');
        return createElement(NotFoundPage, { name: context.settings.name });
      },
    };
    // The list is replaced, not extended, so a second call runs its own group alone.
    Routes.listRouter = [group];
    for (const provider of Routes.listRouter) provider.initRouter(router);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
