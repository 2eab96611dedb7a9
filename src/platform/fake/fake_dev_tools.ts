import type { AppRoutes, DevToolsService } from '../dev_tools';

export class FakeDevTools implements DevToolsService {
  routes: AppRoutes | null = null;

  attachRoutes(routes: AppRoutes): void {
    this.routes = routes;
  }
}
