// The temperature list on the shipped national table: the zone, coast and island groups a user sees.
import { screen, waitFor } from '@testing-library/react-native';

jest.mock('@expo/vector-icons/Ionicons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../formkit/__tests__/iconMock').iconStandIn);
jest.mock('../../../platform/modalAlert', () => require('./locationDoubles').modalAlertDouble());
jest.mock('../../../platform/location', () => require('./locationDoubles').locationDouble());
jest.mock('../../../platform/geocoder', () => require('./locationDoubles').geocoderDouble());

import { replaceReferenceDb } from '../../../refdata/referenceDb';
import { setupLocationDoubles, elevationAnswers, openScreen, place } from './locationHarness';

beforeAll(() => replaceReferenceDb(null));
beforeEach(() => setupLocationDoubles());

const HIGHLIGHT = 'rgba(176,255,187,0.7)';
const rowColour = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3)).backgroundColor;

async function listFor(postalCode: string, locality: string, elevation: number) {
  elevationAnswers({ first: { status: 'OK', results: [{ elevation }] } });
  const geo = place({ formattedAddress: `${postalCode} ${locality}, France`, postalCode, locality, position: { lat: 48, lng: 2 } });
  openScreen('TemperatureList', { calcul_code: 'I04DIMPUISSCHAUD', locationInfo: geo, navKey: 'map-1' });
  // The elevation answer resolves at once; a loaded machine can still take seconds to render it.
  await waitFor(() => expect(screen.queryByTestId('progress-alert')).toBeNull(), { timeout: 15000 });
}

test('Brest at 60 m: its class, then the coast and the islands, the band holding it highlighted', async () => {
  await listFor('29200', 'Brest', 60);
  const headings = screen.getAllByText(/^ZONE /).map((t) => t.props.children);
  expect(headings).toEqual(['ZONE -4 °C', 'ZONE -4 °C côte à moins de 25 km', 'ZONE -4 °C îles']);
  expect(rowColour('band--4 °C-0')).toBe(HIGHLIGHT);
  expect(screen.getAllByText('-4 °C')).toHaveLength(1);
  expect(screen.getAllByText('-2 °C')).toHaveLength(2);
});

test('Briançon at 1 150 m: the −10 °C class gives −19 °C, the steps around it shown', async () => {
  await listFor('05100', 'Briançon', 1150);
  expect(screen.getAllByText(/^ZONE /).map((t) => t.props.children)).toEqual(['ZONE -10 °C']);
  expect(rowColour('band--10 °C-1101')).toBe(HIGHLIGHT);
  expect(screen.getByText('1101m - 1200m')).toBeTruthy();
  expect(screen.getByText('-19 °C')).toBeTruthy();
});
