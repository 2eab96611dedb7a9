import * as fc from 'fast-check';

import { decodeJson } from '../../../json/json';
import { MemoryPreferenceBackend } from '../../../platform/fake/fake_preferences';
import { NativeUtil } from '../../../web/commands/storage';
import { Prefs } from '../preferences';

// The speech manager is not touched: no clear-all among these operations.
const noEngine = { isUseTencentTTS: async () => false, setUseTencentTTS: async () => true };

type Op = { kind: 'save' | 'update'; key: string; value: string | number } | { kind: 'delete'; key: string };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('save' as const, 'update' as const),
    key: fc.constantFrom('a', 'b', 'c', 'd', ''),
    value: fc.oneof(fc.string({ maxLength: 4 }), fc.integer()),
  }),
  fc.record({ kind: fc.constant('delete' as const), key: fc.constantFrom('a', 'b', 'c', 'd') }),
);

/** A backend whose writes finish after a varying number of turns, as a disk would. */
class SlowBackend extends MemoryPreferenceBackend {
  constructor(private readonly delays: number[]) {
    super();
  }
  private async turn(): Promise<void> {
    const n = this.delays.length ? this.delays[this.writes.length % this.delays.length] : 0;
    for (let i = 0; i < n; i++) await Promise.resolve();
  }
  override async setItem(key: string, value: string): Promise<void> {
    await this.turn();
    return super.setItem(key, value);
  }
  override async removeItem(key: string): Promise<void> {
    await this.turn();
    return super.removeItem(key);
  }
}

describe('the preference store under page storage', () => {
  beforeEach(() => Prefs.resetForTests());

  it('1,000 interleaved saves, updates and deletes, then a restart, leave what a model predicts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1000, maxLength: 1000 }),
        fc.array(fc.nat(3), { maxLength: 5 }),
        async (ops, delays) => {
          Prefs.resetForTests();
          const disk = new SlowBackend(delays);
          await Prefs.load(disk);
          const model = new Map<string, string>();
          const pending: Promise<boolean>[] = [];
          for (const o of ops) {
            if (o.kind === 'delete') {
              pending.push(NativeUtil.removeInfoFromLocalStorage(o.key, noEngine));
              model.delete(o.key);
            } else {
              pending.push(NativeUtil.saveInfoToLocalStorage(o.key, o.value));
              if (o.key !== '') model.set(o.key, String(o.value));
            }
            // Read at once, before any write has finished.
            expect(NativeUtil.getInfoFromLocalStorage(o.key)).toBe(model.get(o.key) ?? '');
          }
          const answers = await Promise.all(pending);
          expect(answers).toEqual(ops.map((o) => o.key !== '' || o.kind === 'delete'));

          // A restart reads only what reached the disk.
          Prefs.resetForTests();
          await Prefs.load(disk);
          const restarted = new Map(Prefs.keys().map((k) => [k, NativeUtil.getInfoFromLocalStorage(k)]));
          expect(restarted).toEqual(model);
          for (const [key, raw] of disk.data) expect(decodeJson(raw)).toBe(model.get(key));
        },
      ),
      { numRuns: 15 },
    );
  });
});
