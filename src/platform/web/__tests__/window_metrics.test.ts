import { phoneSizeFrom } from '../window_metrics';

describe('the phone frame size', () => {
  it.each([
    ['', { width: 390, height: 844 }],
    ['?screen=414x896', { width: 414, height: 896 }],
    ['?platform=ios&screen=320x568', { width: 320, height: 568 }],
    ['?screen=414', { width: 390, height: 844 }],
    ['?screen=100x896', { width: 390, height: 844 }],
    ['?screen=414x9999', { width: 390, height: 844 }],
    ['?screen=-414x896', { width: 390, height: 844 }],
  ])('%s gives %j', (search, size) => {
    expect(phoneSizeFrom(search)).toEqual(size);
  });
});
