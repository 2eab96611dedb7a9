import { MemoryPageStorage, MemoryPreferenceBackend } from '../../../platform/fake/fake_preferences';
import { PageValues, PrefKeys, Prefs } from '../preferences';

describe('page storage', () => {
  beforeEach(() => {
    Prefs.resetForTests();
    PageValues.resetForTests();
  });

  it("an older version's page values move out of the preferences; a row that cannot be read costs only itself", async () => {
    const older = new MemoryPreferenceBackend();
    older.data
      .set(PrefKeys.userAgreement, 'true')
      .set('token', '"{\\"id\\":7}"')
      .set('huge', '"x"')
      .set('count', '5')
      .set('saved.again', '"old"');
    older.unreadable.add('huge');
    const store = new MemoryPageStorage();
    // A move that stopped after its copy: the page has saved the key since.
    store.data.set('saved.again', 'new');
    await Prefs.load(older);
    PageValues.open(store, older);

    expect(await PageValues.read('token')).toBe('{"id":7}');
    expect(new Map(store.data)).toEqual(
      new Map([
        ['saved.again', 'new'],
        ['token', '{"id":7}'],
        ['count', '5'],
      ]),
    );
    expect([...older.data.keys()]).toEqual([PrefKeys.userAgreement]);
    expect(Prefs.getBool(PrefKeys.userAgreement)).toBe(true);
  });
});
