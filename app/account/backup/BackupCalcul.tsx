import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';
import { HeaderLine } from '../../formkit/displayLines';
import { Colors, Fonts } from '../../core/theme';
import { translate } from '../../texts/i18n';
import { checkName, NAME_TAKEN, saveCalcul } from '../backupService';
import { nowSeconds, updateLastBackup } from '../userRecord';
import { setContextValue } from '../../calcul/calculState';
import { setContextValueProject } from '../../project/projectState';
import { alertOk } from '../../platform/modalAlert';
import { useAppDispatch, useAppSelector } from '../../core/store';

/** Long enough for any real name; keeps the key within what the database accepts. */
export const BACKUP_NAME_MAX = 100;

type Saved = { record: Record<string, any>; code: string };

/** The record being saved: the current project's, or the current calculation's. */
function savedRecordOf(state: any, isProject: boolean): Saved {
  if (isProject) {
    const code = state.ProjectReducer?.project_code ?? '';
    return { record: state.ProjectReducer?.[code] ?? {}, code };
  }
  const code = state.CalculReducer?.calcul_code ?? '';
  return { record: state.CalculReducer?.[code] ?? {}, code };
}

const initialName = (record: Record<string, any>) => (typeof record.name === 'string' ? record.name.slice(0, BACKUP_NAME_MAX) : '');
/** A name of blanks names nothing a user could find again in the list. */
const usable = (name: string) => name.trim() !== '';

