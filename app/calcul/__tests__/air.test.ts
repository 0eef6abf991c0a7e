import { calculI03PSYCHROAIR, initialContextI03PSYCHROAIR } from '../air';

// ASHRAE Handbook formulas (Hyland-Wexler saturation, ideal-gas mixture), an independent implementation.
const psychrolib = require('psychrolib');
psychrolib.SetUnitSystem(psychrolib.SI);

const air = (P: number, T: number, H: number) =>
  calculI03PSYCHROAIR({ ...initialContextI03PSYCHROAIR, in_pressionAtmospherique: P, in_tempAir: T, in_humiditeRelative: H });

/** Matches a printed figure to its last printed digit (half a unit of that digit either side). */
function expectPrinted(actual: number, printed: string) {
  const [mantissa, exponent = '0'] = printed.split('e');
  const decimals = (mantissa.split('.')[1] ?? '').length;
  const tolerance = 0.5 * 10 ** (Number(exponent) - decimals) * (1 + 1e-9);
  expect(Math.abs(actual - Number(printed))).toBeLessThanOrEqual(tolerance);
}

describe('I03PSYCHROAIR worked examples, to their printed digits', () => {
  it.each([
    [1013, 20, 50, 'res_masseVolumeAir', '1.198545'],
    [1013, 20, 50, 'res_viscDyn', '1.800611e-5'],
    [1013, 20, 50, 'res_viscCin', '1.502331e-5'],
    [1013, 20, 50, 'res_pressionVapeur', '2338.513'],
    [1013, 20, 50, 'res_pressionPartielle', '1169.257'],
    [1013, 20, 50, 'res_humSpec', '0.007264'],
    [1013, 20, 50, 'res_condThermique', '0.02567'],
    [1013, 20, 50, 'res_tempRose', '9.3433'],
    [1013, 20, 50, 'res_volMassique', '0.834345'],
    [1013, 20, 50, 'res_enthAir', '38.3732'],
    [1013, 20, 50, 'res_tempSaturation', '13.7778'],
    [1013, -10, 80, 'res_pressionVapeur', '259.884'],
    [1013, -10, 80, 'res_tempRose', '-13.883'],
    [1013, 0, 0, 'res_masseVolumeAir', '1.29192'],
    [1013, 0, 0, 'res_pressionVapeur', '611.223'],
    [1013, 0, 0, 'res_pressionPartielle', '0'],
    [1013, 0, 0, 'res_humSpec', '0'],
    [1013, 0, 0, 'res_enthAir', '0'],
    [1013, 0, 0, 'res_tempSaturation', '-6.2702'],
  ])('%p mbar, %p °C, %p %%: %s = %s', (P, T, H, field, printed) => {
    expectPrinted(air(P, T, H)[field], printed);
  });

  it('leaves the dew point of dry air (the default record) not a number', () => {
    expect(calculI03PSYCHROAIR({ ...initialContextI03PSYCHROAIR }).res_tempRose).toBeNaN();
  });
});

describe('I03PSYCHROAIR against the ASHRAE formulas', () => {
  const pressures = [700, 850, 1013.25, 1050];
  const temperatures = Array.from({ length: 17 }, (_, i) => -30 + 5 * i);
  const humidities = [5, 25, 50, 75, 100];
  const grid = pressures.flatMap((P) => temperatures.flatMap((T) => humidities.map((H) => [P, T, H] as const)));

  const relative = (a: number, b: number) => Math.abs(a / b - 1);

  it.each(grid)('%p mbar, %p °C, %p %%', (P, T, H) => {
    const out = air(P, T, H);
    const Pa = P * 100;
    const psat = psychrolib.GetSatVapPres(T);
    const pw = (psat * H) / 100;
    const W = psychrolib.GetHumRatioFromVapPres(pw, Pa);

    // Two-constant fits of the saturation curve, over ice at and below 0 °C as ASHRAE: within 0.1 %.
    expect(relative(out.res_pressionVapeur, psat)).toBeLessThan(1e-3);
    expect(relative(out.res_pressionPartielle, pw)).toBeLessThan(1e-3);
    // Humidity ratio with 0.6221 for ASHRAE's 0.621945, on the fitted pressure: within 0.15 %.
    expect(relative(out.res_humSpec, W)).toBeLessThan(1.5e-3);
    // Density per m³ of moist air, ideal gas with R = 287.06 and the vapour through 0.378 pw: within 0.05 %.
    const density = psychrolib.GetMoistAirDensity(T, W, Pa);
    expect(relative(out.res_masseVolumeAir, density)).toBeLessThan(5e-4);
    // The specific volume here is per kg of moist air; ASHRAE's is per kg of dry air, hence (1 + W).
    expect(relative(out.res_volMassique, psychrolib.GetMoistAirVolume(T, W, Pa) / (1 + W))).toBeLessThan(5e-4);
    // Enthalpy with cp 1 and 2490 + 1.96 T for ASHRAE's 1.006 and 2501 + 1.86 T, plus the humidity gap.
    const h = psychrolib.GetMoistAirEnthalpy(T, W) / 1000;
    const hBound = 0.006 * Math.abs(T) + W * Math.abs(11 - 0.1 * T) + 1.5e-3 * W * 2600 + 1e-9;
    expect(Math.abs(out.res_enthAir - h)).toBeLessThanOrEqual(hBound);
    // Dew point from a Magnus inversion over water: within 0.15 °C where ASHRAE's is above 0 °C. Below,
    // ASHRAE gives the frost point (over ice) and our supercooled-water dew point lies lower,
    // by about 14 % of the frost point (the ratio of the two Magnus slopes).
    const frostOrDew = psychrolib.GetTDewPointFromVapPres(T, pw);
    if (frostOrDew >= 0) expect(Math.abs(out.res_tempRose - frostOrDew)).toBeLessThan(0.15);
    else {
      expect(out.res_tempRose).toBeLessThanOrEqual(frostOrDew + 0.1);
      expect(frostOrDew - out.res_tempRose).toBeLessThanOrEqual(0.14 * -frostOrDew + 0.2);
    }
  });

});

