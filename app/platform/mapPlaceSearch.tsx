/** The place-search dialog: a text searched within one country, a tap on a result picks it. */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { translate } from '../texts/i18n';
import { searchPlaces, type PickedPlace } from './geocoder';

export interface PlaceSearchDialogProps {
  visible: boolean;
  /** Two letters: the only country searched. */
  countryCode: string;
  onPick(place: PickedPlace): void;
  onCancel(): void;
  /** The search itself; the configured geocoder unless a test gives another. */
  search?: (query: string, countryCode: string) => Promise<PickedPlace[]>;
}

// longer than any French place name with its postal code; the geocoders refuse far longer ones
const MAX_QUERY = 200;

type Status = 'idle' | 'searching' | 'none' | 'failed' | 'found';

export function PlaceSearchDialog({ visible, countryCode, onPick, onCancel, search = (q, c) => searchPlaces(q, c) }: PlaceSearchDialogProps) {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PickedPlace[]>([]);
  const [status, setStatus] = useState<Status>('idle');
  // only the answer to the latest search is shown
  const latest = useRef(0);

  useEffect(() => {
    if (!visible) {
      latest.current += 1;
      setResults([]);
      setStatus('idle');
    }
  }, [visible]);

  const run = () => {
    const text = query.trim();
    if (text === '') return;
    const id = ++latest.current;
    setStatus('searching');
    search(text, countryCode).then(
      (found) => {
        if (id !== latest.current) return;
        setResults(found);
        setStatus(found.length > 0 ? 'found' : 'none');
      },
      () => {
        if (id === latest.current) setStatus('failed');
      },
    );
  };

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.shade}>
        <View style={styles.box} testID="place-search">
          <View style={styles.row}>
            <TextInput
              style={styles.input}
              value={query}
              onChangeText={setQuery}
              onSubmitEditing={run}
              placeholder={translate('Recherche')}
              returnKeyType="search"
              autoFocus
              maxLength={MAX_QUERY}
              testID="place-search-input"
            />
            <Pressable style={styles.go} onPress={run} testID="place-search-go">
              <Text style={styles.goText}>OK</Text>
            </Pressable>
          </View>
          {status === 'searching' && <Text style={styles.note}>{translate('PleaseWait')}</Text>}
          {status === 'none' && <Text style={styles.note}>{translate('ui_placeNotFound')}</Text>}
          {status === 'failed' && <Text style={styles.note}>{translate('ui_searchFailed')}</Text>}
          <FlatList
            style={styles.list}
            data={results}
            keyExtractor={(item, index) => `${index}:${item.address}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <Pressable style={styles.result} onPress={() => onPick(item)} testID={`place-search-result-${index}`}>
                <Text style={styles.resultText}>{item.address}</Text>
              </Pressable>
            )}
          />
          <Pressable style={styles.cancel} onPress={onCancel} testID="place-search-cancel">
            <Text style={styles.cancelText}>{translate('Cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'flex-start', paddingTop: 60 },
  box: { width: '90%', maxWidth: 480, maxHeight: '80%', backgroundColor: 'white', borderRadius: 8, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 40, borderWidth: StyleSheet.hairlineWidth, borderColor: '#999', borderRadius: 4, paddingHorizontal: 8, fontSize: 15 },
  go: { marginLeft: 8, paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  goText: { fontSize: 15, fontWeight: 'bold', color: '#2980b9' },
  note: { marginTop: 10, fontSize: 13, color: '#555' },
  list: { marginTop: 8, flexGrow: 0 },
  result: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  resultText: { fontSize: 14 },
  cancel: { alignSelf: 'flex-end', marginTop: 8, padding: 6 },
  cancelText: { fontSize: 15, fontWeight: 'bold', color: '#2980b9' },
});
