/** The boiler-room project: three tabs over the project record, changed by tapping their titles only. */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../core/theme';
import { translate } from '../texts/i18n';
import { withProjectScreen, type ProjectScreenProps } from './ProjectFrame';
import { ProjectDescriptionTab } from './ProjectDescriptionTab';
import { ProjectConceptionTab } from './ProjectConceptionTab';
import { ProjectResultsTab } from './ProjectResultsTab';

const TABS = ['project_project_titre', 'project_calcul_titre', 'project_result_titre'] as const;

function ProjectBody({ navigation }: ProjectScreenProps) {
  const [index, setIndex] = useState(0);
  const bodies = [
    <ProjectDescriptionTab key="d" />,
    <ProjectConceptionTab key="c" navigations={navigation} />,
    <ProjectResultsTab key="r" />,
  ];
  return (
    <View style={styles.fill}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((key, i) => (
          <Pressable
            key={key}
            style={[styles.tab, i === index ? styles.active : null]}
            onPress={() => setIndex(i)}
            accessibilityRole="tab"
            aria-selected={i === index}
            testID={`project-tab-${i}`}
          >
            <Text style={[styles.title, i === index ? styles.activeTitle : null]}>{translate(key)}</Text>
          </Pressable>
        ))}
      </View>
      {/* every tab stays mounted, so the one under a calculation receives its take-back */}
      {bodies.map((body, i) => (
        <View key={i} style={i === index ? styles.fill : styles.hidden}>
          {body}
        </View>
      ))}
    </View>
  );
}

export const ProjectScreen = withProjectScreen(ProjectBody);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: 'white', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.listViewSparator },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  active: { borderBottomColor: Colors.appMainColor },
  title: { fontSize: 14, color: 'grey' },
  activeTitle: { color: Colors.appMainColor, fontWeight: 'bold' },
});
