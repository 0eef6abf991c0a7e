import { curveMonotoneX, line } from 'd3-shape';
import { smoothPath } from '../charts';

/** The heights the drawn path passes through, sampled along each cubic segment. */
function sampledSegments(d: string): { from: number; to: number; ys: number[] }[] {
  const numbers = (text: string) => text.trim().split(/[\s,]+/).map(Number);
  const [start, ...curves] = d.split('C');
  let y0 = numbers(start.slice(1))[1];
  return curves.map((c) => {
    const [, c1y, , c2y, , y3] = numbers(c);
    const ys = Array.from({ length: 41 }, (_, k) => {
      const t = k / 40;
      const u = 1 - t;
      return u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y3;
    });
    const segment = { from: y0, to: y3, ys };
    y0 = y3;
    return segment;
  });
}

const pts = (xs: number[], ys: number[]) => xs.map((x, i) => ({ x, y: ys[i] }));

describe('smoothPath', () => {
  test.each([
    ['falling to a last year of no consumption', pts([2019, 2020, 2021], [10000, 2000, 0])],
    ['a year of 0 between two others', pts([2019, 2020, 2021, 2022], [8000, 9000, 0, 8500])],
    ['steady, then 0', pts([1, 2, 3, 4], [5000, 5000, 5000, 0])],
    ['rising', pts([0, 1, 3, 7], [0, 1, 5, 6])],
    ['a repeated year', pts([2019, 2019, 2020, 2021], [0, 4000, 100, 3000])],
  ])('%s: each piece of the curve stays between the heights of its two points', (_case, points) => {
    const d = smoothPath(points);
    expect(d).not.toMatch(/NaN|Infinity/);
    const segments = sampledSegments(d);
    expect(segments).toHaveLength(points.length - 1);
    segments.forEach(({ from, to, ys }, i) => {
      expect([from, to]).toEqual([points[i].y, points[i + 1].y]);
      for (const y of ys) {
        expect(y).toBeGreaterThanOrEqual(Math.min(from, to) - 1e-9);
        expect(y).toBeLessThanOrEqual(Math.max(from, to) + 1e-9);
      }
    });
  });

  test('rounds a turning point instead of drawing a corner: a rise then a fall meet flat', () => {
    const [rise, fall] = sampledSegments(smoothPath(pts([0, 1, 2], [0, 10, 0])));
    // flat at the top: the last samples of the rise and the first of the fall are near the peak
    expect(rise.ys[39]).toBeGreaterThan(9.9);
    expect(fall.ys[1]).toBeGreaterThan(9.9);
  });

  test('years typed out of order are drawn in their order on the axis', () => {
    expect(smoothPath(pts([2021, 2019, 2020], [3000, 0, 100]))).toBe(smoothPath(pts([2019, 2020, 2021], [0, 100, 3000])));
  });

  // Random series, rising years, seeded so that a failure can be replayed.
  const random = (seed: number) => () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const series = (seed: number, rising: boolean) => {
    const next = random(seed);
    let x = 50;
    let y = 250;
    return Array.from({ length: 3 + Math.floor(next() * 10) }, () => {
      x += 5 + next() * 60;
      y = rising ? y - next() * 40 : 20 + next() * 230;
      return { x, y };
    });
  };

  test.each(Array.from({ length: 20 }, (_, k) => [k + 1]))('random series %p: the path is d3\'s monotone curve', (seed) => {
    const points = series(seed, false);
    const d3 = line<{ x: number; y: number }>().x((p) => p.x).y((p) => p.y).curve(curveMonotoneX)(points);
    expect(smoothPath(points)).toBe(d3);
  });

  test.each(Array.from({ length: 20 }, (_, k) => [k + 1]))('steadily rising series %p: the drawn line never turns back', (seed) => {
    const points = series(seed, true);
    // y grows downward on the screen: a rising consumption is a falling y, sample after sample
    const ys = sampledSegments(smoothPath(points)).flatMap((s) => s.ys);
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThanOrEqual(ys[i - 1] + 1e-9);
  });

  test.each([
    [[], ''],
    [pts([2020], [1000]), 'M2020,1000'],
  ])('no or one point: %p gives %p', (points, d) => {
    expect(smoothPath(points)).toBe(d);
  });
});
