import { MISSING_VALUE, percentageText, picksText } from '../percentage';

describe('percentageText', () => {
  it.each<[number | undefined, string]>([
    [0.45, '45.00 %'],
    [0.07, '7.00 %'],
    [1, '100.00 %'],
    [0, '0.00 %'],
    [0.5123, '51.23 %'],
    // 0.00125 × 100 is exactly 0.125 in double precision: the half goes up.
    [0.00125, '0.13 %'],
    // 0.01005 × 100 comes out just below 1.005, so it rounds down.
    [0.01005, '1.00 %'],
    [12.3456, '1234.56 %'],
    [undefined, MISSING_VALUE],
    [Number.NaN, MISSING_VALUE],
  ])('writes %p as %p', (fraction, text) => {
    expect(percentageText(fraction)).toBe(text);
  });
});

describe('picksText', () => {
  it.each<[number | undefined, string]>([
    [10, '10'],
    [1234, '1234'],
    [0, '0'],
    [undefined, MISSING_VALUE],
  ])('writes %p as %p', (usage, text) => {
    expect(picksText(usage)).toBe(text);
  });
});
