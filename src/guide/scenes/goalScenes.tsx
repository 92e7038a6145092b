/*
 * Draws the looping pictures of the goals chapter: creating a goal, opening its content, and
 * planning with AI. Each scene is a SceneCard with mostly absolutely placed parts and no touch
 * handling. Motion comes from a loop value that animateMap turns into opacity, shift or scale by
 * way of the tables in sceneMaps; the typing scene uses a character count instead, and the first
 * scene leaves its motion to ModalLoop. Texts are translated during drawing, so a redraw after a
 * language change shows the new language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';

import { animateMap } from '../motion';
import { RippleRing } from '../RippleRing';
import { SceneCard } from '../SceneCard';
import { SCENE } from '../scenePalette';
import { typedPart, useTypingCount } from '../typing';
import { useLoopValue } from '../useLoopValue';

import { ModalLoop } from './ModalLoop';
import { GhostRow, SceneHeader, SceneText, sceneStyles } from './sceneParts';
import { AI_PLAN, GOAL_CONTENT, PLAN_SHEET } from './sceneMaps';

import { getVantleTrans, messages } from '@/i18n';

// The scenes of the goals chapter.

const tA = messages.guideScenesA;

/**
 * ModalLoop prints these strings as they are, so they are translated here. Their order matters:
 * the first field is drawn in dark ink as if filled in, the other two in the muted colour of
 * placeholders.
 */
export function GoalNewScene() {
  return (
    <SceneCard height={226} dim>
      <ModalLoop
        buttonText={getVantleTrans(tA.create)}
        buttonColor={SCENE.accent}
        fields={[
          getVantleTrans(tA.targetName),
          getVantleTrans(tA.supplementDescription),
          getVantleTrans(tA.dateExample2),
        ]}
      />
    </SceneCard>
  );
}

/**
 * Bullet shared by the node tree of the goal page and the task lines of the AI plan.
 */
function HollowDot() {
  return <View style={styles.hollowDot} />;
}

/**
 * Later children lie on top, so the page comes last and covers the list, the ripple and the
 * long-press label as it slides across. The ripple is centred on the goal card: at its default
 * size of 46 and top 37 its middle is at 60, the same as the card's, 34 plus half of 52.
 */
export function GoalContentScene() {
  // The card's scale and the page's slide share this value, which ties the press to the opening of
  // the page. Two separate loops could drift apart.
  const v = useLoopValue(GOAL_CONTENT.loop.ms, GOAL_CONTENT.loop.easing);
  // Used on the card and again as the page title, so the opened page visibly belongs to the
  // pressed goal.
  const goalTitle = getVantleTrans(tA.pythonStudyPlan);
  return (
    <SceneCard height={216}>
      <SceneHeader>{getVantleTrans(tA.goal)}</SceneHeader>
      <Animated.View
        style={[
          sceneStyles.row,
          styles.goalCard,
          { transform: [{ scale: animateMap(v, GOAL_CONTENT.cardScale) }] },
        ]}
      >
        <View style={styles.progressDisc} />
        <View style={styles.goalText}>
          <SceneText size={11} bold lines={1}>
            {goalTitle}
          </SceneText>
          <View style={styles.goalTrack}>
            <View style={styles.goalFill} />
          </View>
        </View>
      </Animated.View>
      <GhostRow top={96} opacity={0.65} />
      <GhostRow top={132} opacity={0.65} />
      <RippleRing color={SCENE.done} style={{ position: 'absolute', left: 140, top: 37 }} />
      <View style={styles.longPressTag}>
        <SceneText size={9} bold color={SCENE.done}>
          {getVantleTrans(tA.longPress)}
        </SceneText>
      </View>
      <Animated.View
        testID="goal-content-page"
        style={[styles.page, { transform: [{ translateX: animateMap(v, GOAL_CONTENT.pageShift) }] }]}
      >
        <View style={styles.pageHead}>
          <Ionicons name="chevron-back" size={13} color={SCENE.ink} />
          <SceneText size={11} bold>
            {getVantleTrans(tA.goalContent)}
          </SceneText>
        </View>
        <SceneText size={12} bold lines={1}>
          {goalTitle}
        </SceneText>
        <View style={[styles.textBar, { width: '100%' }]} />
        <View style={[styles.textBar, { width: '70%' }]} />
        <SceneText size={9} bold color={SCENE.mutedDark}>
          {getVantleTrans(tA.diary)}
        </SceneText>
        <View style={styles.diaryCard}>
          <SceneText size={8} color={SCENE.muted}>
            {getVantleTrans(tA.dateExampleShort)}
          </SceneText>
          <SceneText size={9} lines={1} style={styles.flex}>
            {getVantleTrans(tA.diaryEntryExample)}
          </SceneText>
        </View>
        <SceneText size={9} bold color={SCENE.mutedDark}>
          {getVantleTrans(tA.nodeTree)}
        </SceneText>
        <View style={styles.treeRow}>
          <HollowDot />
          <SceneText size={9} lines={1}>
            {getVantleTrans(tA.phaseOneBasics)}
          </SceneText>
        </View>
        <View style={[styles.treeRow, { paddingLeft: 14 }]}>
          <HollowDot />
          <SceneText size={9} lines={1}>
            {getVantleTrans(tA.variablesAndDataTypes)}
          </SceneText>
        </View>
      </Animated.View>
    </SceneCard>
  );
}

