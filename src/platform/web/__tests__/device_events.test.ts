import { DeviceEvents, EVENT_TEXT_CHARS, EVENTS_LIMIT } from '../device_events';

describe('DeviceEvents', () => {
  it('keeps the latest events only, oldest first', () => {
    const events = new DeviceEvents(() => new Date(0));
    for (let i = 0; i < EVENTS_LIMIT + 30; i++) events.record('speech.speak', { n: i });
    const kept = events.list();
    expect([kept.length, kept[0].detail, kept.at(-1)!.detail]).toEqual([
      EVENTS_LIMIT,
      { n: 30 },
      { n: EVENTS_LIMIT + 29 },
    ]);
  });

  it('keeps a long text of a detail cut, and a short one whole', () => {
    const events = new DeviceEvents(() => new Date(0));
    const long = '读'.repeat(EVENT_TEXT_CHARS * 5);
    events.record('speech.speak', { engine: 'phone', text: long });
    events.record('speech.recognise', { onSuccess: '你好' });
    const [spoken, heard] = events.list();
    expect(spoken.detail).toEqual({
      engine: 'phone',
      text: `${long.slice(0, EVENT_TEXT_CHARS)}…（共 ${long.length} 字符）`,
    });
    expect(heard.detail).toEqual({ onSuccess: '你好' });
  });
});
