// Test doubles of the platform modules the location screens use, for jest.mock factories.

export function modalAlertDouble() {
  const modalAlert = jest.fn();
  return { modalAlert, alertOk: (title: string, message: string, onOk?: () => void) => modalAlert(title, message, [{ text: 'OK', onPress: onOk }]) };
}

export function locationDouble() {
  return {
    checkLocationPermission: jest.fn(),
    requestLocationPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    canOpenSettings: jest.fn(),
    openSettings: jest.fn(),
  };
}

export function geocoderDouble() {
  return { reverseGeocode: jest.fn(), searchPlaces: jest.fn() };
}
