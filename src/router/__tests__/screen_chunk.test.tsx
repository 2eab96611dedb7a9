import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { screenChunk } from '../screen_chunk';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">hello {name}</Text>;
}

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state: { error: string | null } = { error: null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <Text testID="error">{this.state.error}</Text> : this.props.children;
  }
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a screen loaded as a chunk of its own', () => {
  it('draws nothing until its code is in, then the screen with its props; loads once', async () => {
    const chunk = deferred<typeof Greeting>();
    const load = jest.fn(() => chunk.promise);
    const Screen = screenChunk(load);
    await render(<Screen name="Ann" />);
    expect(screen.toJSON()).toBeNull();
    chunk.resolve(Greeting);
    expect(await screen.findByTestId('greeting')).toHaveTextContent('hello Ann');
    // Drawn again once in, it draws at once.
    await render(<Screen name="Bo" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Bo');
    await new Promise((r) => setTimeout(r, 0)); // the idle fetch has run too
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the screen's render when its code cannot be loaded", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunk = deferred<typeof Greeting>();
    const Screen = screenChunk(() => chunk.promise);
    await render(
      <Boundary>
        <Screen name="Ann" />
      </Boundary>,
    );
    chunk.reject(new Error('chunk not found'));
    expect(await screen.findByTestId('error')).toHaveTextContent('chunk not found');
  });
});
