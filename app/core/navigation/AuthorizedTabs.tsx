import React from 'react';
import { Platform } from 'react-native';
import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { CloudStack, ProjectsStack, SectionsStack, SettingsStack, tabStacks } from './stacks';
import { holdingRouter } from './routeTables';
import { SimpleLineIcons } from '../../platform/icons';

const Tab = createBottomTabNavigator();

type TabName = keyof typeof tabStacks;

/** Whether a tab's stack shows the tab bar with the given route on top. */
export function tabBarShown(tab: TabName, top: string): boolean {
  switch (tab) {
    case 'Sections':
      return top === 'SectionsList' || top === 'CalculsList';
    case 'Projects':
      return top === 'ProjectsList';
    case 'Settings':
      return top !== 'CGUAccept';
    default:
      return true;
  }
}

const android = Platform.OS === 'android';
const barStyle = android ? { backgroundColor: '#FAFAFA', height: 46 } : undefined;

const tabs: { name: TabName; component: React.ComponentType<any>; icon: 'calculator' | 'organization' | 'cloud-download' | 'menu'; label: string }[] = [
  { name: 'Sections', component: SectionsStack, icon: 'calculator', label: 'Sections' },
  { name: 'Projects', component: ProjectsStack, icon: 'organization', label: 'Projets' },
  { name: 'Cloud', component: CloudStack, icon: 'cloud-download', label: 'Save' },
  { name: 'Settings', component: SettingsStack, icon: 'menu', label: 'Profil' },
];

function optionsOf(tab: (typeof tabs)[number]) {
  return ({ route }: { route: any }): BottomTabNavigationOptions => {
    const top = getFocusedRouteNameFromRoute(route) ?? tabStacks[tab.name].first;
    return {
      title: tab.label,
      tabBarAccessibilityLabel: tab.label,
      tabBarButtonTestID: `tab-${tab.name}`,
      tabBarIcon: ({ color }) => <SimpleLineIcons name={tab.icon} size={22} color={color} />,
      tabBarStyle: tabBarShown(tab.name, top) ? barStyle : { display: 'none' },
      ...(android ? { tabBarItemStyle: { paddingBottom: 5 }, tabBarIconStyle: { width: 30 } } : {}),
    };
  };
}

/** The main area: four tabs, each a stack built the first time it is selected. */
export function AuthorizedTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Sections"
      UNSTABLE_router={holdingRouter as any}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarShowLabel: false,
        tabBarActiveTintColor: 'black',
        ...(android ? { tabBarInactiveTintColor: 'black' } : {}),
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen key={tab.name} name={tab.name} component={tab.component} options={optionsOf(tab)} />
      ))}
    </Tab.Navigator>
  );
}
