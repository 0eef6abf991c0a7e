import { Platform, StyleSheet } from 'react-native';
import { ApplicationStyles, Colors, Metrics } from '../../core/theme';

/** The registration screens and the e-mail sign-in: white on the main colour, one question a page. */
export const RegisterStyles = StyleSheet.create({
  ...ApplicationStyles.screen,
  page: { flex: 1, backgroundColor: Colors.appMainColor, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 20 },
  item: { margin: 8 },
  topBar: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start', margin: 8 },
  bottomBar: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end', margin: 8 },
  title: { color: 'white', fontSize: 24, textAlign: 'center', margin: 8 },
  label: { color: 'white', marginTop: 8, alignSelf: 'stretch', marginHorizontal: 16 },
  input: { height: 40, width: Metrics.screenWidth, color: 'white', textAlign: 'center', paddingHorizontal: 16 },
  error: { color: 'white', fontStyle: 'italic', minHeight: 18, textAlign: 'center' },
  advice: { color: 'white', fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginBottom: 8 },
  mailLine: { flexDirection: 'row', alignItems: 'center', margin: 8 },
  mailField: {
    width: 230,
    marginLeft: 10,
    height: 40,
    color: 'white',
    fontSize: 13,
    ...(Platform.OS === 'ios' ? { borderBottomWidth: 1, borderBottomColor: 'white' } : {}),
  },
  wideButton: { width: 280, height: 40, borderRadius: 30, backgroundColor: Colors.appSecondayColor, alignItems: 'center', justifyContent: 'center', margin: 8 },
  wideButtonText: { color: 'white', fontSize: 16 },
});
