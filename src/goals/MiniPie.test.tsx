import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { MiniPie, miniPieShapes } from './MiniPie';

describe('miniPieShapes', () => {
  it.each([
    { progress: 0, rest: 'disc', done: 'none' },
    { progress: -5, rest: 'disc', done: 'none' },
    { progress: Number.NaN, rest: 'disc', done: 'none' },
    { progress: 100, rest: 'none', done: 'disc' },
    { progress: 150, rest: 'none', done: 'disc' },
    // Half: both halves, neither with the large-arc flag; the edge at 6 o'clock.
    {
      progress: 50,
      rest: { path: 'M 14 14 L 14 24 A 10 10 0 0 1 14 4 Z' },
      done: { path: 'M 14 14 L 14 4 A 10 10 0 0 1 14 24 Z' },
    },
    // Three quarters: the wedge runs clockwise from 12 to 9 o'clock, the large arc.
    {
      progress: 75,
      rest: { path: 'M 14 14 L 4 14 A 10 10 0 0 1 14 4 Z' },
      done: { path: 'M 14 14 L 14 4 A 10 10 0 1 1 4 14 Z' },
    },
    // A quarter: the small wedge to 3 o'clock, the large grey remainder.
    {
      progress: 25,
      rest: { path: 'M 14 14 L 24 14 A 10 10 0 1 1 14 4 Z' },
      done: { path: 'M 14 14 L 14 4 A 10 10 0 0 1 24 14 Z' },
    },
  ])('progress $progress', ({ progress, rest, done }) => {
    expect(miniPieShapes(progress)).toEqual({ rest, done });
  });
});

it('draws at 20 unless given a size', async () => {
  await renderWithProviders(
    <>
      <MiniPie progress={40} />
      <MiniPie progress={40} size={36} />
    </>,
  );
  const [small, large] = screen.getAllByTestId('mini-pie');
  expect(small?.props).toMatchObject({ width: 20, height: 20 });
  expect(large?.props).toMatchObject({ width: 36, height: 36 });
});
