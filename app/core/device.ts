/** What screens need to know of the device without asking the platform. */
export interface DeviceState {
  appState: string;
  isConnected: boolean;
}

export const initialDeviceState: DeviceState = Object.freeze({ appState: 'active', isConnected: true }) as DeviceState;

export const deviceTypes = {
  APP_SET_NETWORK_STATE: 'APP_SET_NETWORK_STATE',
  APP_SET_APPSTATE: 'APP_SET_APPSTATE',
} as const;

export const setNetworkState = (isConnected: boolean) => ({ type: deviceTypes.APP_SET_NETWORK_STATE, isConnected });
export const setAppState = (appState: string) => ({ type: deviceTypes.APP_SET_APPSTATE, appState });
export const deviceActions = { setNetworkState, setAppState };

export function deviceReducer(state: DeviceState = initialDeviceState, action: { type: string; [k: string]: any }): DeviceState {
  switch (action.type) {
    case deviceTypes.APP_SET_NETWORK_STATE:
      return { ...state, isConnected: action.isConnected };
    case deviceTypes.APP_SET_APPSTATE:
      return { ...state, appState: action.appState };
    default:
      return state;
  }
}