/**
 * The typed text and the cursor sit inside one outer SceneText, so the cursor flows directly
 * behind the last character, also after a line wrap. The inner SceneText carries the testID and
 * holds the typed part alone, which lets tests read it without the cursor.
 */
export function AiGoalScene() {
  // Looked up on each drawing and handed to both the hook and typedPart, so the count and the cut
  // refer to the same string.
  const text = getVantleTrans(tA.generatedPlanSummary);
  // Counts UTF-16 units, not visible characters; typedPart completes a surrogate pair that the
  // count would split. After a language change the count stays and is applied to the new text.
  const count = useTypingCount(text);
  return (
    <SceneCard height={186}>
      <SceneHeader>{getVantleTrans(tA.aiCreateGoal)}</SceneHeader>
      <View style={styles.planChip}>
        <SceneText size={9} bold color={SCENE.accent}>
          {getVantleTrans(tA.planMode)}
        </SceneText>
      </View>
      <View style={styles.sparkles}>
        <Ionicons name="sparkles" size={24} color={SCENE.accent} />
      </View>
      <View style={styles.typed}>
        <SceneText size={10} color={SCENE.mutedDark} style={styles.typedText}>
          <SceneText size={10} color={SCENE.mutedDark} style={styles.typedText} testID="ai-goal-typed">
            {typedPart(text, count)}
          </SceneText>
          <SceneText size={10} color={SCENE.accent}>
            ▍
          </SceneText>
        </SceneText>
      </View>
      <View style={styles.inputBar}>
        <SceneText size={10} color={SCENE.muted} lines={1} style={styles.prompt}>
          {getVantleTrans(tA.aiPromptExample)}
        </SceneText>
        <View style={styles.send}>
          <Ionicons name="send" size={12} color={SCENE.white} />
        </View>
      </View>
    </SceneCard>
  );
}

/**
 * The sheet is anchored to the bottom edge of the card, so its height follows its content and it
 * grows upwards. In a selected chip chipSelected stands after chip in the style array, which lets
 * its blue border win over the grey one. The dates here and in the plan scene are fixed text and
 * stay the same in every language.
 */
