/*
 * Draws the sidebar frame and holds the state behind it: the marked section and whether the
 * sidebar is collapsed. The collapsed flag is read from the host's storage on the first render,
 * changed by the sidebar's button or the toggle event, and written back by an effect. The marked
 * section is set at once when an entry is pressed and again whenever the navigation state changes,
 * so both routes lead to the same mark. Sidebar gets these values as props and reports presses
 * back; the one thing it remembers itself is the hovered entry.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getVantleTrans, messages, useVantleLocale, type MessageDescriptor } from '@/i18n';
import { navigationRef } from '@/navigation/navigationRef';
import { getDesktopHost } from '@/platform/desktopHost';
import {
  DESKTOP_SIDEBAR_WIDTH,
  desktopFontSize,
  desktopRadius,
  desktopSpacing,
  formatShortcut,
  isDesktopShellActive,
  onDesktopEvent,
} from '@/platform/platformHelpers';
import { useAppearance, type ThemeColors } from '@/ui';

import { getActiveNav, getDeepestRouteName, navigateToSection, type DesktopSection } from './desktopNav';
import { applyDesktopTheme } from './installDesktopRuntime';

// The desktop window's frame: a collapsible sidebar with the four sections beside
// the root navigator's screen. Outside a desktop window it draws its content
// alone, yet keeps its state and the sidebar event.

export const SIDEBAR_COLLAPSED_KEY = 'olvane.desktop.sidebarCollapsed';
/**
 * Width of the icon-only sidebar, in which the labels, brand texts and footer are left out.
 */
const COLLAPSED_WIDTH = 64;
const LOGO_SIZE = 32;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the entries fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Drawn in this order. The section is also the React key, the end of the testID and the value
 * passed on a press, so it must be unique. Labels are kept as descriptors and translated during
 * render, so they are not fixed to the language in use when the module loads.
 */
const ENTRIES: readonly { section: DesktopSection; icon: IconName; label: MessageDescriptor }[] = [
  { section: 'Todo', icon: 'checkbox-outline', label: messages.desktopShell.navTodo },
  { section: 'BigPlans', icon: 'flag-outline', label: messages.desktopShell.navGoals },
  { section: 'UserCenter', icon: 'stats-chart-outline', label: messages.desktopShell.navUserCenter },
  { section: 'Profile', icon: 'person-outline', label: messages.desktopShell.navProfile },
];

/**
 * Text for the footer; listing a key here does not bind it. Each key also serves as the React key
 * of its row, so it must not repeat.
 */
const SHORTCUTS: readonly { key: string; label: MessageDescriptor }[] = [
  { key: 'B', label: messages.desktopShell.shortcutToggleSidebar },
  { key: 'R', label: messages.desktopShell.shortcutReload },
];

