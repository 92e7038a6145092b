/*
 * Draws a looping picture of a form that fades and slides in above a ghost list row. The caller
 * supplies the button and the field texts already translated, while the heading and the cancel
 * label are looked up here. The result is a fragment of absolutely placed parts, so it needs a
 * surrounding card to be positioned against. Nothing in it reacts to touch.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { animateMap } from '../motion';
import { SCENE } from '../scenePalette';
import { useLoopValue } from '../useLoopValue';

import { GhostRow, SceneText } from './sceneParts';
import { MODAL_LOOP } from './sceneMaps';

import { getVantleTrans, messages } from '@/i18n';

export interface ModalLoopProps {
  buttonText: string;
  buttonColor: string;
  /** One input box each, in order; the first as if filled in. */
  fields: readonly string[];
}

/** A form rising over a list, drawn into the caller's scene card. */
export function ModalLoop({ buttonText, buttonColor, fields }: ModalLoopProps) {
  // Opacity and vertical shift are both read from this one value, so the form cannot fade and move
  // out of step.
  const v = useLoopValue(MODAL_LOOP.loop.ms, MODAL_LOOP.loop.easing);
  // Holds message entries, not finished text. Translating them while drawing lets the labels
  // follow a language change.
  const t = messages.guideScenesA;
  return (
    <>
      <GhostRow top={12} />
      <Animated.View
        testID="scene-form"
        style={[
          styles.form,
          {
            opacity: animateMap(v, MODAL_LOOP.opacity),
            transform: [{ translateY: animateMap(v, MODAL_LOOP.shift) }],
          },
        ]}
      >
        <SceneText size={12} bold>
          {getVantleTrans(t.editTask)}
        </SceneText>
        {fields.map((field, i) => (
          <View key={i} style={styles.input}>
            <SceneText size={10} color={i === 0 ? SCENE.ink : SCENE.muted} lines={1}>
              {field}
            </SceneText>
          </View>
        ))}
        <View style={styles.actions}>
          <SceneText size={10} color={SCENE.muted}>
            {getVantleTrans(t.cancel)}
          </SceneText>
          <View style={[styles.button, { backgroundColor: buttonColor }]}>
            <SceneText size={10} bold color={SCENE.white}>
              {buttonText}
            </SceneText>
          </View>
        </View>
      </Animated.View>
    </>
  );
}

/**
 * The form starts at 26 and the ghost row at 12, so the form overlaps the row and reads as lying
 * above it. The shadow properties work on iOS, elevation does the same job on Android.
 */
const styles = StyleSheet.create({
  form: {
    position: 'absolute',
    left: 40,
    top: 26,
    width: 278,
    backgroundColor: SCENE.white,
    borderRadius: 12,
    padding: 12,
    gap: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  input: {
    height: 26,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  button: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 5 },
});
