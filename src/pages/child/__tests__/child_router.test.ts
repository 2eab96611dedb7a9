import { PathRouter } from '../../../router/path_router';
import { freshEnv, type TestEnv } from '../../../testing/test_env';
import { AddChildPage } from '../index';
import { AddCoursePage } from '../index_add_course';
import { AddTimePage } from '../index_add_time';
import { ChildRouter } from '../router/child_router';

let env: TestEnv;
beforeEach(async () => {
  env = await freshEnv();
});

describe('the child routes', () => {
  it.each([
    ['ios', 'iosPage'],
    ['android', 'androidPage'],
  ] as const)('on %s the profile fades and the sub-routes use %s', (platform, kind) => {
    env.platform.platform = platform;
    const router = new PathRouter();
    new ChildRouter().initRouter(router);
    const route = (name: string) => router.resolve({ name })!;
    expect(
      ['/pages/child/index', '/pages/child/index_add_course', '/pages/child/index_add_time'].map((p) => [
        route(p).element.type,
        route(p).transition,
      ]),
    ).toEqual([
      [AddChildPage, 'fade'],
      [AddCoursePage, kind],
      [AddTimePage, kind],
    ]);
  });
});
