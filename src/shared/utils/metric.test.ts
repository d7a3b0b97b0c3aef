import { parseMetricValue } from './metric';

describe('parseMetricValue', () => {
  it.each([
    ['1,000 views', 1000],
    ['change: -0.75', -0.75],
    ['x-3', 3],
    ['.5', 5],
    ['1e5', 1],
    ['12 of 30', 12],
    [42, 42],
  ])('reads %p as %p', (value, expected) => {
    expect(parseMetricValue(value)).toBe(expected);
  });

  it.each(['a5', 'no digits', '', '9'.repeat(400)])('gives NaN for %p', (value) => {
    expect(parseMetricValue(value)).toBeNaN();
  });
});