/** The stored flag: only "1" is collapsed; nothing stored, another text or a failed read is expanded. */
export function readSidebarCollapsed(): boolean {
  try {
    // Without a host the optional chain gives undefined, which is not '1', so the sidebar counts
    // as expanded.
    return getDesktopHost()?.storage.getItem(SIDEBAR_COLLAPSED_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * Writes the two texts the reader tells apart: true becomes '1' and reads back as true, false
 * becomes '0' and reads back as false. Without a host it does nothing.
 */
export function writeSidebarCollapsed(collapsed: boolean): void {
  try {
    getDesktopHost()?.storage.setItem(SIDEBAR_COLLAPSED_KEY, collapsed ? '1' : '0');
  } catch {
    // The flag then lives in memory only.
  }
}

export function DesktopShell({ children }: { children: ReactNode }) {
  // The labels are read by plain getVantleTrans calls during render, so the shell must render
  // again when the language changes. The hook is called for that; its result is not needed.
  useVantleLocale();
  const appearance = useAppearance();
  const { colors, isDark, cardBackgroundColor, backgroundColor } = appearance;
  // The function itself is passed, so React calls it for the first render and not on later ones.
  const [activeSection, setActiveSection] = useState<DesktopSection>(getActiveNav);
  const [, setCurrentRoute] = useState<string | null>(getDeepestRouteName);
  // Storage is read on the first render only. A host that appears later does not replace the flag
  // held in memory.
  const [collapsed, setCollapsed] = useState(readSidebarCollapsed);
  // Worked out afresh on each render and not held as state, so a change of host shows at the
  // shell's next render.
  const active = isDesktopShellActive();

  // Also runs after the first render, so a missing or unknown stored value is replaced at mount:
  // 'true' reads as expanded and becomes '0'.
  useEffect(() => writeSidebarCollapsed(collapsed), [collapsed]);
  // The updater form works from the latest value, so one subscription made at mount is enough.
  // There is no check of active here, which lets the flag change outside a desktop window too. The
  // returned function unsubscribes at unmount.
  useEffect(() => onDesktopEvent('toggle-sidebar', () => setCollapsed((value) => !value)), []);

  // The marked section follows every navigation, not only the sidebar's own.
  useEffect(() => {
    if (!active) return undefined;
    // Reads the route from the navigation state at the time of the call, so the same function
    // serves the first sync and each later event.
    const follow = () => {
      setCurrentRoute(getDeepestRouteName());
      setActiveSection(getActiveNav());
    };
    // The initial values were taken during render, before this listener existed. Running once now
    // picks up any navigation made in between; the listener reports later changes only.
    follow();
    return navigationRef.addListener('state', follow);
  }, [active]);

  useEffect(() => {
    // The window takes the sidebar's card colour, not the frame's background. The effect depends
    // on the single values it uses, so a new colors object with the same text colour does not run
    // it again.
    applyDesktopTheme({ isDark, background: cardBackgroundColor, text: colors.text });
  }, [isDark, cardBackgroundColor, colors.text]);

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. When active changes, the children move to a different parent element and are
  // mounted anew, while the state above survives.
  if (!active) return <>{children}</>;

  const select = (section: DesktopSection) => {
    navigateToSection(section);
    // Marks the entry at once without waiting for the navigation event; the follow listener then
    // sets the mark from the real navigation state.
    setActiveSection(section);
  };

  return (
    <View style={[styles.frame, { backgroundColor }]} testID="desktop-shell">
      <Sidebar
        colors={colors}
        background={cardBackgroundColor}
        collapsed={collapsed}
        activeSection={activeSection}
        onSelect={select}
        onToggle={() => setCollapsed((value) => !value)}
      />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The sidebar does not own the collapsed flag or the selection. It reports a press and changes
 * when the shell passes new values.
 */
interface SidebarProps {
  colors: Readonly<ThemeColors>;
  background: string;
  collapsed: boolean;
  activeSection: DesktopSection;
  onSelect: (section: DesktopSection) => void;
  onToggle: () => void;
}

function Sidebar({ colors, background, collapsed, activeSection, onSelect, onToggle }: SidebarProps) {
  // Hovering is recorded in both widths, but the tooltip is drawn only while collapsed, since the
  // expanded entry already shows its label.
  const [tooltip, setTooltip] = useState<DesktopSection | null>(null);
  // Names what a press will do, not the present state: a collapsed sidebar offers to expand.
  const toggleLabel = getVantleTrans(
    collapsed ? messages.desktopShell.expandSidebar : messages.desktopShell.collapseSidebar,
  );
  return (
    <View
      testID="desktop-sidebar"
      style={[
        styles.sidebar,
        {
          width: collapsed ? COLLAPSED_WIDTH : DESKTOP_SIDEBAR_WIDTH,
          backgroundColor: background,
          borderRightColor: colors.border,
        },
      ]}
    >
      <View style={[styles.brandRow, collapsed && styles.brandRowCollapsed]}>
        <View style={[styles.logo, { backgroundColor: colors.accent }]}>
          <Text style={styles.logoLetter}>{getVantleTrans(messages.desktopShell.brandLetter)}</Text>
        </View>
        {collapsed ? null : (
          <View style={styles.brandTexts}>
            <Text style={[styles.brandName, { color: colors.text }]} numberOfLines={1}>
              {getVantleTrans(messages.desktopShell.brandName)}
            </Text>
            <Text style={[styles.caption, { color: colors.textSecondary }]} numberOfLines={1}>
              {getVantleTrans(messages.desktopShell.brandSubtitle)}
            </Text>
          </View>
        )}
        <Pressable
          role="button"
          testID="desktop-sidebar-toggle"
          aria-label={toggleLabel}
          onPress={onToggle}
          style={[styles.toggle, collapsed && styles.toggleCollapsed]}
        >
          <Ionicons
            name={collapsed ? 'chevron-forward' : 'chevron-back'}
            size={16}
            color={colors.textSecondary}
          />
        </Pressable>
      </View>

      <View style={styles.entries}>
        {ENTRIES.map((entry) => {
          // Used as the accessible name as well as the visible text, so an entry keeps its name
          // when collapsed to an icon.
          const label = getVantleTrans(entry.label);
          const selected = entry.section === activeSection;
          return (
            <Pressable
              key={entry.section}
              role="button"
              testID={`desktop-nav-${entry.section}`}
              aria-label={label}
              aria-selected={selected}
              onPress={() => onSelect(entry.section)}
              onHoverIn={() => setTooltip(entry.section)}
              onHoverOut={() => setTooltip((shown) => (shown === entry.section ? null : shown))}
              style={[
                styles.entry,
                collapsed && styles.entryCollapsed,
                selected && { backgroundColor: `${colors.accent}14` },
              ]}
            >
              {selected ? (
                <View
                  testID="desktop-nav-marker"
                  style={[styles.marker, { backgroundColor: colors.accent }]}
                />
              ) : null}
              <Ionicons name={entry.icon} size={18} color={selected ? colors.accent : colors.textSecondary} />
              {collapsed ? null : (
                <Text
                  style={[styles.entryLabel, { color: selected ? colors.accent : colors.text }]}
                  numberOfLines={1}
                >
                  {label}
                </Text>
              )}
              {collapsed && tooltip === entry.section ? (
                <View
                  style={[styles.tooltip, { backgroundColor: background, borderColor: colors.border }]}
                  pointerEvents="none"
                >
                  <Text style={[styles.caption, { color: colors.text }]} numberOfLines={1}>
                    {label}
                  </Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      {collapsed ? null : (
        <View style={[styles.footer, { borderTopColor: colors.border }]}>
          <Text style={[styles.caption, styles.footerTitle, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.desktopShell.shortcutsTitle)}
          </Text>
          {SHORTCUTS.map((shortcut) => (
            <View key={shortcut.key} style={styles.shortcutRow}>
              <View style={[styles.keyCap, { borderColor: colors.border }]}>
                <Text style={[styles.caption, { color: colors.text }]}>{formatShortcut(shortcut.key)}</Text>
              </View>
              <Text
                style={[styles.caption, styles.shortcutLabel, { color: colors.textSecondary }]}
                numberOfLines={1}
              >
                {getVantleTrans(shortcut.label)}
              </Text>
            </View>
          ))}
          <Text style={[styles.caption, styles.version, { color: colors.textSecondary }]}>
            {getVantleTrans(messages.desktopShell.versionLabel)}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The sidebar's zIndex keeps it above the content, because a tooltip starts at its entry's right
 * edge and reaches past the sidebar. The marker is positioned absolutely so that selecting an
 * entry does not shift its icon, and the collapsed toggle likewise leaves the row so the logo can
 * sit in the centre. The footer's automatic top margin pushes it to the bottom of the column.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row' },
  content: { flex: 1, overflow: 'hidden' },
  sidebar: {
    borderRightWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: desktopSpacing.md,
    paddingVertical: desktopSpacing.lg,
    zIndex: 2,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', marginBottom: desktopSpacing.xl },
  brandRowCollapsed: { justifyContent: 'center' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: '#ffffff', fontSize: desktopFontSize.headline, fontWeight: '700' },
  brandTexts: { flex: 1, marginLeft: desktopSpacing.sm },
  brandName: { fontSize: desktopFontSize.body, fontWeight: '700' },
  caption: { fontSize: desktopFontSize.caption },
  toggle: { padding: desktopSpacing.xs, borderRadius: 6 },
  toggleCollapsed: { position: 'absolute', top: -desktopSpacing.md, right: -desktopSpacing.sm },
  entries: { gap: 2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: desktopSpacing.md,
    paddingVertical: desktopSpacing.sm,
    borderRadius: desktopRadius.md,
  },
  entryCollapsed: { justifyContent: 'center', paddingHorizontal: 0 },
  entryLabel: { marginLeft: desktopSpacing.sm, fontSize: desktopFontSize.body },
  marker: { position: 'absolute', left: 0, top: 8, bottom: 8, width: 3, borderRadius: 2 },
  tooltip: {
    position: 'absolute',
    left: '100%',
    marginLeft: desktopSpacing.sm,
    paddingHorizontal: desktopSpacing.sm,
    paddingVertical: desktopSpacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: desktopRadius.sm,
  },
  footer: {
    marginTop: 'auto',
    paddingTop: desktopSpacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: desktopSpacing.xs,
  },
  footerTitle: { fontWeight: '600', marginBottom: desktopSpacing.xs },
  shortcutRow: { flexDirection: 'row', alignItems: 'center' },
  keyCap: {
    minWidth: 30,
    alignItems: 'center',
    paddingHorizontal: desktopSpacing.xs,
    borderWidth: 1,
    borderRadius: 4,
  },
  shortcutLabel: { marginLeft: desktopSpacing.sm, flexShrink: 1 },
  version: { marginTop: desktopSpacing.sm },
});
