import { JPushDispatcher, JPushMessageObserver } from '../../../jpush/jpush_dispatcher';
import { JsonObject } from '../../../json/json';
import { openContainer } from '../../../testing/container';
import { freshEnv } from '../../../testing/test_env';
import { PrefKeys, Prefs } from '../../../tools/utils/preferences';

beforeEach(async () => {
  await freshEnv();
  await Prefs.setBool(PrefKeys.userAgreement, true);
});

describe('push receiver', () => {
  it('hands each kind of event to the page as "jPushOperation" with the kind as "method"', () => {
    const { controller } = openContainer();
    const kinds = Object.values(JPushMessageObserver);
    const message = new JsonObject().set('alert', '新约定').set('extras', new JsonObject().set('id', 7));
    for (const kind of kinds) {
      for (const receiver of JPushDispatcher.jPushDelegate.all) receiver[kind](message);
    }
    expect(controller.scripts).toEqual(
      kinds.map(
        (kind) =>
          `appCallJs({"name":"jPushOperation","params":{"alert":"新约定","extras":{"id":7}},"method":"${kind}"})`,
      ),
    );
  });

  it('a closed container gets no events', () => {
    const open = openContainer();
    const closed = openContainer();
    closed.state.dispose();
    for (const receiver of JPushDispatcher.jPushDelegate.all) receiver.receiveMessage(new JsonObject());
    expect([open.controller.scripts.length, closed.controller.scripts.length]).toEqual([1, 0]);
  });
});
