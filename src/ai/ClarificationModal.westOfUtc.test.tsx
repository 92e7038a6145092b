/**
 * Pacific/Pago_Pago (UTC−11): from 13:00 local time the UTC date is already tomorrow.
 * @jest-environment ./test/timezones/zonedEnv.js
 * @jest-environment-options {"timezone": "Pacific/Pago_Pago"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderWithProviders } from '../../test/render';

import type { PromptAnalysis } from './aiGoalApi';
import {
  buildClarificationSupplement,
  emptyAnswersFor,
  formatDate,
  type SelectedOptions,
} from './clarification';
import { ClarificationModal } from './ClarificationModal';
import { createStyles } from './createStyles';

import { useAppearance } from '@/ui';

// Lifted above the imports by babel-jest, so the sheet and the calendar load with native-driven
// animation off.
jest.mock('@/platform/nativeDriver', () => ({ canUseNativeDriver: false }));

// 2026-03-09 15:00 on the device, 2026-03-10 02:00 in UTC.
const NOW = new Date('2026-03-10T02:00:00.000Z');

/**
 * Covers each input kind the sheet treats differently. The two date questions differ on purpose:
 * 开始 carries a day for its suggestion, 截止 has none.
 */
const ANALYSIS: PromptAnalysis = {
  clarification: {
    ambiguities: [
      { field: '科目', inputType: 'multi_select', description: '重点科目？', suggestions: ['数学', '英语'] },
      { field: '院校', inputType: 'select', description: '目标院校？', suggestions: ['清华', '北大'] },
      {
        field: '开始',
        inputType: 'date',
        description: '何时开始？',
        suggestions: ['下周一'],
        date: '2026-03-16',
      },
      { field: '截止', inputType: 'date', description: '何时考试？', suggestions: ['年底'] },
      { field: '时长', inputType: 'number', description: '每天几小时？', suggestions: ['2', '4'] },
    ],
  },
};

/**
 * Copy of the sheet's current answers that tests can read outside React. Sheet's effect overwrites
 * it on mount, so values from an earlier test don't survive the next render.
 */
const latest: { options: SelectedOptions; custom: string } = { options: {}, custom: '' };
const onSubmit = jest.fn();
const onClose = jest.fn();

/**
 * Plays the owner of the answers: it holds the state that ClarificationModal only reads and
 * changes.
 */
function Sheet() {
  const [options, setOptions] = useState<SelectedOptions>(() => emptyAnswersFor(ANALYSIS));
  const [custom, setCustom] = useState('');
  // Without a dependency list this runs after every committed render, which keeps latest in step
  // with what is on screen.
  useEffect(() => {
    latest.options = options;
    latest.custom = custom;
  });
  const { colors, cardBackgroundColor } = useAppearance();
  return (
    <ClarificationModal
      visible
      onClose={onClose}
      analysisResult={ANALYSIS}
      selectedOptions={options}
      setSelectedOptions={setOptions}
      customInput={custom}
      setCustomInput={setCustom}
      onSubmit={onSubmit}
      keyboardHeight={0}
      colors={colors}
      cardBackgroundColor={cardBackgroundColor}
      styles={createStyles(colors, cardBackgroundColor)}
    />
  );
}

