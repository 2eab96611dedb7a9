/*
 * Checks how the dialog store separates a dismissal by the back button from a close by the
 * dialog's own control. The first test renders the layer to see dialogs vanish from the screen;
 * the second needs the store alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogLayer, DialogStore } from '../dialog_host';

describe('dialog host', () => {
  it('a back press dismisses the topmost dialog only; with none open it is not taken', async () => {
    const store = new DialogStore();
    const dismissed: string[] = [];
    await render(<DialogLayer store={store} />);
    const open = (name: string) =>
      store.show(() => <Text>{name}</Text>, { onDismiss: () => dismissed.push(name) });
    // Opening order decides the stacking: "upper" is shown last, so it takes the first press.
    const [lower, upper] = await act(async () => [open('lower'), open('upper')]);
    const presses: boolean[] = [];
    const press = () => act(async () => void presses.push(store.handleBack()));

    await press();
    expect([upper.isOpen, lower.isOpen, dismissed]).toEqual([false, true, ['upper']]);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();

    // Two more presses: one closes "lower", the next finds nothing open and returns false.
    await press();
    await press();
    expect(presses).toEqual([true, true, false]);
    expect(dismissed).toEqual(['upper', 'lower']);
    expect(screen.queryByText('lower')).toBeNull();
  });

  it('a dialog closed by its own control is not dismissed, and back passes it by', () => {
    const store = new DialogStore();
    const onDismiss = jest.fn();
    let closeFromInside = () => {};
    store.show(
      (close) => {
        // The store calls this builder inside show, so the real close function is in place before
        // closeFromInside runs.
        closeFromInside = close;
        return <Text>d</Text>;
      },
      { onDismiss },
    );
    closeFromInside();
    expect(store.handleBack()).toBe(false);
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
