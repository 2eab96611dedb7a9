import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { gradientAngle } from '../../linear_gradient';
import { HostLinearGradient } from '../linear_gradient';

describe('the browser host gradient', () => {
  it.each([
    [{ x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 90],
    [{ x: 1, y: 0.5 }, { x: 0, y: 0.5 }, 270],
    [{ x: 0.5, y: 1 }, { x: 0.5, y: 0 }, 0],
    [{ x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 180],
    [{ x: 0, y: 0 }, { x: 1, y: 1 }, 135],
  ])('from %j to %j is %d degrees', (start, end, angle) => {
    expect(gradientAngle(start, end)).toBe(angle);
  });

  it('draws a horizontal CSS gradient of its colours behind its children', async () => {
    await render(<HostLinearGradient colors={['#1DB562', '#19A29A']} style={{ height: 40 }} testID="g" />);
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style)).toMatchObject({
      height: 40,
      backgroundImage: 'linear-gradient(90deg, #1DB562, #19A29A)',
    });
  });
});
