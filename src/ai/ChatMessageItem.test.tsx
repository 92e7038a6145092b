/*
 * Renders one chat message at a time inside the app's providers and checks what each message type
 * puts on screen and which callback its button fires. The tests render through draw, which
 * supplies fixed colours and styles and returns fresh mocks, so recorded calls can't leak between
 * tests. Labels are matched as literal Chinese text, so a changed translation fails here as well.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';

import type { ChatMessage } from './AiGeneratingProvider';
import { ChatMessageItem } from './ChatMessageItem';
import { createStyles } from './createStyles';
import type { NormalizedPlan } from './planReply';

import type { AiEditGoalContext } from '@/goals';
import { LIGHT_COLORS } from '@/ui';

// babel-jest lifts this call above the imports, so modules loaded for the render already see
// canUseNativeDriver as false.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

/**
 * The three tasks cover both label forms: a repeating task gets a suffix such as (隔天) or (每周),
 * while one with repeat 'once' shows its bare title.
 */
const PLAN: NormalizedPlan = {
  big: { title: '学会游泳', description: '', goal: '游完 1 公里', endDate: '2030-06-30' },
  mediums: [
    {
      title: '熟悉水性',
      description: '',
      goal: '',
      endDate: '2030-02-28',
      tasks: [
        { title: '憋气练习', description: '', dueDate: '2030-02-28', repeat: 'every_other_day' },
        { title: '买泳镜', description: '', dueDate: '2030-01-05', repeat: 'once' },
        { title: '周末去泳池', description: '', dueDate: '2030-02-20', repeat: 'weekly' },
      ],
    },
  ],
};

/**
 * ChatMessageItem itself reads only mode from this; the other fields complete the type.
 */
const GOAL_EDIT: AiEditGoalContext = {
  mode: 'goal',
  goalId: 'g1',
  big: { id: 'g1', title: '旧', startDate: '2030-01-01', endDate: '2030-12-31' },
  mediums: [],
  smalls: [],
};

const DISCLAIMER = '以上内容由 AI 生成，仅供参考，请结合实际情况调整';
const styles = createStyles(LIGHT_COLORS, '#FFFFFF');

/**
 * Leaving out editContext means null, the state in which a goal preview offers to create instead
 * of save.
 */
async function draw(msg: ChatMessage, editContext: AiEditGoalContext | null = null) {
  const onCreate = jest.fn();
  const onSaveMedium = jest.fn();
  await renderWithProviders(
    <ChatMessageItem
      msg={msg}
      colors={LIGHT_COLORS}
      cardBackgroundColor="#FFFFFF"
      styles={styles}
      editContext={editContext}
      onCreate={onCreate}
      onSaveMedium={onSaveMedium}
    />,
  );
  return { onCreate, onSaveMedium };
}

describe('ChatMessageItem', () => {
  // Columns after the name: the message, whether the typing row shows, whether the disclaimer
  // shows. Empty text decides before done does, so the finished but empty message still shows the
  // typing row.
  it.each<[string, ChatMessage, boolean, boolean]>([
    ['empty and running', { type: 'ai_stream', text: '', done: false }, true, false],
    ['empty and done', { type: 'ai_stream', text: '', done: true }, true, false],
    ['text, running', { type: 'ai_stream', text: '目标：学会游泳', done: false }, false, true],
    ['text, done', { type: 'ai_stream', text: '好的', done: true }, false, false],
  ])(
    'an AI text message, %s: the typing row and the disclaimer as its state says',
    async (_case, msg, typing, disclaimer) => {
      await draw(msg);
      // queryByText gives null where getByText would throw, so one assertion serves both the
      // present and the absent rows.
      expect(screen.queryByText('AI 正在生成...') !== null).toBe(typing);
      expect(screen.queryByText(DISCLAIMER) !== null).toBe(disclaimer);
    },
  );

  it('a goal preview: repeat labels, the disclaimer, collapse keeps the button, the tap hands over the plan', async () => {
    const { onCreate } = await draw({ type: 'ai_plan', plan: PLAN, rawText: '{}' });
    expect(screen.getByText('憋气练习 (隔天)')).toBeOnTheScreen();
    expect(screen.getByText('周末去泳池 (每周)')).toBeOnTheScreen();
    // A string matches the whole text, so this fails if a one-time task gains a repeat suffix.
    expect(screen.getByText('买泳镜')).toBeOnTheScreen();
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
    expect(screen.getByText('如不满意，可继续描述需求，AI 会记住上下文')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('收起'));
    // Collapsing must take the children out of the tree, yet leave the create button pressable for
    // the step below.
    expect(screen.queryByText('熟悉水性')).toBeNull();
    expect(screen.getByText('展开')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('创建到目标'));
    expect(onCreate).toHaveBeenCalledWith(PLAN);
  });

  it('in goal edit mode the preview saves changes and says it replaces the children', async () => {
    await draw({ type: 'ai_plan', plan: PLAN, rawText: '{}' }, GOAL_EDIT);
    expect(screen.getByText('保存修改到目标')).toBeOnTheScreen();
    expect(screen.getByText('保存后将替换该目标下的所有子节点和子任务')).toBeOnTheScreen();
    expect(screen.queryByText('创建到目标')).toBeNull();
  });

  it('a medium preview saves through onSaveMedium, with the disclaimer', async () => {
    const medium = {
      title: '熟悉水性',
      description: '',
      goal: '',
      endDate: '2030-02-28',
      tasks: PLAN.mediums[0]!.tasks,
    };
    // No edit context is passed: the medium preview's save button doesn't depend on one.
    const { onSaveMedium } = await draw({ type: 'ai_plan_medium', medium, rawText: '{}' });
    expect(screen.getByText('结束日期：2030-02-28')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('保存修改到子节点'));
    expect(onSaveMedium).toHaveBeenCalledWith(medium);
    expect(screen.getByText(DISCLAIMER)).toBeOnTheScreen();
  });

  it('an error bubble shows its text', async () => {
    await draw({ type: 'error', text: 'AI 返回缺少 big.title' });
    expect(screen.getByText('AI 返回缺少 big.title')).toBeOnTheScreen();
    expect(screen.getByTestId('chat-error-bubble')).toBeOnTheScreen();
  });
});
