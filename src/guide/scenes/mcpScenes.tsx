/*
 * Draws three looping guide cards: a settings list with a glowing AI access row and a token
 * button, a client entry with the address to copy, and a list of sample tasks that fade in one
 * after another. Each scene asks useLoopValue for one value, then passes it through the maps of
 * its own entry in sceneMaps with animateMap and puts the results on Animated.View styles. Timing
 * therefore lives in sceneMaps and fixed layout here, while labels are translated during drawing.
 * The buttons, rows and chevrons are pictures only, with no press handlers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, StyleSheet, View } from 'react-native';

import { animateMap } from '../motion';
import { NewBadge } from '../NewBadge';
import { SceneCard } from '../SceneCard';
import { SCENE } from '../scenePalette';
import { useLoopValue } from '../useLoopValue';

import { SceneText } from './sceneParts';
import { MCP_CLIENT, MCP_ENTRY, MCP_SYNC } from './sceneMaps';

import { getAppConfig } from '@/core/appConfig';
import { getVantleTrans, messages } from '@/i18n';

// The scenes of the agent-access chapter.

const tB = messages.guideScenesB;
const tC = messages.guideScenesC;

/** The web host the MCP address's default names, without a trailing slash. */
function webHost(): string {
  // The settings are read at each call, not once at load. The pattern is tied to the end of the
  // string, so a host ending in two slashes loses both, while slashes further in and a host
  // without a final slash stay as they are.
  return getAppConfig().settings.webHost.replace(/\/+$/, '');
}

/**
 * The list rows are 30 high at tops 10, 46 and 82, which leaves gaps of 6. The chip follows at
 * 120, and the button runs from 148 to 178 in a card of 186. These positions are absolute, so a
 * taller row pushes nothing down and needs the later tops changed by hand. The glow comes first
 * inside the access row so that the icon and the text paint over it.
 */
export function McpEntryScene() {
  // The glow is the only moving part here: its opacity goes from 0 to 1 at the middle of the loop
  // value and back to 0, so the restart shows no jump.
  const v = useLoopValue(MCP_ENTRY.loop.ms, MCP_ENTRY.loop.easing);
  return (
    <SceneCard height={186}>
      <View style={[styles.listRow, { top: 10 }]}>
        <SceneText size={10} style={styles.plainText}>
          {getVantleTrans(tB.appearance)}
        </SceneText>
      </View>
      <View style={[styles.listRow, styles.accessRow, { top: 46 }]}>
        <Animated.View style={[styles.glow, { opacity: animateMap(v, MCP_ENTRY.glow) }]} />
        <Ionicons name="sparkles-outline" size={13} color={SCENE.purple} />
        <SceneText size={10} bold color={SCENE.purple} style={styles.accessText}>
          {getVantleTrans(tC.aiAccessRow)}
        </SceneText>
        <View style={styles.flex} />
        <Ionicons name="chevron-forward" size={13} color={SCENE.chevron} />
      </View>
      <View style={[styles.listRow, { top: 82 }]}>
        <SceneText size={10} style={styles.plainText}>
          {getVantleTrans(tB.soundReminderNotification)}
        </SceneText>
      </View>
      <View style={styles.tokenChip}>
        <Ionicons name="key-outline" size={11} color={SCENE.purple} />
        <SceneText size={9} weight="600" color={SCENE.purple}>
          {getVantleTrans(tC.tokenChip)}
        </SceneText>
      </View>
      <View style={styles.generate}>
        <SceneText size={10} bold color={SCENE.white}>
          {getVantleTrans(tC.generateToken)}
        </SceneText>
      </View>
    </SceneCard>
  );
}

/**
 * Shows the client card from 10 to 48 and the address card from 56 to 108. The host goes into the
 * translated address under the name webHost, which has to match the placeholder in the message.
 * The address is held to one line, so a long host is cut instead of growing the fixed card. The
 * copy icon swells to 1.06 at loop value 0.4 and returns to 1.
 */
export function McpClientScene() {
  const v = useLoopValue(MCP_CLIENT.loop.ms, MCP_CLIENT.loop.easing);
  return (
    <SceneCard height={120}>
      <View style={styles.clientCard}>
        <View style={styles.clientBadge}>
          <Ionicons name="chatbubbles-outline" size={14} color={SCENE.purple} />
        </View>
        <SceneText size={10} weight="600" lines={1} style={styles.flex}>
          {getVantleTrans(tC.clientName)}
        </SceneText>
        <Ionicons name="chevron-forward" size={13} color={SCENE.chevron} />
      </View>
      <View style={styles.addressCard}>
        <SceneText size={8} color={SCENE.muted} style={styles.label}>
          {getVantleTrans(tC.addressLabel)}
        </SceneText>
        <SceneText size={9} weight="600" lines={1} style={styles.url} testID="mcp-url">
          {getVantleTrans(tC.mcpUrl, { webHost: webHost() })}
        </SceneText>
        <Animated.View style={[styles.copy, { transform: [{ scale: animateMap(v, MCP_CLIENT.copyScale) }] }]}>
          <Ionicons name="copy-outline" size={13} color={SCENE.purple} />
        </Animated.View>
      </View>
    </SceneCard>
  );
}

