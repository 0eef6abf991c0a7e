/** The project's counterpart of the calculation frames: opening and closing steps, and the bottom bar. */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '../core/store';
import { ScreenStyles } from '../core/theme';
import { logProject } from '../core/telemetry';
import type { UserRecord } from '../account/userRecord';
import type { ContextRecord } from '../calcul/types';
import { BottomBar, type ScreenNavigation } from '../formkit/frames';
import { HelpButton } from '../formkit/HelpButton';
import { doCalculProject, setContextValueProject, setProject } from './projectState';

export interface ProjectScreenProps {
  navigation: ScreenNavigation;
  route?: { key?: string; name?: string; params?: Record<string, any> };
  project_code: string;
  user: UserRecord;
  doCalculProject(): void;
  setContextValueProject(value: ContextRecord): void;
  [prop: string]: any;
}

export function withProjectScreen(Body: ComponentType<ProjectScreenProps>) {
  function ProjectFrame(props: { navigation: ScreenNavigation; route?: ProjectScreenProps['route'] } & Record<string, any>) {
    const { navigation, route } = props;
    const dispatch = useAppDispatch();
    const project_code = useAppSelector((s) => s.ProjectReducer.project_code);
    const user = useAppSelector((s) => s.UserReducer) as UserRecord;
    const known = useAppSelector((s) => s.listProjects?.projects);
    const opening = useRef({ project_code, email: user.email });

    const bound = useMemo(
      () => ({
        doCalculProject: () => dispatch(doCalculProject()),
        setContextValueProject: (value: ContextRecord) => dispatch(setContextValueProject(value)),
      }),
      [dispatch],
    );

    useLayoutEffect(() => {
      navigation.setOptions?.({ headerRight: () => <HelpButton navigations={navigation} isProject /> });
    }, [navigation]);

    // The web build can reach the project by its address before any list made it current; every
    // edit would then land under no project. Runs before the body's effects.
    useLayoutEffect(() => {
      const name = route?.name;
      if (typeof name !== 'string' || name === opening.current.project_code) return;
      if (!known || !Object.prototype.hasOwnProperty.call(known, name)) return;
      dispatch(setProject(name));
      opening.current.project_code = name;
      // eslint-disable-next-line react-hooks/exhaustive-deps -- at opening only: a later change of the list must not switch the open project
    }, [dispatch]);

    useEffect(() => {
      logProject(opening.current.project_code, opening.current.email);
      dispatch(doCalculProject());
      // a project restored or saved later starts with no save name
      return () => dispatch(setContextValueProject({ name: '', saveDate: null }));
    }, [dispatch]);

    const onMail = useCallback(() => navigation.navigate('SendEmail', { isProject: true }), [navigation]);
    const onSave = useCallback(() => navigation.navigate('BackupCalcul', { isProject: true }), [navigation]);

    return (
      <SafeAreaView style={ScreenStyles.mainContainer} edges={['bottom', 'left', 'right']}>
        <View style={{ flex: 1 }}>
          <Body {...props} project_code={project_code} user={user} {...bound} />
        </View>
        <BottomBar onMail={onMail} onSave={onSave} />
      </SafeAreaView>
    );
  }
  ProjectFrame.displayName = `ProjectFrame(${Body.displayName ?? Body.name ?? 'Body'})`;
  return ProjectFrame;
}