describe('I03PSYCHROAIR adiabatic saturation against the ASHRAE wet bulb', () => {
  /**
   * ASHRAE's wet-bulb balance as PsychroLib writes it, one branch at a time (liquid water, or ice below
   * 0 °C), solved by bisection on PsychroLib's saturation humidity ratio.
   */
  function ashraeWetBulb(T: number, W: number, Pa: number, ice: boolean): number | undefined {
    const excess = (twb: number) => {
      const ws = psychrolib.GetSatHumRatio(twb, Pa);
      const w = ice
        ? ((2830 - 0.24 * twb) * ws - 1.006 * (T - twb)) / (2830 + 1.86 * T - 2.1 * twb)
        : ((2501 - 2.326 * twb) * ws - 1.006 * (T - twb)) / (2501 + 1.86 * T - 4.186 * twb);
      return w - W;
    };
    let lo = T - 60;
    let hi = ice ? Math.min(T, -1e-9) : T;
    if (!ice) lo = Math.max(lo, 0);
    if (!(excess(lo) < 0 && excess(hi) >= 0)) return undefined;
    while (hi - lo > 1e-9) {
      const mid = (lo + hi) / 2;
      if (excess(mid) < 0) lo = mid;
      else hi = mid;
    }
    return (lo + hi) / 2;
  }

  // 0 to 2 000 m of the standard atmosphere, −10 to 50 °C, 10 to 95 %.
  const altitudes = [0, 500, 1000, 1500, 2000];
  const temperatures = Array.from({ length: 13 }, (_, i) => -10 + 5 * i).concat([1, 3, 8]);
  const humidities = [10, 30, 50, 70, 95];
  const grid = altitudes.flatMap((z) => temperatures.flatMap((T) => humidities.map((H) => [z, T, H] as const)));

  it.each(grid)('%p m, %p °C, %p %%', (z, T, H) => {
    const Pa = psychrolib.GetStandardAtmPressure(z);
    const out = air(Pa / 100, T, H);
    const W = psychrolib.GetHumRatioFromRelHum(T, H / 100, Pa);
    // Close to 0 °C the balance can have two roots, over liquid water and over ice, and PsychroLib's
    // own bisection lands on either; the liquid root is the one meant wherever it exists.
    const liquidRoot = ashraeWetBulb(T, W, Pa, false);
    const iceRoot = ashraeWetBulb(T, W, Pa, true);
    const expected = liquidRoot ?? iceRoot;
    const psychrolibWetBulb = psychrolib.GetTWetBulbFromRelHum(T, H / 100, Pa);
    expect([liquidRoot, iceRoot].some((r) => r !== undefined && Math.abs(r - psychrolibWetBulb) < 1e-3)).toBe(true);
    // The record's own formulas (cp 1 and 2490 + 1.96 T against 1.006 and 2501 + 1.86 T, two-constant
    // saturation fits, 0.6221) move the result by 0.02 K at most over this range; 0.2 K is the bar.
    // Only where the liquid root lies within a few hundredths of 0 °C can the two sets of formulas
    // disagree on whether it exists, and the answer jumps to the ice root, half a kelvin below.
    expect(Math.abs(out.res_tempSaturation - (expected as number))).toBeLessThan(0.2);
  });

  it.each([
    // The old fit in the enthalpy gave −7.2 °C and 30.6 °C for the first two.
    [1013.25, 50, 95, 49.07],
    [1013.25, 40, 95, 39.18],
    [795, 20, 50, 13.19],
  ])('%p mbar, %p °C, %p %%: about %p °C', (P, T, H, wetBulb) => {
    expect(Math.abs(air(P, T, H).res_tempSaturation - wetBulb)).toBeLessThan(0.02);
  });

  it('gives the dry bulb for saturated air and no figure for unreadable inputs', () => {
    expect(air(1013, 25, 100).res_tempSaturation).toBe(25);
    expect(air(0, 25, 50).res_tempSaturation).toBeNaN();
    expect(calculI03PSYCHROAIR({ in_tempAir: 20, in_humiditeRelative: 50 }).res_tempSaturation).toBeNaN();
  });
});

describe('I03PSYCHROAIR inputs', () => {
  it('reads typed text, decimal comma included', () => {
    const typed = calculI03PSYCHROAIR({ in_pressionAtmospherique: '1013', in_tempAir: '20,0', in_humiditeRelative: ' 50 ' });
    expect(typed.res_enthAir).toBe(air(1013, 20, 50).res_enthAir);
  });

  it('leaves results not a number when an input is missing', () => {
    const out = calculI03PSYCHROAIR({ in_tempAir: 20, in_humiditeRelative: 50 });
    expect(out.res_masseVolumeAir).toBeNaN();
    expect(out.res_pressionVapeur).toBeCloseTo(2338.513, 3);
  });
});