/**
 * Three task rows share one loop value but use different maps, so they arrive in turn and fade
 * back together before the next pass.
 */
export function McpSyncScene() {
  const v = useLoopValue(MCP_SYNC.loop.ms, MCP_SYNC.loop.easing);
  // The order matters: a task's index picks its animation, its top and its look. The list must not
  // outgrow MCP_SYNC.rows, which has three entries.
  const tasks = [tC.sampleTask1, tC.sampleTask2, tC.sampleTask3];
  return (
    <SceneCard height={178}>
      <View style={styles.syncBadge}>
        <Ionicons name="checkmark-circle" size={11} color={SCENE.done} />
        <SceneText size={9} weight="600" color={SCENE.done}>
          {getVantleTrans(tC.syncBadge)}
        </SceneText>
      </View>
      {tasks.map((task, i) => {
        // The exclamation mark only quiets the type checker. An index past the rows would give
        // undefined here and throw when maps.opacity is read below.
        const maps = MCP_SYNC.rows[i]!;
        // Only the first task is drawn as finished, with a filled check, muted colour and struck
        // text. The third one carries the badge instead.
        const done = i === 0;
        // The tops come to 38, 72 and 106, and each row is 28 high, so gaps of 6 remain. The entry
        // movement is a translateY on top of that fixed place. The message key serves as the React
        // key, so the three tasks must be different messages.
        return (
          <Animated.View
            key={task.key}
            style={[
              styles.taskRow,
              {
                top: 38 + 34 * i,
                opacity: animateMap(v, maps.opacity),
                transform: [{ translateY: animateMap(v, maps.shift) }],
              },
            ]}
          >
            {done ? (
              <View style={styles.checkDone}>
                <Ionicons name="checkmark" size={9} color={SCENE.white} />
              </View>
            ) : (
              <View style={styles.checkEmpty} />
            )}
            <SceneText
              size={10}
              color={done ? SCENE.muted : SCENE.ink}
              lines={1}
              style={[styles.flex, done && styles.struck]}
            >
              {getVantleTrans(task)}
            </SceneText>
            {i === 2 ? <NewBadge mini /> : null}
          </Animated.View>
        );
      })}
      <SceneText size={8} color={SCENE.muted} style={styles.hint}>
        {getVantleTrans(tC.syncHint)}
      </SceneText>
    </SceneCard>
  );
}

/**
 * accessRow is applied after listRow, and its soft purple replaces the white background only
 * because of that order. Plain rows have no padding, so plainText places itself absolutely.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  listRow: {
    position: 'absolute',
    left: 12,
    width: 306,
    height: 30,
    borderRadius: 8,
    backgroundColor: SCENE.white,
    overflow: 'hidden',
  },
  plainText: { position: 'absolute', left: 12, top: 9 },
  accessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SCENE.purpleSoft,
    paddingLeft: 10,
    paddingRight: 10,
  },
  accessText: { marginLeft: 6 },
  glow: { ...StyleSheet.absoluteFill, backgroundColor: SCENE.purpleGlow, borderRadius: 8 },
  tokenChip: {
    position: 'absolute',
    left: 12,
    top: 120,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    backgroundColor: SCENE.purpleSoft,
    borderRadius: 7,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  generate: {
    position: 'absolute',
    left: 12,
    top: 148,
    width: 306,
    height: 30,
    borderRadius: 9,
    backgroundColor: SCENE.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clientCard: {
    position: 'absolute',
    left: 12,
    top: 10,
    width: 306,
    height: 38,
    borderRadius: 10,
    backgroundColor: SCENE.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 8,
  },
  clientBadge: {
    width: 22,
    height: 22,
    borderRadius: 7,
    backgroundColor: SCENE.purpleSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressCard: {
    position: 'absolute',
    left: 12,
    top: 56,
    width: 306,
    height: 52,
    borderRadius: 10,
    backgroundColor: SCENE.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
    gap: 4,
  },
  // The column is fixed in height; its lines keep theirs and the icon may reach below.
  url: { marginRight: 20, flexShrink: 0 },
  label: { flexShrink: 0 },
  copy: { alignSelf: 'flex-start', flexShrink: 0 },
  syncBadge: {
    position: 'absolute',
    left: 12,
    top: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: SCENE.paleGreen,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  taskRow: {
    position: 'absolute',
    left: 12,
    width: 306,
    height: 28,
    borderRadius: 8,
    backgroundColor: SCENE.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 7,
  },
  checkDone: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: SCENE.done,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkEmpty: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: SCENE.checkRim,
    backgroundColor: SCENE.white,
  },
  struck: { textDecorationLine: 'line-through' },
  hint: { position: 'absolute', left: 12, bottom: 8 },
});