beforeEach(() => {
  // Pins the clock so that today is a known day. The listed queueing functions stay real, so
  // awaited work can go on without anyone advancing the fake clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  onSubmit.mockReset();
  onClose.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the clarification sheet, west of UTC', () => {
  it('formatDate keeps a day text and gives the local day of a time', () => {
    // Read as a time, this text would mean midnight UTC, which is 13:00 on 2026-03-08 at UTC−11; a
    // day text must therefore pass through unconverted.
    expect(formatDate('2026-03-09')).toBe('2026-03-09');
    // 02:00 UTC minus 11 hours is 15:00 on the day before, hence the 9th.
    expect(formatDate(NOW.toISOString())).toBe('2026-03-09');
  });

  it('answers by taps: multi-select order and custom values, select with custom, date chips, other kinds', async () => {
    await renderWithProviders(<Sheet />);
    // Limits the search to one question's block, since labels such as 自定义 appear in more than one.
    const press = async (text: string, field: string) => {
      await fireEvent.press(within(screen.getByTestId(`clarification-item-${field}`)).getByText(text));
    };

    await press('英语', '科目');
    await press('数学', '科目');
    // Values are joined in tap order, not in the order of the suggestions, which list 数学 first.
    expect(latest.options['科目']).toBe('英语、数学');
    // Custom value of a multiple choice: trimmed, once, not from blanks.
    await press('自定义', '科目');
    const multiInput = screen.getAllByPlaceholderText('输入自定义内容…')[0]!;
    await fireEvent.changeText(multiInput, '  政治 ');
    // Adding also empties the input, so the same word has to be typed again to test the duplicate.
    await press('添加', '科目');
    await fireEvent.changeText(multiInput, '政治');
    await press('添加', '科目');
    await fireEvent.changeText(multiInput, '   ');
    await press('添加', '科目');
    expect(latest.options['科目']).toBe('英语、数学、政治');

    // A single choice: its custom entry is the answer itself.
    await press('自定义', '院校');
    // The multi-select entry is still open and comes first on the sheet, so the select question's
    // input is the second match.
    const selectInput = screen.getAllByPlaceholderText('输入自定义内容…')[1]!;
    await fireEvent.changeText(selectInput, '浙大');
    // No add step is needed: each change of the text is written straight into the answer.
    expect(latest.options['院校']).toBe('浙大');
    await press('清华', '院校');
    expect(latest.options['院校']).toBe('清华');

    // A date suggestion that carries its day shows it; again clears both.
    await press('下周一', '开始');
    expect(latest.options['开始']).toBe('下周一');
    expect(screen.getByText('已选择: 2026-03-16')).toBeOnTheScreen();
    await press('下周一', '开始');
    // Both keys must be emptied together, otherwise a day would remain for a question that no
    // longer has an answer.
    expect(latest.options).toMatchObject({ 开始: '', 开始_date: '' });
    expect(screen.queryByText(/已选择:/)).toBeNull();
    // Without a day of its own it is a plain answer.
    await press('年底', '截止');
    expect(latest.options['截止']).toBe('年底');
    // The suggestion has no date, so the day key holds nothing at all, unlike the '' left by
    // clearing 开始.
    expect(latest.options['截止_date']).toBeUndefined();

    // A number question offers its suggestions and no entry of its own.
    await press('4', '时长');
    expect(latest.options['时长']).toBe('4');
    // Still the two entries opened above; the number question has added no third.
    expect(screen.getAllByPlaceholderText('输入自定义内容…')).toHaveLength(2);

    await fireEvent.changeText(screen.getByPlaceholderText('请补充其他相关信息...'), '晚上有空');
    await fireEvent.press(screen.getByText('生成计划'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const built = buildClarificationSupplement(latest.options, latest.custom);
    // 开始 was cleared, so it gets no line, and the free text goes last under its own label.
    expect(built.supplement).toBe(
      '科目：英语、数学、政治\n院校：清华\n截止：年底\n时长：4\n详细说明：晚上有空',
    );
    // The options still contain 开始_date at this point; day keys serve the sheet and must not reach
    // the built answers.
    expect(Object.keys(built.answers.selectedOptions).some((key) => key.endsWith('_date'))).toBe(false);
  });

  it('opens the calendar on the local today and takes the picked day as answer and day', async () => {
    await renderWithProviders(<Sheet />);
    // Both date questions have this chip; the first belongs to 开始.
    const dateChip = screen.getAllByText('选择日期')[0]!;
    await fireEvent.press(dateChip);
    // The UTC date is already 2026-03-10, so a calendar opened on the UTC day would fail here.
    expect(screen.getByTestId('calendar-preview')).toHaveTextContent(/2026-03-09$/);
    expect(screen.getByTestId('calendar-day-2026-03-09')).toBeSelected();
    await fireEvent.press(screen.getByTestId('calendar-day-2026-03-20'));
    // Lets pending React updates finish before the answers are read.
    await act(() => undefined);
    expect(latest.options).toMatchObject({ 开始: '2026-03-20', 开始_date: '2026-03-20' });
    expect(screen.getByText('已选择: 2026-03-20')).toBeOnTheScreen();
    expect(screen.queryByTestId('calendar-modal-card')).toBeNull();
    // Opening again starts on the chosen day.
    await fireEvent.press(screen.getAllByText('选择日期')[0]!);
    // The stored day now takes precedence over today's date.
    expect(screen.getByTestId('calendar-preview')).toHaveTextContent(/2026-03-20$/);
  });

  it('closes through the icon and the cancel button, answers kept', async () => {
    await renderWithProviders(<Sheet />);
    await fireEvent.press(screen.getByText('英语'));
    await fireEvent.press(screen.getByLabelText('关闭'));
    await fireEvent.press(screen.getByText('取消'));
    // Sheet keeps visible set whatever onClose does, so the cancel button is still there after the
    // icon was pressed and each control adds one call.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(latest.options['科目']).toBe('英语');
  });
});
