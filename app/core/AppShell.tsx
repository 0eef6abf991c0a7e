import React, { useEffect } from 'react';
import { setAppState, setNetworkState } from './device';
import { RootNavigator } from './navigation/RootNavigator';
import { followAppState } from '../platform/appState';
import { fetchConnectivity, followConnectivity } from '../platform/connectivity';
import { applyAppStatusBar } from '../platform/statusBar';
import { currentAccount, onAuthStateChanged, type Account } from '../platform/hostedAuth';
import { connectivityReturned } from '../platform/hostedDatabase';
import { logout, syncUser } from '../account/userRecord';
import { useAppDispatch } from './store';

/** Mirrors foreground state, connectivity and sign-in state into the store, and holds the navigator. */
export function AppShell() {
  const dispatch = useAppDispatch();

  useEffect(() => {
    let alive = true;
    // The first sign-in report and the first connectivity reading both mean "started": one
    // synchronisation serves the two, so a start reads the profile once.
    const startEvents = { report: true, reading: true };
    let startSynced: string | null = null;
    const sync = (account: Account, startEvent: keyof typeof startEvents | null) => {
      const atStart = startEvent !== null && startEvents[startEvent];
      if (startEvent) startEvents[startEvent] = false;
      if (atStart && startSynced === account.uid) return;
      if (atStart) startSynced = account.uid;
      dispatch(syncUser(account));
    };
    const foreground = (state: string, startEvent: 'reading' | null = null) => {
      const account = state === 'active' ? currentAccount() : null;
      if (account) sync(account, startEvent);
      dispatch(setAppState(state));
    };

    applyAppStatusBar();
    const stopAppState = followAppState((state) => foreground(state));

    let stopConnectivity: () => void = () => {};
    fetchConnectivity().then(
      (isConnected) => {
        if (!alive) return;
        // the first reading counts as a return to the foreground
        foreground('active', 'reading');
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
      if (account) sync(account, 'report');
      else {
        startEvents.report = false;
        dispatch(logout());
      }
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
