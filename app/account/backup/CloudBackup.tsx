import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { ApplicationStyles, Colors, Fonts, Images } from '../../core/theme';
import { translate } from '../../texts/i18n';
import { fetchBackup, fetchBackupProjects } from '../backupService';
import { deleteBackup, type ListedBackup } from '../userRecord';
import { setCalcul, updateBackupContext } from '../../calcul/calculState';
import { CALCUL_CODES } from '../../calcul/registry';
import { setProject, updateBackupContextProject } from '../../project/projectState';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { Ionicons } from '../../platform/icons';
import { failureRecorder } from '../../core/telemetry';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A save date (seconds) as a medium English date in the device's time zone, such as "Dec 28, 2026". */
export function savedDateText(saveDate: unknown): string {
  if (typeof saveDate !== 'number' || !Number.isFinite(saveDate)) return '';
  const d = new Date(saveDate * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

const calculCodes = new Set<string>(CALCUL_CODES);
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

type Tab = 'calculs' | 'projects';
const SWIPE_RELEASE_MS = 400;

/** The saved calculations and projects of the user, newest first, with restore and delete. */
export function CloudBackup({ navigation, route }: { navigation: any; route: any }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.UserReducer);
  const listCalcul = useAppSelector((state) => state.listCalcul);
  const listProjects = useAppSelector((state) => state.listProjects);
  const uid: string = user?.id ?? '';

  const [backup, setBackup] = useState<ListedBackup[]>([]);
  const [backupProject, setBackupProject] = useState<ListedBackup[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [rowID, setRowID] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('calculs');

  // only the answer of the latest fetch of each list is shown, whichever order the answers come in
  const calculRun = useRef(0);
  const projectRun = useRef(0);
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);

  useEffect(() => {
    navigation.setOptions?.({ title: translate('backupsave_title') });
  }, [navigation]);

  const fetchBoth = useCallback(() => {
    if (!uid) {
      setRefreshing(false);
      return;
    }
    const c = ++calculRun.current;
    const p = ++projectRun.current;
    fetchBackup(uid).then(
      (list) => {
        if (!mounted.current || c !== calculRun.current) return;
        setBackup(list as ListedBackup[]);
        setRefreshing(false);
      },
      () => {
        if (mounted.current && c === calculRun.current) setRefreshing(false);
      },
    );
    fetchBackupProjects(uid).then(
      (list) => {
        if (mounted.current && p === projectRun.current) setBackupProject(list as ListedBackup[]);
      },
      failureRecorder('backup/list'),
    );
  }, [uid]);

  // every save and deletion stamps the user record, so the lists follow the synchronised backup
  useEffect(() => {
    fetchBoth();
  }, [fetchBoth, user, listCalcul, listProjects, route]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    fetchBoth();
  }, [fetchBoth]);

  const restore = useCallback(
    (kind: Tab, index: number) => {
      const entry = (kind === 'calculs' ? backup : backupProject)[index];
      if (!entry) return;
      const code = kind === 'calculs' ? entry.calcul_code : entry.project_code;
      // a code this version does not know has no screen to open, and must not become current
      const known = kind === 'calculs' ? calculCodes.has(code ?? '') : Object.prototype.hasOwnProperty.call(listProjects?.projects ?? {}, code ?? '');
      if (typeof code !== 'string' || !known) return;
      const record = { ...entry, key_backup: null };
      if (kind === 'calculs') {
        dispatch(setCalcul(code));
        dispatch(updateBackupContext(record));
      } else {
        dispatch(setProject(code));
        dispatch(updateBackupContextProject(record));
      }
      navigation.navigate(code);
    },
    [backup, backupProject, dispatch, listProjects, navigation],
  );

  const remove = useCallback(
    (entry: ListedBackup) => {
      dispatch(deleteBackup(entry, fetchBoth));
    },
    [dispatch, fetchBoth],
  );

  if (backup.length + backupProject.length === 0) {
    return (
      <View style={styles.screen} testID="cloud-empty">
        <View style={styles.card}>
          <Text style={styles.cardText}>{translate('ui_noBackup')}</Text>
          <Text style={styles.cardText}>
            {translate('ui_noBackupHint1')}
            <Ionicons name="cloud-upload-outline" size={18} color={Colors.appMainColor} />
            {translate('ui_noBackupHint2')}
          </Text>
        </View>
      </View>
    );
  }

  const shown = tab === 'calculs' ? backup : backupProject;
  return (
    <View style={styles.screen}>
      <View style={styles.tabBar}>
        {(['calculs', 'projects'] as const).map((t) => (
          <Pressable key={t} onPress={() => setTab(t)} style={[styles.tab, tab === t && styles.tabActive]} accessibilityRole="tab" aria-selected={tab === t} testID={`cloud-tab-${t}`}>
            <Text style={[styles.tabText, tab === t && styles.tabTextActive]}>{translate(t === 'calculs' ? 'ui_calculs' : 'ui_projets')}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        key={tab}
        data={shown}
        keyExtractor={(_, index) => String(index)}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        renderItem={({ item, index }) => {
          const code = textOf(tab === 'calculs' ? item.calcul_code : item.project_code);
          const id = `${code}${index}`;
          const picture = (tab === 'calculs' ? listCalcul?.calculs : listProjects?.projects)?.[code]?.image;
          return (
            <BackupRow
              entry={item}
              code={code}
              picture={typeof picture === 'string' ? picture : undefined}
              open={rowID === id}
              onOpen={() => setRowID(id)}
              onPress={() => restore(tab, index)}
              onDelete={() => remove(item)}
              testID={`cloud-row-${tab}-${index}`}
            />
          );
        }}
      />
    </View>
  );
}

interface BackupRowProps {
  entry: ListedBackup;
  code: string;
  picture?: string;
  open: boolean;
  onOpen: () => void;
  onPress: () => void;
  onDelete: () => void;
  testID: string;
}

const BackupRow = memo(function BackupRow({ entry, code, picture, open, onOpen, onPress, onDelete, testID }: BackupRowProps) {
  const swipe = useRef<Swipeable>(null);
  // the release that ends a swipe must not count as a press on the row (a mouse click on the web)
  const swiping = useRef(false);
  const lastSwipe = useRef(0);
  const shownOpen = useRef(false);
  const swipeAt = (moving: boolean) => {
    swiping.current = moving;
    lastSwipe.current = Date.now();
  };
  useEffect(() => {
    if (!open && shownOpen.current) swipe.current?.close();
  }, [open]);
  const source = picture ? Images[picture] : undefined;
  return (
    <Swipeable
      ref={swipe}
      onSwipeableWillOpen={() => {
        swipeAt(false);
        shownOpen.current = true;
        onOpen();
      }}
      onSwipeableWillClose={() => {
        swipeAt(false);
        shownOpen.current = false;
      }}
      onSwipeableOpenStartDrag={() => swipeAt(true)}
      onSwipeableCloseStartDrag={() => swipeAt(true)}
      renderRightActions={() => (
        <Pressable style={styles.delete} onPress={onDelete} accessibilityRole="button" testID={`${testID}-delete`}>
          <Text style={styles.deleteText}>{translate('backup_delete')}</Text>
        </Pressable>
      )}
    >
      <Pressable
        onPress={() => {
          if (!swiping.current && Date.now() - lastSwipe.current > SWIPE_RELEASE_MS) onPress();
        }}
        style={[ApplicationStyles.screen.backupLineContainer, styles.row]} testID={testID}>
        <View style={styles.rowTop}>
          {source ? (
            <Image source={source} resizeMode="contain" style={[styles.picture, { borderColor: Colors[picture as string] ?? 'transparent' }]} />
          ) : (
            <View style={styles.picture} />
          )}
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {textOf(entry.name)}
            </Text>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {code ? translate(code) : ''}
            </Text>
          </View>
        </View>
        <View style={styles.dateBand}>
          <Text style={styles.date}>{savedDateText(entry.saveDate)}</Text>
        </View>
      </Pressable>
    </Swipeable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.tableColor },
  card: { margin: 16, padding: 16, borderRadius: 8, backgroundColor: 'white' },
  cardText: { ...Fonts.style.medium, textAlign: 'center', marginVertical: 4 },
  tabBar: { flexDirection: 'row', backgroundColor: 'white' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderColor: 'transparent' },
  tabActive: { borderColor: Colors.appMainColor },
  tabText: { ...Fonts.style.medium, color: Colors.subtitleText },
  tabTextActive: { color: Colors.appMainColor, fontWeight: 'bold' },
  row: { width: '100%' },
  rowTop: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 4, flex: 1 },
  picture: { width: 40, height: 40, borderRadius: 8, borderWidth: 1, borderColor: 'transparent' },
  texts: { flex: 1, marginLeft: 8 },
  name: { ...Fonts.style.medium },
  title: { ...Fonts.style.small, color: Colors.subtitleText },
  dateBand: { alignSelf: 'stretch', height: 18, backgroundColor: Colors.tableColor, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  date: { ...Fonts.style.small, fontStyle: 'italic' },
  delete: { width: 90, backgroundColor: 'red', alignItems: 'center', justifyContent: 'center' },
  deleteText: { color: 'white', fontWeight: 'bold' },
});