export function PlanSheetScene() {
  // Fade and rise share one value, so the sheet is fully opaque and in place at the points its two
  // maps set for the same cycle.
  const v = useLoopValue(PLAN_SHEET.loop.ms, PLAN_SHEET.loop.easing);
  return (
    <SceneCard height={226} dim>
      <Animated.View
        style={[
          styles.sheet,
          {
            opacity: animateMap(v, PLAN_SHEET.opacity),
            transform: [{ translateY: animateMap(v, PLAN_SHEET.shift) }],
          },
        ]}
      >
        <View style={styles.handle} />
        <SceneText size={12} bold>
          {getVantleTrans(tA.supplementPlanDetails)}
        </SceneText>
        <SceneText size={10} lines={1}>
          {getVantleTrans(tA.departureDateQuestion)}
        </SceneText>
        <View style={styles.chips}>
          <View style={[styles.chip, styles.chipSelected]}>
            <SceneText size={9} color={SCENE.accent}>
              2026-07-24
            </SceneText>
          </View>
        </View>
        <SceneText size={10} lines={1}>
          {getVantleTrans(tA.totalBudgetQuestion)}
        </SceneText>
        <View style={styles.chips}>
          <View style={styles.chip}>
            <SceneText size={9} color={SCENE.muted}>
              {getVantleTrans(tA.budgetUnder1000)}
            </SceneText>
          </View>
          <View style={[styles.chip, styles.chipSelected]}>
            <SceneText size={9} color={SCENE.accent}>
              {getVantleTrans(tA.budgetOver2000)}
            </SceneText>
          </View>
        </View>
        <View style={styles.generate}>
          <SceneText size={10} bold color={SCENE.white}>
            {getVantleTrans(tA.generatePlan)}
          </SceneText>
        </View>
      </Animated.View>
    </SceneCard>
  );
}

/**
 * Plays a short exchange: the request bubble, the plan's heading, two day blocks and the button
 * that adds the plan to a goal. Their order of appearance is set by the maps in AI_PLAN, not by
 * separate timers, so a change of timing belongs there.
 */
export function AiPlanScene() {
  const v = useLoopValue(AI_PLAN.loop.ms, AI_PLAN.loop.easing);
  // Builds the entrance style for the bubble and the three blocks. It makes new interpolations on
  // every drawing, but they hang on the same v, so a redraw does not set the animation back.
  const enter = (maps: (typeof AI_PLAN.blocks)[number]) => ({
    opacity: animateMap(v, maps.opacity),
    transform: [{ translateY: animateMap(v, maps.shift) }],
  });
  // A plain function called inside the JSX, not a component. A component defined here would be a
  // new type on every drawing, and React would remount its rows each time.
  const task = (label: (typeof tA)[keyof typeof tA]) => (
    <View style={styles.treeRow}>
      <HollowDot />
      <SceneText size={9} color={SCENE.mutedDark} lines={1}>
        {getVantleTrans(label)}
      </SceneText>
    </View>
  );
  // The indexes 0 to 2 are asserted to exist, so AI_PLAN.blocks needs at least three entries; with
  // fewer, enter would read opacity from undefined and throw. The button writes its own style
  // because it scales where the others shift.
  return (
    <SceneCard height={252}>
      <Animated.View style={[styles.bubble, enter(AI_PLAN.bubble)]}>
        <SceneText size={10} color={SCENE.white} lines={1}>
          {getVantleTrans(tA.createBeijingTwoDayTrip)}
        </SceneText>
      </Animated.View>
      <View style={styles.planCard}>
        <Animated.View style={enter(AI_PLAN.blocks[0]!)}>
          <SceneText size={12} bold lines={1}>
            {getVantleTrans(tA.beijingTwoDayTrip)}
          </SceneText>
          <SceneText size={8} color={SCENE.muted}>
            2026-07-23 — 2026-07-25
          </SceneText>
        </Animated.View>
        <Animated.View style={[styles.block, enter(AI_PLAN.blocks[1]!)]}>
          <SceneText size={10} bold lines={1}>
            {getVantleTrans(tA.dayOneForbiddenCityTiananmen)}
          </SceneText>
          {task(tA.visitTiananmenSquare)}
          {task(tA.visitPalaceMuseum)}
        </Animated.View>
        <Animated.View style={[styles.block, enter(AI_PLAN.blocks[2]!)]}>
          <SceneText size={10} bold lines={1}>
            {getVantleTrans(tA.dayTwoSummerPalaceTempleOfHeaven)}
          </SceneText>
          {task(tA.visitSummerPalace)}
        </Animated.View>
        <Animated.View
          style={[
            styles.addToGoal,
            {
              opacity: animateMap(v, AI_PLAN.buttonOpacity),
              transform: [{ scale: animateMap(v, AI_PLAN.buttonScale) }],
            },
          ]}
        >
          <SceneText size={10} bold color={SCENE.white}>
            {getVantleTrans(tA.addToGoal)}
          </SceneText>
        </Animated.View>
      </View>
    </SceneCard>
  );
}

