import * as fc from 'fast-check';

import { MemoryPageStorage } from '../../platform/fake/fake_preferences';
import { PageValues, Prefs } from '../../tools/utils/preferences';
import { NativeUtil } from '../native';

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

/** A store whose writes finish after a varying number of turns, as a disk would. */
class SlowStorage extends MemoryPageStorage {
  private count = 0;
  constructor(private readonly delays: number[]) {
    super();
  }
  private async turn(): Promise<void> {
    const n = this.delays.length ? this.delays[this.count++ % this.delays.length] : 0;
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

describe('page storage', () => {
  beforeEach(() => {
    Prefs.resetForTests();
    PageValues.resetForTests();
  });

  it('1,000 interleaved saves, updates, deletes and reads, then a restart, leave what a model predicts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1000, maxLength: 1000 }),
        fc.array(fc.nat(3), { maxLength: 5 }),
        async (ops, delays) => {
          PageValues.resetForTests();
          const disk = new SlowStorage(delays);
          PageValues.open(disk, null);
          const model = new Map<string, string>();
          const pending: Promise<boolean>[] = [];
          const reads: Promise<string>[] = [];
          const expected: string[] = [];
          for (const o of ops) {
            if (o.kind === 'delete') {
              pending.push(NativeUtil.removeInfoFromLocalStorage(o.key, noEngine));
              model.delete(o.key);
            } else {
              pending.push(NativeUtil.saveInfoToLocalStorage(o.key, o.value));
              if (o.key !== '') model.set(o.key, String(o.value));
            }
            // Issued at once, before any write has finished: it sees every write issued before it.
            reads.push(NativeUtil.getInfoFromLocalStorage(o.key) as Promise<string>);
            expected.push(model.get(o.key) ?? '');
          }
          expect(await Promise.all(pending)).toEqual(ops.map((o) => o.key !== '' || o.kind === 'delete'));
          expect(await Promise.all(reads)).toEqual(expected);

          // A restart reads only what reached the disk.
          PageValues.resetForTests();
          PageValues.open(disk, null);
          expect(new Map(disk.data)).toEqual(model);
          for (const [key, value] of model) expect(await PageValues.read(key)).toBe(value);
        },
      ),
      { numRuns: 15 },
    );
  });

  it('a save the store refuses answers false, and a read then gives what the key held before', async () => {
    const disk = new MemoryPageStorage();
    PageValues.open(disk, null);
    expect(await NativeUtil.saveInfoToLocalStorage('draft', 'old')).toBe(true);
    disk.capacity = 10;
    const refused = NativeUtil.saveInfoToLocalStorage('draft', 'a value too long');
    const read = NativeUtil.getInfoFromLocalStorage('draft');
    expect([await refused, await read]).toEqual([false, 'old']);
  });
});
