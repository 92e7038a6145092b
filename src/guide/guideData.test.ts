/*
 * Checks the chapter table as the screens receive it: its shape, its match with the scene
 * registry, and how region and language change its texts. Region is set by a spy on the flag
 * snapshot and language by the global locale, and both are put back after each test. Expected
 * titles are the source-language texts, so the tests rely on that reset.
 */
import * as featureFlags from '@/core/featureFlags';
import { registerVantleLocale, setVantleLocale, SOURCE_LOCALE } from '@/i18n';

import { GUIDE_TOTAL_STEPS, getGUIDECHAPTERS, guideChapterIndex } from './guideData';
import { GUIDE_SCENE_REGISTRY } from './scenes/sceneRegistry';

function withRegion(region: 'cn' | 'overseas') {
  // The real snapshot is read before the spy is installed, so all other flags keep their values
  // and only the region is replaced.
  const flags = featureFlags.getRegionFlagsSnapshot();
  return jest.spyOn(featureFlags, 'getRegionFlagsSnapshot').mockReturnValue({ ...flags, region });
}

// The locale is module state shared by the tests; without the reset, a test that switches to 'en'
// would change the titles seen by later ones.
afterEach(() => {
  jest.restoreAllMocks();
  setVantleLocale(SOURCE_LOCALE);
});

describe('the chapter table', () => {
  it('holds five chapters of 6, 5, 2, 6 and 3 steps, 22 in all', () => {
    const chapters = getGUIDECHAPTERS();
    expect(chapters.map((c) => [c.id, c.steps.length])).toEqual([
      ['tasks', 6],
      ['goals', 5],
      ['stats', 2],
      ['mine', 6],
      ['mcp', 3],
    ]);
    expect(GUIDE_TOTAL_STEPS).toBe(22);
  });

  it('names 22 unique scenes, exactly those of the registry', () => {
    const scenes = getGUIDECHAPTERS().flatMap((c) => c.steps.map((s) => s.scene));
    // A repeated scene name would shrink the set below 22. The sorted comparison after it fails
    // both for a step without a registry entry and for a registry entry that no step uses.
    expect(new Set(scenes).size).toBe(22);
    expect([...scenes].sort()).toEqual(Object.keys(GUIDE_SCENE_REGISTRY).sort());
  });

  it('has one action: the first mcp step opens the agent-access screen', () => {
    const actions = getGUIDECHAPTERS().flatMap((c) =>
      c.steps.filter((s) => s.action).map((s) => ({ chapter: c.id, scene: s.scene, action: s.action })),
    );
    // Exact equality on the whole list also fails when a second step gains an action.
    expect(actions).toEqual([
      { chapter: 'mcp', scene: 'mcp-entry', action: { label: '去配置', route: 'AgentAccess' } },
    ]);
  });

  it('gives every text and colour in the form the screens draw', () => {
    for (const chapter of getGUIDECHAPTERS()) {
      expect(chapter.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(chapter.soft).toMatch(/^#[0-9A-F]{6}$/);
      for (const text of [chapter.eyebrow, chapter.title, chapter.summary]) expect(text).not.toBe('');
      for (const step of chapter.steps) expect(step.title && step.desc).toBeTruthy();
    }
  });

  it('the region changes exactly the two mcp texts', () => {
    withRegion('cn');
    const cn = getGUIDECHAPTERS();
    // Removes the first spy so that withRegion copies the real flags again, not the mocked ones.
    jest.restoreAllMocks();
    withRegion('overseas');
    const overseas = getGUIDECHAPTERS();
    const flat = (table: ReturnType<typeof getGUIDECHAPTERS>) =>
      table.flatMap((c) => [
        [`${c.id}.summary`, c.summary],
        ...c.steps.map((s) => [`${c.id}.${s.scene}`, `${s.title}|${s.desc}|${s.action?.label ?? ''}`]),
      ]);
    const a = new Map(flat(cn) as [string, string][]);
    const b = new Map(flat(overseas) as [string, string][]);
    // Each step is flattened to one "title|desc|label" string under a chapter.scene key, so a
    // difference in any of the three lists that step once. Keys keep table order, which is why the
    // summary comes before the step.
    const changed = [...a.keys()].filter((key) => a.get(key) !== b.get(key));
    expect(changed).toEqual(['mcp.summary', 'mcp.mcp-client']);
    expect(cn.map((c) => c.steps.length)).toEqual(overseas.map((c) => c.steps.length));
  });

  it('a language change reaches the next call; the step total stays', () => {
    expect(getGUIDECHAPTERS()[0]!.title).toBe('任务页');
    registerVantleLocale('en', {
      'key.guideData.taskPage': 'Tasks',
      'key.guideData.swipeComplete': 'Swipe right',
    });
    setVantleLocale('en');
    // The table must be fetched again: the objects of an earlier call hold finished strings and do
    // not follow the locale.
    const chapters = getGUIDECHAPTERS();
    expect(chapters[0]!.title).toBe('Tasks');
    expect(chapters[0]!.steps[1]!.title).toBe('Swipe right');
    // Entries the pack lacks fall back to the source texts.
    expect(chapters[1]!.title).toBe('目标页');
    expect(GUIDE_TOTAL_STEPS).toBe(22);
  });

  // The last three rows share the fallback to 0: an unknown text, no id at all, and a value of the
  // wrong type, as a route parameter might hold.
  it.each([
    ['stats', 2],
    ['mcp', 4],
    ['unknown', 0],
    [undefined, 0],
    [42, 0],
  ])('chapter id %p is chapter %p', (id, index) => {
    expect(guideChapterIndex(getGUIDECHAPTERS(), id)).toBe(index);
  });
});
