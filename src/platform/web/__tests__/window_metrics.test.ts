import { phoneSize } from '../window_metrics';

describe('the phone frame size', () => {
  it.each([
    ['', { width: 390, height: 844 }],
    ['?screen=414x896', { width: 414, height: 896 }],
    ['?platform=ios&screen=375x812', { width: 375, height: 812 }],
    ['?screen=414', { width: 390, height: 844 }],
    ['?screen=0x0', { width: 390, height: 844 }],
    ['?screen=414x896px', { width: 390, height: 844 }],
  ])('%j gives %j', (search, size) => {
    expect(phoneSize(search)).toEqual(size);
  });
});
