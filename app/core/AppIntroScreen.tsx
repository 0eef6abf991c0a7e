import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Images } from './theme';
import { INTRO_KEY, INTRO_VERSION } from './startGate';
import { failureRecorder } from './telemetry';
import { useSwitchRoot } from './navigation/rootSwitch';
import { deviceKeyStore } from '../platform/deviceKeys';
import { hideSplashScreen } from '../platform/splashScreen';
import { translate } from '../texts/i18n';

interface Slide {
  key: string;
  backgroundColor: string;
  image: any;
  title: string;
  paragraphs: { lead?: string; text: string }[];
}

export const introSlides: Slide[] = [
  {
    key: 'g',
    backgroundColor: '#0FB240',
    image: Images.S04CHAUDIERE_W,
    title: translate('ui_introGTitle'),
    paragraphs: [
      { lead: translate('ui_introGSimpleLead'), text: translate('ui_introGSimple') },
      {
        lead: translate('ui_introGDetailLead'),
        text: translate('ui_introGDetail'),
      },
    ],
  },
  {
    key: 'radiateur',
    backgroundColor: '#F14855',
    image: Images.S07RADIATEUR_W,
    title: translate('ui_introRadiatorTitle'),
    paragraphs: [
      { text: translate('ui_introRadiator') },
    ],
  },
];

/** The what's-new slides, shown once per intro version. */
export function AppIntroScreen() {
  const switchRoot = useSwitchRoot();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pager = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const last = page === introSlides.length - 1;

  useEffect(() => {
    hideSplashScreen();
  }, []);

  const next = () => {
    if (!last) {
      pager.current?.scrollTo({ x: width * (page + 1), animated: true });
      setPage(page + 1);
      return;
    }
    deviceKeyStore.write(INTRO_KEY, INTRO_VERSION).catch(failureRecorder('device/writeIntroVersion'));
    switchRoot('Authorized');
  };

  return (
    <View style={{ flex: 1, backgroundColor: introSlides[page].backgroundColor }} testID="app-intro">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          const shown = Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1));
          if (shown !== page && shown >= 0 && shown < introSlides.length) setPage(shown);
        }}
      >
        {introSlides.map((slide) => (
          <View key={slide.key} style={[styles.slide, { width, backgroundColor: slide.backgroundColor, paddingTop: insets.top }]}>
            <View style={styles.upper}>
              <Image source={slide.image} style={styles.image} />
            </View>
            <View>
              <Text style={styles.title}>{slide.title}</Text>
              {slide.paragraphs.map((p, i) => (
                <Text key={i} style={styles.paragraph}>
                  {p.lead ? <Text style={styles.lead}>{`${p.lead} `}</Text> : null}
                  {p.text}
                </Text>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {introSlides.map((slide, i) => (
          <View key={slide.key} style={[styles.dot, i === page && styles.dotActive]} />
        ))}
      </View>
      <Pressable onPress={next} style={[styles.button, { marginBottom: insets.bottom + 16 }]} accessibilityRole="button" testID="intro-button">
        <Text style={styles.buttonText}>{last ? 'Fermer' : 'Suivant'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'space-around', paddingBottom: 35 },
  upper: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 200, height: 200, borderRadius: 8, resizeMode: 'contain' },
  title: { fontSize: 21, fontWeight: 'bold', color: 'white', textAlign: 'center', paddingHorizontal: 20, paddingBottom: 20, marginBottom: 16 },
  paragraph: { color: 'rgba(255, 255, 255, 0.8)', textAlign: 'left', paddingHorizontal: 16, paddingBottom: 16 },
  lead: { fontWeight: 'bold' },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  dotActive: { backgroundColor: 'white' },
  button: { marginHorizontal: 16, paddingVertical: 14, borderRadius: 6, backgroundColor: 'rgba(0, 0, 0, 0.2)', alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});

export default AppIntroScreen;
