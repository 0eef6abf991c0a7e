import React from 'react';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ApplicationStyles } from '../theme';
import { CalculRoutes, ProjectRoutes, SharedRoutes, holdingRouter, routeTitle, routedScreen } from './routeTables';
import { SectionsList, sectionsListOptions } from '../lists/SectionsList';
import { CalculsList, calculsListOptions } from '../lists/CalculsList';
import { AppIntroScreen } from '../AppIntroScreen';
import { LoginProvider } from '../../account/login/LoginProvider';

const Stack = createNativeStackNavigator();
const router = holdingRouter as any;

const calculRouteNames = new Set<string>(CalculRoutes);

/** Header of a registered route: calculation routes carry no title (their frame adds the help button). */
function optionsOf(name: string): NativeStackNavigationOptions {
  if (name === 'CGUAccept') return { headerShown: false };
  if (calculRouteNames.has(name)) return { title: '' };
  return { title: routeTitle(name) };
}

/** The screens of the given route names, in order, for a stack whose first route is `first`. */
function routeScreens(names: readonly string[], first: string, skip: readonly string[] = []) {
  return names
    .filter((name) => !skip.includes(name))
    .map((name) => <Stack.Screen key={name} name={name} component={routedScreen(name, first)} options={optionsOf(name)} />);
}

const tabHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: ApplicationStyles.screen.navigator.backgroundColor },
  headerTintColor: 'black',
};
const centred: NativeStackNavigationOptions = { ...tabHeader, headerTitleAlign: 'center' };

export function SectionsStack() {
  return (
    <Stack.Navigator initialRouteName="SectionsList" screenOptions={centred} UNSTABLE_router={router}>
      <Stack.Screen name="SectionsList" component={routedScreen('SectionsList', 'SectionsList', SectionsList)} options={sectionsListOptions} />
      <Stack.Screen name="CalculsList" component={routedScreen('CalculsList', 'SectionsList', CalculsList)} options={calculsListOptions} />
      {routeScreens(CalculRoutes, 'SectionsList')}
      {routeScreens(SharedRoutes, 'SectionsList')}
    </Stack.Navigator>
  );
}

export function ProjectsStack() {
  return (
    <Stack.Navigator initialRouteName="ProjectsList" screenOptions={tabHeader} UNSTABLE_router={router}>
      {routeScreens(['ProjectsList'], 'ProjectsList')}
      {routeScreens(ProjectRoutes, 'ProjectsList')}
      {routeScreens(CalculRoutes, 'ProjectsList')}
      {routeScreens(SharedRoutes, 'ProjectsList')}
    </Stack.Navigator>
  );
}

const CLOUD_OWN = ['CloudBackup', 'SendEmail', 'BackupCalcul'] as const;

export function CloudStack() {
  return (
    <Stack.Navigator initialRouteName="CloudBackup" screenOptions={centred} UNSTABLE_router={router}>
      {routeScreens(CLOUD_OWN, 'CloudBackup')}
      {routeScreens(CalculRoutes, 'CloudBackup')}
      {routeScreens(ProjectRoutes, 'CloudBackup')}
      {routeScreens(SharedRoutes, 'CloudBackup', CLOUD_OWN)}
    </Stack.Navigator>
  );
}

export function SettingsStack() {
  return (
    <Stack.Navigator initialRouteName="Settings" screenOptions={tabHeader} UNSTABLE_router={router}>
      {routeScreens(['Settings', 'MentionsLegal'], 'Settings')}
      {routeScreens(SharedRoutes, 'Settings')}
    </Stack.Navigator>
  );
}

export const LoginRoutes = ['LoginProvider', 'RegisterName', 'RegisterEmail', 'RegisterPassword', 'ConnectMail'] as const;

export function LoginStack() {
  return (
    <Stack.Navigator initialRouteName="LoginProvider" screenOptions={{ headerShown: false }} UNSTABLE_router={router}>
      {/* the sign-in page is a first screen: its code comes with the start */}
      <Stack.Screen name="LoginProvider" component={routedScreen('LoginProvider', 'LoginProvider', LoginProvider)} />
      {routeScreens(LoginRoutes, 'LoginProvider', ['LoginProvider'])}
    </Stack.Navigator>
  );
}

export function AppIntroStack() {
  return (
    <Stack.Navigator initialRouteName="AppIntroScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="AppIntroScreen" component={AppIntroScreen} />
    </Stack.Navigator>
  );
}

/** First route and route names of each tab's stack, for the address paths and the tab bar. */
export const tabStacks = {
  Sections: { first: 'SectionsList', routes: ['SectionsList', 'CalculsList', ...CalculRoutes, ...SharedRoutes] },
  Projects: { first: 'ProjectsList', routes: ['ProjectsList', ...ProjectRoutes, ...CalculRoutes, ...SharedRoutes] },
  Cloud: {
    first: 'CloudBackup',
    routes: [...CLOUD_OWN, ...CalculRoutes, ...ProjectRoutes, ...SharedRoutes.filter((r) => !(CLOUD_OWN as readonly string[]).includes(r))],
  },
  Settings: { first: 'Settings', routes: ['Settings', 'MentionsLegal', ...SharedRoutes] },
} as const;
