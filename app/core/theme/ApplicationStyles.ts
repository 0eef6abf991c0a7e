import { Platform, StyleSheet } from 'react-native';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

const hairlineBottom = { borderBottomWidth: Metrics.horizontalLineHeight, borderBottomColor: Colors.listViewSparator };

const calculLineContainer = {
  flexDirection: 'row' as const,
  justifyContent: 'space-between' as const,
  alignItems: 'center' as const,
  minHeight: Metrics.defaultLineHeight,
  ...hairlineBottom,
  backgroundColor: Colors.calculBackground,
  marginHorizontal: Metrics.calculMargin,
  padding: 8,
};

/** Shared style entries that screens take over into their own style sheets. */
const screen = {
  mainContainer: { flex: 1, backgroundColor: Colors.tableColor },
  mainContainerWhite: { flex: 1, backgroundColor: 'white' },
  backgroundImage: { position: 'absolute' as const, top: 0, left: 0, bottom: 0, right: 0 },
  container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
  lineContainer: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    minHeight: Metrics.defaultLineHeight,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  calculLineContainer,
  calculColumnLineContainer: { ...calculLineContainer, flexDirection: 'column' as const, justifyContent: 'space-evenly' as const },
  columnLineContainer: {
    flexDirection: 'column' as const,
    justifyContent: 'space-evenly' as const,
    minHeight: Metrics.defaultLineHeight,
    maxHeight: Metrics.defaultLineHeight * 2,
    backgroundColor: Colors.transparent,
  },
  pickerContainer: {
    flexDirection: 'row' as const,
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
    ...hairlineBottom,
    backgroundColor: Colors.calculBackground,
    marginHorizontal: Metrics.calculMargin,
  },
  calculTextInputContainer: {
    borderWidth: Metrics.horizontalLineHeight,
    borderStyle: 'solid' as const,
    borderColor: Colors.listViewSparator,
    borderRadius: 5,
    height: 30,
    flexWrap: 'nowrap' as const,
    marginLeft: Platform.OS === 'ios' ? 6 : 4,
  },
  calculTextInput: {
    ...Fonts.style.calculInput,
    textAlign: 'right' as const,
    backgroundColor: Colors.transparent,
    minWidth: Metrics.defaultInputwidth,
    paddingRight: 4,
    ...(Platform.OS === 'android' ? { paddingBottom: 6 } : {}),
  },
  calculText: { ...Fonts.style.calcul, flexWrap: 'wrap' as const, textAlign: 'left' as const },
  calculTextSub: { ...Fonts.style.subtitle, color: Colors.subtitleText, flexWrap: 'wrap' as const, textAlign: 'left' as const },
  calculTextRight: { ...Fonts.style.calcul, fontSize: Fonts.size.undermedium, flexWrap: 'wrap' as const, textAlign: 'right' as const },
  calculTextCenter: { ...Fonts.style.calcul, flexWrap: 'wrap' as const, textAlign: 'center' as const },
  calculSubText: { ...Fonts.style.calculSubtitle, paddingLeft: 16, flexWrap: 'wrap' as const, textAlign: 'left' as const },
  resultInterLineContainer: calculLineContainer,
  resultLineContainer: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    marginHorizontal: Metrics.calculMarginResult,
    backgroundColor: Colors.separatorColor,
    borderRadius: 7,
    minHeight: 56,
    marginVertical: 2,
  },
  resultText: { ...Fonts.style.resultText, color: 'white', alignSelf: 'flex-start' as const, flexWrap: 'wrap' as const, paddingTop: 6, paddingLeft: 8 },
  resultValue: { ...Fonts.style.resultValue, color: 'white', alignSelf: 'flex-end' as const, flexWrap: 'nowrap' as const, paddingLeft: 16, paddingBottom: 6 },
  resultUnit: { ...Fonts.style.resultUnit, color: 'white', alignSelf: 'flex-end' as const, flexWrap: 'nowrap' as const, paddingLeft: 4, paddingBottom: 10 },
  itemSeparator: { height: Metrics.horizontalLineHeight, backgroundColor: Colors.listViewSparator },
  cellHeader: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingLeft: 8, paddingVertical: 10 },
  cellTextWhite: { ...Fonts.style.medium, color: 'white' },
  headerText: { ...Fonts.style.header, fontWeight: 'bold' as const, color: 'black' },
  defaultCell: {
    flexDirection: 'column' as const,
    minHeight: Metrics.defaultLineHeight,
    ...hairlineBottom,
    backgroundColor: 'white',
    padding: 8,
    width: Metrics.screenWidth,
  },
  firstLineCornerRadius: { borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  lastLineCornerRadius: { borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  navigator: { backgroundColor: Colors.navigationColor, ...(Platform.OS === 'android' ? { height: 40 } : {}) },
  navigatorContent: { fontSize: 19 },
  backupLineContainer: {
    flexDirection: 'column' as const,
    justifyContent: 'space-between' as const,
    alignItems: 'flex-start' as const,
    height: 67,
    backgroundColor: Colors.calculBackground,
  },
  activitycontainer: { alignItems: 'center' as const, justifyContent: 'center' as const, marginTop: 80 },
  activityIndicator: { alignItems: 'center' as const, justifyContent: 'center' as const, height: 80 },
};

export const ApplicationStyles = Object.freeze({ screen });

/** The screens' style sheet made of the shared screen entries. */
export const ScreenStyles = StyleSheet.create(screen);
