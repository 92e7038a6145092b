/*
 * Draws a dimmed layer with a card that holds a multi-line text field, its length count and a save
 * button. It keeps no state: the text comes in as a prop, each edit goes back through
 * setEditingMotivation, and the caller's visible flag decides whether anything is drawn. Pressing
 * the backdrop or the cross calls onClose, and the save button calls onSave. Neither press hides
 * the layer by itself, so the caller has to turn visible off.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { getVantleTrans, messages } from '@/i18n';
import type { ThemeColors } from '@/ui/theme';
import { theme } from '@/ui/theme';

import { MOTIVATION_MAX_LENGTH } from './motivation';

// The editor of the custom motivation, drawn inside the focus screen.

export interface MotivationEditorProps {
  /**
   * While this is false nothing is rendered and the text field is unmounted, so autoFocus takes
   * effect again at the next opening.
   */
  visible: boolean;
  colors: Readonly<ThemeColors>;
  /**
   * Used only to pick the dimming of the backdrop, 0.6 in dark mode and 0.4 in light.
   */
  isDark: boolean;
  /**
   * The field is controlled by this text, so an edit that the caller does not store will not stay
   * in the field.
   */
  editingMotivation: string;
  setEditingMotivation: (text: string) => void;
  /** Closes without saving. */
  onClose: () => void;
  /**
   * Gets no text as an argument; the caller saves the editing text it already holds.
   */
  onSave: () => void;
}

export function MotivationEditor({
  visible,
  colors,
  isDark,
  editingMotivation,
  setEditingMotivation,
  onClose,
  onSave,
}: MotivationEditorProps) {
  // Has to stay above the early return, because React needs the same hooks in the same order
  // whether or not the editor is visible.
  const { width } = useWindowDimensions();
  if (!visible) return null;
  const t = messages.pomodoro;
  // This is an absolutely filled view and not a Modal, so it covers just the parent it is placed
  // in. The card leaves 24 on either side up to a width of 360: a 390 wide window gives 342, a 500
  // wide one gives 360. Its empty onPress keeps presses on the card from closing the editor.
  return (
    <KeyboardAvoidingView behavior="padding" style={[StyleSheet.absoluteFill, styles.layerBox]}>
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          styles.layer,
          { backgroundColor: isDark ? 'rgba(0,0,0,0.6)' : 'rgba(0,0,0,0.4)' },
        ]}
        onPress={onClose}
        testID="motivation-editor"
      >
        <Pressable
          style={[styles.card, { width: Math.min(width - 48, 360), backgroundColor: colors.card }]}
          onPress={() => undefined}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]}>
              {getVantleTrans(t.customMotivationTitle)}
            </Text>
            <Pressable
              role="button"
              accessibilityLabel={getVantleTrans(t.close)}
              onPress={onClose}
              hitSlop={8}
            >
              <Ionicons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
          <Text style={[styles.hint, { color: colors.textSecondary }]}>
            {getVantleTrans(t.customMotivationHint)}
          </Text>
          <TextInput
            value={editingMotivation}
            onChangeText={setEditingMotivation}
            placeholder={getVantleTrans(t.motivationPlaceholder)}
            placeholderTextColor={colors.textSecondary}
            maxLength={MOTIVATION_MAX_LENGTH}
            multiline
            autoFocus
            testID="motivation-input"
            style={[styles.input, { color: colors.text, borderColor: colors.border }]}
          />
          <View style={styles.footer}>
            <Text style={[styles.count, { color: colors.textSecondary }]}>
              {`${editingMotivation.length}/${MOTIVATION_MAX_LENGTH}`}
            </Text>
            <Pressable
              role="button"
              onPress={onSave}
              style={({ pressed }) => [
                styles.save,
                { backgroundColor: colors.accent },
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.saveText}>{getVantleTrans(t.save)}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

/**
 * The zIndex lifts the layer above its siblings in the focus screen.
 */
const styles = StyleSheet.create({
  layerBox: { zIndex: 10 },
  layer: { alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: theme.radius.card, padding: 20, gap: 12, ...theme.shadow.card },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: theme.fontSize.headline, fontWeight: '600' },
  hint: { fontSize: 13 },
  input: {
    minHeight: 80,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    fontSize: theme.fontSize.body,
    textAlignVertical: 'top',
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: { fontSize: 13 },
  save: {
    paddingHorizontal: 20,
    height: 36,
    borderRadius: theme.radius.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#FFFFFF', fontSize: theme.fontSize.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
