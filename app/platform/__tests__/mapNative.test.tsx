import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MapArea } from '../map.native';
import type { MapAreaProps, Region } from '../mapTypes';
// the test double of MapLibre Native, in __mocks__
const { cameraCalls } = require('@maplibre/maplibre-react-native') as { cameraCalls: unknown[][] };

const FRANCE: Region = { latitude: 46.8, longitude: 2.2, latitudeDelta: 9, longitudeDelta: 12 };

function mount(overrides: Partial<MapAreaProps> = {}) {
  const props: MapAreaProps = {
    region: FRANCE,
    markers: [],
    onLongPress: jest.fn(),
    onRegionChangeComplete: jest.fn(),
    renderCallout: () => <Text>bulle</Text>,
    onCalloutPress: jest.fn(),
    ...overrides,
  };
  const view = render(<MapArea {...props} />);
  return { props, rerender: (more: Partial<MapAreaProps>) => view.rerender(<MapArea {...props} {...more} />) };
}

beforeEach(() => {
  cameraCalls.length = 0;
});

describe('the phones’ map', () => {
  test('opens on the region, gives long presses and completed moves as positions and areas', async () => {
    const { props } = mount();
    expect(cameraCalls[0]).toEqual(['initialViewState', { bounds: [-3.8, 42.3, 8.2, 51.3] }]);
    fireEvent(screen.getByTestId('map-area'), 'longPress', { nativeEvent: { lngLat: [5.72, 45.19], point: [10, 20] } });
    expect(props.onLongPress).toHaveBeenCalledWith({ latitude: 45.19, longitude: 5.72 });
    fireEvent(screen.getByTestId('map-area'), 'regionDidChange', { nativeEvent: { bounds: [5, 45, 6, 46], center: [5.5, 45.5], zoom: 8 } });
    expect(props.onRegionChangeComplete).toHaveBeenCalledWith({ latitude: 45.5, longitude: 5.5, latitudeDelta: 1, longitudeDelta: 1 });
  });

  test('a region set by the screen moves the camera; the one the map reported does not', async () => {
    const { rerender } = mount();
    fireEvent(screen.getByTestId('map-area'), 'regionDidChange', { nativeEvent: { bounds: [5, 45, 6, 46] } });
    rerender({ region: { latitude: 45.5, longitude: 5.5, latitudeDelta: 1, longitudeDelta: 1 } });
    expect(cameraCalls.filter((c) => c[0] === 'fitBounds')).toEqual([]);
    rerender({ region: { latitude: 45.19, longitude: 5.72, latitudeDelta: 0.1, longitudeDelta: 0.6 } });
    const [, bounds, options] = cameraCalls.find((c) => c[0] === 'fitBounds')!;
    (bounds as number[]).forEach((v, i) => expect(v).toBeCloseTo([5.42, 45.14, 6.02, 45.24][i], 9));
    expect(options).toEqual({ duration: 0 });
  });

  test('the zoom buttons halve and double the area last shown', async () => {
    const { props } = mount();
    fireEvent(screen.getByTestId('map-area'), 'regionDidChange', { nativeEvent: { bounds: [4, 44, 8, 48] } });
    fireEvent.press(screen.getByTestId('map-zoom-in'));
    expect(props.onRegionChangeComplete).toHaveBeenLastCalledWith({ latitude: 46, longitude: 6, latitudeDelta: 2, longitudeDelta: 2 });
    fireEvent.press(screen.getByTestId('map-zoom-out'));
    expect(props.onRegionChangeComplete).toHaveBeenLastCalledWith({ latitude: 46, longitude: 6, latitudeDelta: 8, longitudeDelta: 8 });
  });

  test('a marker stands on its point by the bottom of its pin and shows its callout at once; a tap on it confirms', async () => {
    const marker = { id: '1', coordinate: { latitude: 45.19, longitude: 5.72 } };
    const { props } = mount({ markers: [marker] });
    expect(screen.getByTestId('maplibre-marker-1').props).toEqual(expect.objectContaining({ lngLat: [5.72, 45.19], anchor: 'bottom' }));
    expect(screen.getByText('bulle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-callout-1'));
    expect(props.onCalloutPress).toHaveBeenCalledWith(marker);
    // a tap on the map hides it, a tap on the pin shows it again
    await act(async () => fireEvent(screen.getByTestId('map-area'), 'press', { nativeEvent: {} }));
    expect(screen.queryByText('bulle')).toBeNull();
    fireEvent.press(screen.getByTestId('map-marker-1'));
    expect(screen.getByText('bulle')).toBeTruthy();
  });
});
