import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ApplicationStyles, Colors, Fonts, Images, Metrics } from '../theme';
import { NewBadge } from './NewBadge';
import { MaterialIcons } from '../../platform/icons';

export interface RowProps {
  /** The code reported on a tap. */
  id: string;
  image?: any;
  color?: string;
  text?: string;
  disclosure?: boolean;
  imageSize?: number;
  isNew?: boolean;
  /** The press event goes along: a list tells a double tap's second press by it. */
  onPressItem: (id: string, event?: unknown) => void;
}

function RowContent({ image, text, disclosure, imageSize }: { image: any; text: string; disclosure: boolean; imageSize: number }) {
  return (
    <>
      <Image source={image} resizeMode="contain" style={{ width: imageSize, height: imageSize, borderRadius: 8 }} />
      <Text style={rowStyles.title} numberOfLines={2}>
        {text}
      </Text>
      {disclosure ? <MaterialIcons name="keyboard-arrow-right" size={30} color="#c0c0c5" style={rowStyles.arrow} /> : null}
    </>
  );
}

/** A calculation's row: picture, title, arrow and, while new, the corner badge. */
export function CalculRow({
  id,
  image = Images.S00GAZ,
  color = Colors.S00GAZ,
  text = '',
  disclosure = false,
  imageSize = Metrics.imageCellSize,
  isNew = false,
  backgroundColor = 'white',
  onPressItem,
}: RowProps & { backgroundColor?: string }) {
  return (
    <Pressable onPress={(event) => onPressItem(id, event)} testID={`row-${id}`} accessibilityRole="button">
      <View style={[ApplicationStyles.screen.lineContainer, { paddingLeft: 16, backgroundColor }]}>
        <RowContent image={image} text={text} disclosure={disclosure} imageSize={imageSize} />
        {isNew ? <NewBadge color={color} /> : null}
      </View>
    </Pressable>
  );
}

/** A section's card in the home list. */
export function SectionRow({
  id,
  image = Images.S00GAZ,
  color = Colors.S00GAZ,
  text = 'default title',
  disclosure = false,
  imageSize = Metrics.imageCellSize,
  isNew = false,
  height = 63,
  onPressItem,
}: RowProps & { height?: number }) {
  return (
    <Pressable onPress={(event) => onPressItem(id, event)} testID={`row-${id}`} accessibilityRole="button">
      <View style={[rowStyles.band, { height }]}>
        {/* the badge keeps to the card's column, not the window's edge, on a wide window */}
        <View style={rowStyles.column}>
          <View style={[rowStyles.card, { height: imageSize }]}>
            <RowContent image={image} text={text} disclosure={disclosure} imageSize={imageSize} />
          </View>
          {isNew ? <NewBadge color={color} /> : null}
        </View>
      </View>
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  title: { ...Fonts.style.medium, fontWeight: 'bold', flex: 1, marginLeft: 16 },
  arrow: { marginRight: 4 },
  band: {
    width: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E0E0E0',
    backgroundColor: 'white',
  },
  column: {
    width: Metrics.screenWidth,
    maxWidth: '100%',
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: Metrics.screenWidth - 16,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: 'white',
  },
});
