import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QBHWidth, QBTextStyle } from '../../config/common_config';
import { SafeAreaView } from '../../platform/safe_area';
import { useRoute } from '../../router/navigator_view';
import { LoadAssetImage } from '../../tools/utils/image_utils';
import { AddCoursePageState, type CourseTile } from './add_course_state';
import { childNavigation } from './child_navigation';
import { useScreenState } from '../../widgets/screen_state';
import { ChildAppBar } from './widgets/child_app_bar';

export { AddCoursePageState, CourseTile } from './add_course_state';

const COLUMNS = 4;
const ROW_SPACING = 10.0;
const COLUMN_SPACING = 12.0;
const SIDE = 16;

/** Which tiles end a row of four columns; a heading takes a row of its own. */
function rowEnds(courses: readonly CourseTile[]): boolean[] {
  let used = 0;
  return courses.map((tile) => {
    const span = tile.isSection ? COLUMNS : 1;
    if (used + span > COLUMNS) used = 0;
    used += span;
    const last = used === COLUMNS;
    if (last) used = 0;
    return last;
  });
}

function CoursePicture({ tile }: { tile: CourseTile }) {
  if (tile.image === '') return <View style={styles.disc} />;
  return (
    <View style={styles.disc}>
      <LoadAssetImage image={tile.image} width={38} height={38} fit="cover" />
    </View>
  );
}

/** The second set-up screen: at least ten courses from the sample table. */
export function AddCoursePage() {
  const { navigator } = useRoute();
  const [state] = useState(() => new AddCoursePageState(childNavigation(navigator)));
  useScreenState(state);
  const [width, setWidth] = useState(() => QBHWidth(414) - 2 * SIDE);
  const column = (width - COLUMN_SPACING * (COLUMNS - 1)) / COLUMNS;

  const lastInRow = rowEnds(state.courses);
  const tiles = state.courses.map((tile, position) => {
    const spacing = { marginRight: lastInRow[position] ? 0 : COLUMN_SPACING, marginBottom: ROW_SPACING };
    if (tile.isSection) {
      return (
        <View key={position} style={[styles.section, spacing, { width, height: column / 2 }]}>
          <Text allowFontScaling={false} style={styles.sectionText}>
            {tile.name}
          </Text>
        </View>
      );
    }
    const chosen = state.isChosen(position);
    return (
      <Pressable
        key={position}
        style={[styles.course, spacing, { width: column, height: column * 1.375 }, chosen && styles.chosen]}
        onPress={() => state.toggle(position)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        testID={`course-${position}`}
      >
        <CoursePicture tile={tile} />
        <Text allowFontScaling={false} style={styles.courseText} numberOfLines={2}>
          {tile.name}
        </Text>
      </Pressable>
    );
  });

  return (
    <SafeAreaView style={styles.page}>
      <ChildAppBar title="添加约定科目" onBack={() => navigator.pop()} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        onLayout={(e) => setWidth(e.nativeEvent.layout.width - 2 * SIDE)}
      >
        <View style={styles.grid}>{tiles}</View>
      </ScrollView>
      <View style={styles.bottomBar}>
        <Pressable
          style={[styles.button, state.canGoOn ? styles.buttonOn : styles.buttonOff]}
          onPress={() => state.next()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.canGoOn }}
          testID="course-next"
        >
          <Text
            allowFontScaling={false}
            style={[styles.buttonText, { color: state.canGoOn ? '#FFFFFF' : '#999999' }]}
          >
            {state.buttonText}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  body: { paddingHorizontal: SIDE, paddingTop: 10, flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  section: { justifyContent: 'center', paddingHorizontal: 12, backgroundColor: '#F7F7F7', borderRadius: 6 },
  sectionText: { ...QBTextStyle.medium, fontSize: 17 },
  course: { alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 10 },
  chosen: { borderWidth: 5.0, borderColor: '#FE9D00', borderRadius: 10 },
  disc: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', backgroundColor: '#F0F0F0' },
  courseText: { ...QBTextStyle.regular, fontSize: 14, textAlign: 'center' },
  bottomBar: { backgroundColor: '#F7F7F7', paddingHorizontal: 16, paddingVertical: 10 },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  buttonOn: { backgroundColor: '#19A29A' },
  buttonOff: { backgroundColor: '#FFFFFF' },
  buttonText: { ...QBTextStyle.medium },
});
