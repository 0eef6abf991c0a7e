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
    [1013, 20, 50, 'res_tempSaturation', '13.4786'],
    [1013, -10, 80, 'res_pressionVapeur', '259.884'],
    [1013, -10, 80, 'res_tempRose', '-13.883'],
    [1013, 0, 0, 'res_masseVolumeAir', '1.29192'],
    [1013, 0, 0, 'res_pressionVapeur', '611.223'],
    [1013, 0, 0, 'res_pressionPartielle', '0'],
    [1013, 0, 0, 'res_humSpec', '0'],
    [1013, 0, 0, 'res_enthAir', '0'],
    [1013, 0, 0, 'res_tempSaturation', '-5.9859'],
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

  // The saturation temperature is a quadratic fit in the enthalpy alone, made at standard pressure.
  // Against the wet-bulb temperature (the saturation temperature at constant enthalpy) it holds to
  // 1.2 °C for enthalpies from -10 to 80 kJ/kg at 1013.25 mbar; outside that range it drifts away.
  const fitRange = temperatures
    .flatMap((T) => humidities.map((H) => [T, H] as const))
    .filter(([T, H]) => Math.abs(air(1013.25, T, H).res_enthAir - 35) <= 45);
  it.each(fitRange)('saturation temperature at 1013.25 mbar, %p °C, %p %%', (T, H) => {
    const wetBulb = psychrolib.GetTWetBulbFromRelHum(T, H / 100, 101325);
    expect(Math.abs(air(1013.25, T, H).res_tempSaturation - wetBulb)).toBeLessThan(1.2);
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
