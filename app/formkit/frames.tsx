/** The two frames that turn a calculation's body into a routed, store-connected screen. */
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '../core/store';
import { Colors, Fonts, ScreenStyles } from '../core/theme';
import { logCalcul, logFabricError } from '../core/telemetry';
import { calculActions } from '../calcul/calculState';
import { CALCUL_CODES } from '../calcul/registry';
import type { ContextRecord } from '../calcul/types';
import type { UserRecord } from '../account/userRecord';
import { SeparatorLine } from './displayLines';
import { HelpButton } from './HelpButton';
import { routeParam } from './routeParams';
import type { FieldChangeHandler } from './types';
import { translate } from '../texts/i18n';

export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  setOptions?(options: object): void;
  [member: string]: any;
}

/** What a frame hands its body, besides every property the frame itself received. */
export interface CalculScreenProps {
  navigation: ScreenNavigation;
  route?: { key?: string; name?: string; params?: Record<string, any> };
  calcul_code: string;
  user: UserRecord;
  setContextValue(value: ContextRecord, code?: string): void;
  updateContext(value: ContextRecord, code?: string): void;
  doCalcul(code?: string): void;
  setCalcul(code: string): void;
  /** `withCalculScreenResetName` only. */
  replaceContext?(value: ContextRecord, code?: string): void;
  /** `withCalculScreenResetName` only. */
  setMergeContextValue?(value: ContextRecord): void;
  /** Stores one field of the current record and recomputes it: the default handler of every line. */
  _updateContext: FieldChangeHandler;
  /** Replaces the action of "Envoyer par email" for as long as the screen lives. */
  _setCustomHandleMail(handler: (() => void) | null): void;
}

export type CalculBody = ComponentType<CalculScreenProps>;

interface FrameOptions {
  /** On close, clear `name` and `saveDate` of the current record before the callback. */
  resetName: boolean;
  /** Hand the body `replaceContext` and `setMergeContextValue`. */
  replaceActions: boolean;
  /** A current code whose record is shown as loaded, without a recompute on opening. */
  keepAsLoaded?: string;
}

const OWN_PROPS = ['navigation', 'route'];
const CODES = new Set<string>(CALCUL_CODES);

/**
 * The calculation a screen edits. A calculation route is named by its code; on the web build it can
 * also be reached by its address (a bookmark, a typed or reloaded address) without the list having
 * made it current, and then every edit would land in another calculation's record.
 */
function codeToOpen(current: string, routeName: unknown): string {
  return typeof routeName === 'string' && routeName !== current && CODES.has(routeName) ? routeName : current;
}