/** Saves the calculation (or the project) the user is working on under a name of their choice. */
export function BackupCalcul({ navigation, route }: { navigation: any; route: any }) {
  const isProject = route?.params?.isProject === true;
  const dispatch = useAppDispatch();
  const store = useStore<any>();
  const uid: string = useAppSelector((state) => state.UserReducer?.id ?? '');
  const [backupName, setBackupName] = useState(() => initialName(savedRecordOf(store.getState(), isProject).record));
  const [alreadyExist, setAlreadyExist] = useState(false);
  const [ready, setReady] = useState(false);
  const [saving, setSaving] = useState(false);
  const current = useRef(backupName);
  // The name whose check is under way, so that a tap and the end of editing share one check.
  const checking = useRef<string | null>(null);
  // What the last settled check found for which name: a free name is saved only over what it saw
  // there (nothing, or a tombstone); a taken one is replaced only through "Remplacer".
  const found = useRef<{ name: string; free: boolean; tag: string | null } | null>(null);
  // A tap that came before the check of the typed name settled: saved as soon as the check finds the
  // name free; a taken name shows the warning and "Remplacer" instead, so nothing is replaced unasked.
  const pending = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  const checkRef = useRef<(name: string) => void>(() => {});

  const write = useCallback(
    (name: string) => {
      const seen = found.current;
      if (!seen || seen.name !== name) return;
      const saveDate = nowSeconds();
      const { record, code } = savedRecordOf(store.getState(), isProject);
      setSaving(true);
      // "Sauvegarder" only creates (or revives a tombstone); "Remplacer" replaces what is there
      saveCalcul({ ...record }, name, saveDate, uid, seen.free ? seen.tag : undefined).then(
        () => {
          if (mounted.current) setSaving(false);
          alertOk(translate('Success'), translate('backup_success'), () => {
            dispatch(isProject ? setContextValueProject({ name, saveDate }) : setContextValue({ name, saveDate }, code));
            dispatch(updateLastBackup(saveDate));
            // a back pressed during the save has left this screen already
            if (mounted.current && navigation.isFocused?.() !== false) navigation.goBack();
          });
        },
        (reason) => {
          if (!mounted.current) {
            // left during the save: the user is still told that nothing was saved
            alertOk(translate('Error'), translate(reason === NAME_TAKEN ? 'backup_takenMeanwhile' : 'UnknownError'));
            return;
          }
          setSaving(false);
          if (reason === NAME_TAKEN) {
            // saved under this name elsewhere since the check: the warning and "Remplacer" come
            found.current = null;
            setReady(false);
            checkRef.current(name);
          } else {
            alertOk(translate('Error'), translate('UnknownError'));
          }
        },
      );
    },
    [dispatch, isProject, navigation, store, uid],
  );

  const check = useCallback(
    (name: string) => {
      if (!usable(name) || !uid || checking.current === name) return;
      checking.current = name;
      const { record } = savedRecordOf(store.getState(), isProject);
      const tapped = () => {
        const t = pending.current;
        pending.current = false;
        setWaiting(false);
        return t;
      };
      // a check that settles after the name changed again says nothing about the new name
      const settle = (free: boolean, tag: string | null) => {
        if (checking.current === name) checking.current = null;
        if (!mounted.current || current.current !== name) return;
        found.current = { name, free, tag };
        setAlreadyExist(!free);
        setReady(true);
        if (tapped() && free) write(name);
      };
      checkName(record, name, uid).then(
        (answer) => settle(answer.free, answer.tag),
        (error) => {
          if (checking.current === name) checking.current = null;
          // unknown (offline, server unreachable): never taken for free; the next tap asks again
          console.log('checkName failed', error && error.code);
          if (!mounted.current || current.current !== name) return;
          found.current = null;
          setReady(false);
          if (tapped()) alertOk(translate('Error'), translate('UnknownError'));
        },
      );
    },
    [isProject, store, uid, write],
  );
  checkRef.current = check;

  useEffect(() => {
    check(current.current);
  }, [check]);

  const onChangeText = (text: string) => {
    current.current = text;
    setBackupName(text);
    setReady(false);
    pending.current = false;
    setWaiting(false);
  };

  const onEndEditing = () => check(current.current);

  const save = () => {
    const name = current.current;
    if (!usable(name) || !uid || saving || pending.current) return;
    if (ready && found.current?.name === name) return write(name);
    // tapped right after typing: the check of this name decides, then the save follows
    pending.current = true;
    setWaiting(true);
    check(name);
  };

  // A typed name can be tapped at once; the button waits only while a save or its check runs.
  const disabled = !usable(backupName) || !uid || saving || waiting;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
        <HeaderLine backgroundColor="white" />
        <View style={styles.field}>
          <Text style={styles.label}>{translate('backup_name')}</Text>
          <TextInput
            value={backupName}
            placeholder={translate('backup_nameFill')}
            placeholderTextColor={Colors.subtitleText}
            onChangeText={onChangeText}
            onEndEditing={onEndEditing}
            onBlur={Platform.OS === 'web' ? onEndEditing : undefined}
            onSubmitEditing={Platform.OS === 'web' ? onEndEditing : undefined}
            maxLength={BACKUP_NAME_MAX}
            autoCorrect={false}
            returnKeyType="done"
            style={styles.input}
            testID="backup-name"
          />
        </View>
        <HeaderLine backgroundColor="white" />
        {alreadyExist ? (
          <>
            <Text style={styles.warning} testID="backup-warning">
              {translate('backup_warning')}
            </Text>
            <LargeButton text={translate('backup_replace')} color={Colors.S01ECS} disabled={disabled} onPress={save} testID="backup-replace" />
          </>
        ) : (
          <LargeButton text={translate('backup_save')} color={Colors.appGreen} disabled={disabled} onPress={save} testID="backup-save" />
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function LargeButton({ text, color, disabled = false, onPress, testID }: { text: string; color: string; disabled?: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  field: { paddingHorizontal: 12, paddingVertical: 8 },
  label: { ...Fonts.style.medium, fontWeight: 'bold', marginBottom: 6 },
  input: { ...Fonts.style.medium, borderBottomWidth: 1, borderColor: Colors.listViewSparator, paddingVertical: 8 },
  warning: { ...Fonts.style.medium, textAlign: 'center', marginHorizontal: 16, marginBottom: 12 },
  button: { height: 50, marginHorizontal: 16, marginVertical: 8, borderRadius: 8, borderWidth: 1, borderColor: Colors.listViewSparator, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
});
