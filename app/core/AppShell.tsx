import React, { useEffect } from 'react';
import { setAppState, setNetworkState } from './device';
import { RootNavigator } from './navigation/RootNavigator';
import { followAppState } from '../platform/appState';
import { fetchConnectivity, followConnectivity } from '../platform/connectivity';
import { applyAppStatusBar } from '../platform/statusBar';
import { currentAccount, onAuthStateChanged } from '../platform/hostedAuth';
import { connectivityReturned } from '../platform/hostedDatabase';
import { logout, syncUser } from '../account/userRecord';
import { useAppDispatch } from './store';

/** Mirrors foreground state, connectivity and sign-in state into the store, and holds the navigator. */
export function AppShell() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let alive = true;
    const foreground = (state: string) => {
      const account = state === 'active' ? currentAccount() : null;
      if (account) dispatch(syncUser(account));
      dispatch(setAppState(state));
    };

    applyAppStatusBar();
    const stopAppState = followAppState(foreground);

    let stopConnectivity: () => void = () => {};
    fetchConnectivity().then(
      (isConnected) => {
        if (!alive) return;
        // the first reading counts as a return to the foreground
        foreground('active');
        dispatch(setNetworkState(isConnected));
        stopConnectivity = followConnectivity((connected) => {
          dispatch(setNetworkState(connected));
          // the followed backups and letterhead come back at once, not at the next back-off step
          if (connected) connectivityReturned();
        });
      },
      () => {
        // never answered: the restored device state stands
      },
    );

    const stopAuth = onAuthStateChanged((account) => {
      dispatch(account ? syncUser(account) : logout());
    });

    return () => {
      alive = false;
      stopAppState();
      stopConnectivity();
      stopAuth();
    };
  }, [dispatch]);

  return <RootNavigator />;
}