function makeFrame(Body: CalculBody, options: FrameOptions) {
  function CalculScreen(props: { navigation: ScreenNavigation; route?: CalculScreenProps['route'] } & Record<string, any>) {
    const { navigation, route } = props;
    const dispatch = useAppDispatch();
    const calcul_code = useAppSelector((s) => s.CalculReducer.calcul_code) as string;
    const user = useAppSelector((s) => s.UserReducer) as UserRecord;
    const customHandleMail = useRef<(() => void) | null>(null);
    const routeRef = useRef(route);
    routeRef.current = route;
    const opening = useRef({ calcul_code, email: user.email });

    const bound = useMemo(() => {
      const actions = {
        setContextValue: (value: ContextRecord, code?: string) => dispatch(calculActions.setContextValue(value, code)),
        updateContext: (value: ContextRecord, code?: string) => dispatch(calculActions.updateContext(value, code)),
        doCalcul: (code?: string) => dispatch(calculActions.doCalcul(code)),
        setCalcul: (code: string) => dispatch(calculActions.setCalcul(code)),
      };
      return options.replaceActions
        ? {
            ...actions,
            replaceContext: (value: ContextRecord, code?: string) => dispatch(calculActions.replaceContext(value, code)),
            setMergeContextValue: (value: ContextRecord) => dispatch(calculActions.setMergeContextValue(value)),
          }
        : actions;
    }, [dispatch]);

    const _updateContext = useCallback<FieldChangeHandler>(
      (value, variableName) => {
        // A line without a field name has nowhere to store its value.
        if (typeof variableName !== 'string' || variableName === '') return;
        dispatch(calculActions.updateContext({ [variableName]: value }));
      },
      [dispatch],
    );
    const _setCustomHandleMail = useCallback((handler: (() => void) | null) => {
      customHandleMail.current = typeof handler === 'function' ? handler : null;
    }, []);

    useLayoutEffect(() => {
      navigation.setOptions?.({ headerRight: () => <HelpButton navigations={navigation} /> });
    }, [navigation]);

    // Before any effect of the body runs, so that nothing it stores lands in another record.
    useLayoutEffect(() => {
      const code = codeToOpen(opening.current.calcul_code, routeRef.current?.name);
      if (code !== opening.current.calcul_code) dispatch(calculActions.setCalcul(code));
      opening.current.calcul_code = code;
    }, [dispatch]);

    useEffect(() => {
      const { calcul_code: code, email } = opening.current;
      logCalcul(code, email);
      if (code !== options.keepAsLoaded) dispatch(calculActions.doCalcul());
      return () => {
        if (options.resetName) dispatch(calculActions.setContextValue({ name: '', saveDate: null }));
        const callback = routeParam(routeRef.current, 'onCalculCallBack');
        if (typeof callback !== 'function') return;
        try {
          callback();
        } catch (error) {
          // The screen is already going: the failure is recorded, the closing goes on.
          logFabricError('calcul/onCalculCallBack', error instanceof Error ? error.message : String(error));
        }
      };
    }, [dispatch]);

    const onMail = useCallback(() => {
      if (customHandleMail.current) customHandleMail.current();
      else navigation.navigate('SendEmail', { isProject: false });
    }, [navigation]);
    const onSave = useCallback(() => navigation.navigate('BackupCalcul', { isProject: false }), [navigation]);

    const received: Record<string, any> = {};
    for (const key of Object.keys(props)) if (!OWN_PROPS.includes(key)) received[key] = props[key];

    return (
      <SafeAreaView style={ScreenStyles.mainContainer} edges={['bottom', 'left', 'right']}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined} keyboardVerticalOffset={64}>
          <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" testID="calcul-scroll">
            <Body
              {...received}
              navigation={navigation}
              route={route}
              calcul_code={calcul_code}
              user={user}
              {...bound}
              _updateContext={_updateContext}
              _setCustomHandleMail={_setCustomHandleMail}
            />
            <SeparatorLine height={65} backgroundColor={Colors.tableColor} />
          </ScrollView>
          <BottomBar onMail={onMail} onSave={onSave} />
        </KeyboardAvoidingView>
      </SafeAreaView>
    );
  }
  CalculScreen.displayName = `CalculScreen(${Body.displayName ?? Body.name ?? 'Body'})`;
  return CalculScreen;
}

/** The frame of most calculation screens: recompute on opening, the take-back callback on closing. */
export function withCalculScreen(Body: CalculBody) {
  return makeFrame(Body, { resetName: false, replaceActions: false });
}

/**
 * As `withCalculScreen`, but closing clears the record's `name` and `saveDate` first, so a restored
 * calculation is next saved as a new one; the heat-loss element is shown as loaded, not recomputed.
 */
export function withCalculScreenResetName(Body: CalculBody) {
  return makeFrame(Body, { resetName: true, replaceActions: true, keepAsLoaded: 'I04CALCULGDETAItem' });
}

export function BottomBar({ onMail, onSave }: { onMail(): void; onSave(): void }) {
  return (
    <View style={styles.bar}>
      <Pressable style={[styles.button, { borderColor: Colors.S07RADIATEUR }]} onPress={onMail} testID="calcul-send-mail">
        <Text style={[styles.buttonText, { color: Colors.S07RADIATEUR }]}>{translate('ui_sendByMail')}</Text>
      </Pressable>
      <Pressable style={[styles.button, { borderColor: Colors.S17COGENERATION }]} onPress={onSave} testID="calcul-save">
        <Text style={[styles.buttonText, { color: Colors.S17COGENERATION }]}>{translate('ui_save')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.appMainColor,
    paddingVertical: 4,
  },
  button: { width: 140, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13, fontWeight: '600', fontFamily: Fonts.type.badge === 'System' ? undefined : Fonts.type.badge },
});