/**
 * Several sizes depend on each other. Round parts have a radius of half their side, such as 22 and
 * 11 or 26 and 13, so a new size needs a new radius. The send button is 26 high in a bar of 36,
 * which leaves 5 above and below, matched by the bar's right padding of 5. The goal's bar is
 * filled 110 of 180, about 61 percent. The page's shadow is offset by -3 to fall on its left edge.
 * In bubble the corner radius of 4 overrides the general 12.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  hollowDot: { width: 8, height: 8, borderRadius: 4, borderWidth: 1.2, borderColor: SCENE.muted },
  goalCard: { left: 12, top: 34, width: 306, height: 52, gap: 10 },
  progressDisc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 3,
    borderColor: SCENE.done,
    backgroundColor: SCENE.paleGreen,
  },
  goalText: { gap: 6 },
  goalTrack: { width: 180, height: 5, borderRadius: 3, backgroundColor: SCENE.track, overflow: 'hidden' },
  goalFill: { width: 110, height: 5, borderRadius: 3, backgroundColor: SCENE.done },
  longPressTag: { position: 'absolute', top: 56, right: 36 },
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCENE.white,
    padding: 12,
    gap: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: -3, height: 0 },
    elevation: 4,
  },
  pageHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  textBar: { height: 5, borderRadius: 3, backgroundColor: SCENE.track },
  diaryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#F7F8FA',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  treeRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  planChip: {
    position: 'absolute',
    top: 7,
    right: 12,
    backgroundColor: SCENE.paleBlue,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  sparkles: { position: 'absolute', top: 34, left: 0, right: 0, alignItems: 'center' },
  typed: { position: 'absolute', left: 24, top: 62, right: 16 },
  typedText: { lineHeight: 15 },
  inputBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: SCENE.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: 5,
  },
  prompt: { maxWidth: '82%' },
  send: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: SCENE.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 0,
    backgroundColor: SCENE.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: 14,
    paddingTop: 8,
    paddingBottom: 12,
    gap: 6,
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: SCENE.lightGrey },
  chips: { flexDirection: 'row', gap: 6 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: SCENE.lightGrey,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  chipSelected: { borderColor: SCENE.accent, backgroundColor: SCENE.paleBlue },
  generate: {
    alignSelf: 'flex-end',
    width: '68%',
    alignItems: 'center',
    backgroundColor: SCENE.accent,
    borderRadius: 999,
    paddingVertical: 6,
  },
  bubble: {
    position: 'absolute',
    top: 12,
    right: 12,
    backgroundColor: SCENE.accent,
    borderRadius: 12,
    borderBottomRightRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  planCard: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 48,
    backgroundColor: SCENE.white,
    borderRadius: 12,
    padding: 12,
    gap: 6,
  },
  block: { gap: 3 },
  addToGoal: {
    marginTop: 2,
    alignItems: 'center',
    backgroundColor: SCENE.done,
    borderRadius: 8,
    paddingVertical: 6,
  },
});
