/** The first screen of the Projects tab: the projects of the catalogue as picture tiles. */
import React, { useLayoutEffect } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../core/store';
import { Colors, Images, Metrics } from '../core/theme';
import { ItemSeparatorComponent } from '../core/lists/ItemSeparatorComponent';
import { removeNewFlagProjects } from '../core/catalogue';
import { translate } from '../texts/i18n';
import type { ScreenNavigation } from '../formkit/frames';
import { setProject } from './projectState';

const ROW_HEIGHT = 51;
const NONE: string[] = [];

export interface ProjectTileProps {
  id: string;
  text: string;
  onPressItem(id: string): void;
}

export function ProjectTile({ id, text, onPressItem }: ProjectTileProps) {
  const color = (Colors as Record<string, unknown>)[id];
  return (
    <Pressable onPress={() => onPressItem(id)} testID={`project-${id}`} accessibilityRole="button">
      <ImageBackground
        source={Images[id]}
        resizeMode="cover"
        style={[styles.tile, { backgroundColor: typeof color === 'string' ? color : undefined }]}
        imageStyle={styles.picture}
      >
        <Text style={styles.title}>{text}</Text>
      </ImageBackground>
    </Pressable>
  );
}

export interface ProjectSectionListProps {
  data?: readonly string[];
  mode?: string;
  onPressItem(code: string): void;
}

export function ProjectSectionList({ data = NONE, mode, onPressItem }: ProjectSectionListProps) {
  if (mode !== 'project') return null;
  return (
    <FlatList
      style={{ backgroundColor: '#E8EFFF' }}
      data={Array.isArray(data) ? data : NONE}
      keyExtractor={(code) => code}
      ItemSeparatorComponent={ItemSeparatorComponent}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      renderItem={({ item: code }) => <ProjectTile id={code} text={translate(code)} onPressItem={onPressItem} />}
    />
  );
}

export function ProjectsList({ navigation }: { navigation: ScreenNavigation }) {
  const dispatch = useAppDispatch();
  const projectSection = useAppSelector((s) => s.listProjects?.P00COMMON) as { projects?: string[] } | undefined;

  useLayoutEffect(() => {
    navigation.setOptions?.({ title: 'Projets' });
  }, [navigation]);

  const goToCalcul = (code: string) => {
    dispatch(removeNewFlagProjects(code));
    dispatch(setProject(code));
    navigation.navigate(code);
  };

  return (
    <View style={styles.screen} testID="projects-list">
      <ProjectSectionList data={projectSection?.projects ?? NONE} mode="project" onPressItem={goToCalcul} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#CEEBFF' },
  tile: { height: 100, justifyContent: 'center' },
  picture: { borderRadius: 16 },
  title: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 16,
    marginLeft: Metrics.screenWidth / 3,
    marginRight: 8,
  },
});
