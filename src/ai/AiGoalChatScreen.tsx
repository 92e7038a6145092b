/*
 * Draws the chat and holds what belongs to one visit: the prompt, plan mode, the clarification
 * answers, the edit context and the token count. Sending is left to the generation hook, which
 * receives this state with its setters; a plan that arrives in the chat comes back here through
 * the button on its card and is saved by runSave, which then empties the chat and leaves. An edit
 * begins when the route names a plan and the edit slot holds the same one, and from then on the
 * context decides the title, the placeholder and which save runs. Hand-off, save and restart all
 * cancel running generations before they touch the messages, so that a late reply finds nothing to
 * land in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listAgentTokens } from './agentTokenApi';
import { useAiGenerating } from './AiGeneratingProvider';
import type { PromptAnalysis } from './aiGoalApi';
import { saveGoalEdit, saveMediumEdit, saveNewGoal } from './aiChatSaves';
import { ChatMessageItem } from './ChatMessageItem';
import { ClarificationModal } from './ClarificationModal';
import type { SelectedOptions } from './clarification';
import { createStyles } from './createStyles';
import type { NormalizedMediumEdit, NormalizedPlan } from './planReply';
import {
  cancelAiGenerations,
  CHAT_SCROLL_DELAY_MS,
  monthlyTokenLimit,
  useAiGoalGeneration,
} from './useAiGoalGeneration';
import { useAndroidKeyboardHeight } from './useAndroidKeyboardHeight';

import { useAuth } from '@/data/auth/AuthProvider';
import { getAuthApi } from '@/data/auth/authApi';
import { useTasks } from '@/data/TaskProvider';
import {
  buildEditContextPrompt,
  buildEditContextSummary,
  clearAiEditContext,
  getAiEditContext,
  type AiEditContext,
} from '@/goals';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import type { RootStackParamList } from '@/navigation/routes';
import { ConfirmModal, getAppAlert, useAppearance, useLatestRef } from '@/ui';

// The AI goal chat: describe a goal, let the AI plan it (in plan mode after the
// clarifying questions), preview it and save it as a new goal; or, handed a goal or
// a medium plan by the goals tab, describe a change and save the rewrite in place.
// The conversation itself lives in the AI chat state and outlives the screen.

const T = messages.aiGoalChat;
const MODEL_PROVIDER = 'deepseek';
const USER_REFRESH_INTERVAL_MS = 60000;
/**
 * Enforced by the input field through maxLength; no other check of the length is made here.
 */
const MAX_PROMPT_LENGTH = 500;
const INPUT_MIN_HEIGHT = 40;
const INPUT_MAX_HEIGHT = 120;
// An empty input leaves room for the example, which runs to three lines in some languages.
const INPUT_PLACEHOLDER_HEIGHT = 80;

/**
 * One of these is the placeholder of a visit that is not an edit.
 */
const EXAMPLES: readonly MessageDescriptor[] = [
  T.exampleGoalGraduate,
  T.exampleGoalMath,
  T.exampleGoalCivilServant,
  T.exampleGoalPython,
  T.exampleGoalSavings,
  T.exampleGoalTravel,
];

// Kept for the whole run: visits within a minute share one user refresh.
let lastUserRefreshAt = 0;

/** Forgets the time of the last user refresh (a new run, for tests). */
export function resetAiChatUserRefresh(): void {
  lastUserRefreshAt = 0;
}

type ChatRoute = RouteProp<RootStackParamList, 'AiGoalChat'>;
type ChatNavigation = NativeStackNavigationProp<RootStackParamList, 'AiGoalChat'>;

/**
 * Gives an empty string for anything that is not an Error, so that the caller's `||` falls back to
 * a general text, as it also does for an Error without a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Two kinds of state meet in this component: the shared chat, which is still there at the next
 * visit, and the local state, which starts over. Work that can finish after the screen has closed
 * or lost focus checks a ref before it sets anything.
 */
export function AiGoalChatScreen() {
  const route = useRoute<ChatRoute>();
  const navigation = useNavigation<ChatNavigation>();
  const params = route.params ?? {};
  // The parameters come in different shapes, so each key is tested with `in` before it is read. An
  // absent key gives false or undefined, and no edit begins.
  const defaultPlanMode = 'defaultPlanMode' in params && params.defaultPlanMode === true;
  const editMode = 'editMode' in params ? params.editMode : undefined;
  const editGoalId = 'editGoalId' in params ? params.editGoalId : undefined;
  const editMediumId = 'editMediumId' in params ? params.editMediumId : undefined;

  const { colors, cardBackgroundColor } = useAppearance();
  const styles = useMemo(() => createStyles(colors, cardBackgroundColor), [colors, cardBackgroundColor]);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useAndroidKeyboardHeight();
  const auth = useAuth();
  const { user, isLoggedIn } = auth;
  const tasks = useTasks();
  // Saves read the tasks through this ref at the moment they run. A goal deleted while its preview
  // was on show is then seen as deleted, where a value captured earlier would still list it.
  const latestTasks = useLatestRef(tasks);
  const {
    chatMessages,
    setChatMessages,
    historyMessages,
    setHistoryMessages,
    isGenerating,
    setIsGenerating,
    getChatMessages,
  } = useAiGenerating();

  const [prompt, setPrompt] = useState('');
  const [loading, setLoading] = useState(false);
  const [analyzing, setAnalyzing] = useState(false);
  const chatLength = chatMessages.length;
  // Covers the first render only; later changes of the chat's length or the parameter are handled
  // by the block further down.
  const [planMode, setPlanMode] = useState(() => chatLength === 0 && defaultPlanMode);
  const [analysisResult, setAnalysisResult] = useState<PromptAnalysis | null>(null);
  const [clarificationVisible, setClarificationVisible] = useState(false);
  const [selectedOptions, setSelectedOptions] = useState<SelectedOptions>({});
  const [customInput, setCustomInput] = useState('');
  // A user record without a numeric count starts at 0 until a refresh brings the server's number.
  const [aiUsedTokens, setAiUsedTokens] = useState(() =>
    typeof user?.aiUsedTokens === 'number' ? user.aiUsedTokens : 0,
  );
  // Null means that a plan is saved as a new goal. Once set, it stays until a save or a restart
  // ends the edit.
  const [editContext, setEditContext] = useState<AiEditContext | null>(null);
  // Three values: false for a user known to have no token, true for one who has, null when not
  // asked or when the request failed. The card is drawn for false alone.
  const [agentEntry, setAgentEntry] = useState<boolean | null>(null);
  const [notice, setNotice] = useState({ visible: false, message: '' });
  // Picked once per visit; picked in the render itself, the example would change with every
  // redraw.
  const [exampleIndex] = useState(() => Math.floor(Math.random() * EXAMPLES.length));
  const [contentHeight, setContentHeight] = useState(INPUT_MIN_HEIGHT);

  // State and not a ref, because it is read while drawing to decide whether the hand-off is still
  // to be taken.
  const [handledEditId, setHandledEditId] = useState<string | null>(null);
  // The screen only aborts through this ref; the controller is put there by the generation hook.
  // It starts empty at each visit, so a request from an earlier visit has to be stopped with
  // cancelAiGenerations.
  const abortRef = useRef<AbortController | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // A ref, because two taps handled before the next render would both read the same old state
  // value.
  const savingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation: React's Strict Mode runs setup, cleanup and setup
    // in development, which would otherwise leave the ref at false on a mounted screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setTitle = useCallback(
    (title: MessageDescriptor) => navigation.setOptions({ title: getVantleTrans(title) }),
    [navigation],
  );

  // Plan mode by default, only while the chat is empty: a kept chat goes on as it was.
  // Worked out while drawing, whenever the chat's length or the parameter changes.
  const [planModeSeen, setPlanModeSeen] = useState({ chatLength, defaultPlanMode });
  // Setting state while rendering makes React draw again at once, so the new values are recorded
  // first; without that the condition would stay true and the render would loop. With the
  // parameter set, a restart that takes the chat from 4 messages to 0 switches plan mode on again.
  if (planModeSeen.chatLength !== chatLength || planModeSeen.defaultPlanMode !== defaultPlanMode) {
    setPlanModeSeen({ chatLength, defaultPlanMode });
    // Only switches on. When messages arrive, the switch stays as the user left it.
    if (chatLength === 0 && defaultPlanMode) setPlanMode(true);
  }

  // The edit hand-off: taken once per id in a visit (a restart forgets the id and
  // empties the slot). The slot must hold the plan the route names.
  const editKeyId = editMode === 'goal' ? editGoalId : editMode === 'medium' ? editMediumId : undefined;
  // Runs in every render until the id is handled. If the slot is empty or holds another plan,
  // nothing is recorded and the next render looks again.
  if (editMode && editKeyId && editKeyId !== handledEditId) {
    const context = getAiEditContext();
    // With an empty slot this compares undefined with the id and gives false. Goal and medium plan
    // ids are compared each in their own field, and the mode is checked separately below.
    const matches = context?.mode === 'goal' ? context.goalId === editKeyId : context?.mediumId === editKeyId;
    if (context && context.mode === editMode && matches) {
      // Marking the id as handled is what ends the repeated render, and it keeps new parameters
      // with the same id from wiping the conversation.
      setHandledEditId(editKeyId);
      setEditContext(context);
    }
  }

  // A context taken replaces the kept chat with the opening of its edit conversation.
  const appliedContext = useRef<AiEditContext | null>(null);
  // Guarded by the identity of the context: should the effect run again for the same object, the
  // messages added since the opening are left alone.
  useEffect(() => {
    if (!editContext || appliedContext.current === editContext) return;
    appliedContext.current = editContext;
    setTitle(editContext.mode === 'goal' ? T.aiEditGoalTitle : T.aiEditSubnodeTitle);
    // The turn of the replaced chat has no bubble left to land in.
    abortRef.current?.abort();
    cancelAiGenerations();
    const modeLabel = getVantleTrans(editContext.mode === 'goal' ? T.goalLabel : T.subnodeLabel);
    const ack = getVantleTrans(T.aiEditAck, { modeLabel });
    // The chat gets a readable summary, while the history below gets the full prompt for the
    // model; the acknowledgement is the same text in both. These messages carry no turn, as they
    // belong to no send.
    setChatMessages([
      { type: 'user', text: buildEditContextSummary(editContext) },
      { type: 'ai_stream', text: ack, done: true },
    ]);
    // The next request is sent with these two entries, so the model knows the plan being edited
    // before it reads the user's first wish.
    setHistoryMessages([
      { role: 'user', content: buildEditContextPrompt(editContext) },
      { role: 'assistant', content: ack },
    ]);
  }, [editContext, setChatMessages, setHistoryMessages, setTitle]);

  // The used-token count: the stored record's at once, the server's after a refresh.
  useEffect(() => {
    console.log(getVantleTrans(T.mountLog), user?.aiUsedTokens);
    const now = Date.now();
    // The time is noted before the request goes out, so a failed refresh counts as well. After a
    // refresh at second 0, a visit at second 59 skips it and one at second 60 asks again. The
    // initial 0 lets the first visit of a run through.
    if (now - lastUserRefreshAt < USER_REFRESH_INTERVAL_MS) return;
    lastUserRefreshAt = now;
    getAuthApi()
      .refreshUser()
      .then(async (fresh) => {
        if (!fresh || !mounted.current) return;
        console.log(getVantleTrans(T.refreshUserSuccessLog), fresh.aiUsedTokens);
        // Updates the user of the auth state too, so that the next visit starts from this count
        // even when it skips the refresh.
        await auth.updateUser(fresh);
        // Checked a second time, because the screen may have closed during the update.
        if (mounted.current && typeof fresh.aiUsedTokens === 'number') setAiUsedTokens(fresh.aiUsedTokens);
      })
      .catch((error: unknown) => console.log(getVantleTrans(T.refreshUserFailLog), error));
    // Once per visit, with the values of the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The agent entry card: only for a signed-in user with no token, on an empty chat.
  const agentCheck = useRef(0);
  // Tied to focus and not to mounting, so that coming back from the agent access screen asks again
  // and a token created there hides the card.
  useFocusEffect(
    useCallback(() => {
      // Each run takes a new number and its cleanup moves the counter on. The first focus has
      // check 1, losing focus makes it 2 and the next focus 3; an answer to check 1 arriving by
      // then no longer matches and is dropped.
      agentCheck.current += 1;
      const check = agentCheck.current;
      if (!isLoggedIn || chatLength > 0) {
        setAgentEntry(null);
      } else {
        listAgentTokens()
          .then((list) => {
            if (agentCheck.current === check) setAgentEntry(list.length > 0);
          })
          .catch(() => {
            // After a failure it is unknown whether the user has a token, so the card stays
            // hidden.
            if (agentCheck.current === check) setAgentEntry(null);
          });
      }
      return () => {
        agentCheck.current += 1;
      };
    }, [isLoggedIn, chatLength]),
  );

  useFocusEffect(
    useCallback(() => {
      // A kept chat opens at its latest message. The jump waits a moment for the content to be
      // laid out, and the cleanup cancels it if focus is lost first.
      const timer = setTimeout(
        () => scrollRef.current?.scrollToEnd({ animated: false }),
        CHAT_SCROLL_DELAY_MS,
      );
      return () => clearTimeout(timer);
    }, []),
  );

  const showQuotaNotice = useCallback((message: string) => setNotice({ visible: true, message }), []);
  // Only the flag changes, so the message keeps its text while the modal goes away.
  const hideNotice = useCallback(() => setNotice((current) => ({ ...current, visible: false })), []);

  // The hook works with the values of this render. getChatMessages is passed beside the setter
  // because chat updates can be read through it before they are drawn.
  const { handleAsk, handleClarificationSubmit } = useAiGoalGeneration({
    prompt,
    loading,
    planMode,
    editContext,
    analysisResult,
    selectedOptions,
    customInput,
    isLoggedIn,
    user,
    aiUsedTokens,
    modelProvider: MODEL_PROVIDER,
    historyMessages,
    isGenerating,
    setPrompt,
    setLoading,
    setIsGenerating,
    setAnalyzing,
    setAnalysisResult,
    setClarificationVisible,
    setSelectedOptions,
    setCustomInput,
    setChatMessages,
    setHistoryMessages,
    setAiUsedTokens,
    setPlanMode,
    getChatMessages,
    abortRef,
    scrollRef,
    showQuotaNotice,
    navigation: { navigate: (name) => navigation.navigate(name) },
  });

  // Without a screen beneath, as when the chat is the first route, it goes to the main screen
  // instead.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Main');
  };

  /** One save at a time: a double tap on a card's button saves once. */
  const runSave = async (
    work: () => Promise<void>,
    title: MessageDescriptor,
    fallback: MessageDescriptor,
    endsEdit: boolean,
  ) => {
    // Check and mark follow each other without an await, so no second tap can slip in between.
    if (savingRef.current) return;
    savingRef.current = true;
    try {
      // Comes before all clearing: if it throws, the messages, the context and the slot are
      // untouched and the user can press the button again.
      await work();
      // A turn still running has no chat left to land in.
      cancelAiGenerations();
      setHistoryMessages([]);
      setChatMessages([]);
      // The slot is emptied together with the local context; left full, it would open the same
      // edit again at the next visit whose route names that plan.
      if (endsEdit) {
        setEditContext(null);
        clearAiEditContext();
      }
      leave();
    } catch (error) {
      // Prefers the message of the error, such as the one for a target that no longer exists, and
      // uses the fallback when there is none.
      getAppAlert().alert(getVantleTrans(title), errorText(error) || getVantleTrans(fallback), [
        { text: getVantleTrans(messages.common.confirm) },
      ]);
    } finally {
      // Released after success and failure alike; otherwise one failed save would block the button
      // for the rest of the visit.
      savingRef.current = false;
    }
  };

  const handleSaveGoalEdit = async (plan: NormalizedPlan) => {
    if (editContext?.mode !== 'goal' || !editContext.goalId) return;
    const { goalId } = editContext;
    await runSave(() => saveGoalEdit(latestTasks.current, goalId, plan), T.saveFail, T.saveGoalFailTip, true);
  };

  // Goal plan cards have this one callback for both cases, and the context decides: with a goal in
  // edit the plan is written over it, otherwise it becomes a new goal.
  const handleCreate = async (plan: NormalizedPlan) => {
    if (editContext?.mode === 'goal' && editContext.goalId) {
      await handleSaveGoalEdit(plan);
      return;
    }
    await runSave(() => saveNewGoal(latestTasks.current, plan), T.createFail, T.createGoalFailTip, false);
  };

  const handleSaveMediumEdit = async (medium: NormalizedMediumEdit) => {
    // Both ids are required, the stage to rewrite and the goal it belongs to. Without either, the
    // tap does nothing.
    if (editContext?.mode !== 'medium' || !editContext.mediumId || !editContext.bigPlanId) return;
    const target = { mediumId: editContext.mediumId, bigPlanId: editContext.bigPlanId };
    await runSave(
      () => saveMediumEdit(latestTasks.current, target, medium),
      T.saveFail,
      T.saveChildFailTip,
      true,
    );
  };

  const handleReset = () => {
    abortRef.current?.abort();
    // A generation of an earlier visit has no abort handle here.
    cancelAiGenerations();
    // The cancelling above comes first, so that no running turn adds to the lists emptied here.
    setHistoryMessages([]);
    setChatMessages([]);
    // This flag is shared and outlives the screen. Left at true by a cancelled generation, it
    // would keep the send button disabled.
    setIsGenerating(false);
    setPrompt('');
    setLoading(false);
    setAnalyzing(false);
    setAnalysisResult(null);
    setClarificationVisible(false);
    setSelectedOptions({});
    setCustomInput('');
    // The context, the slot and the handled id go together. With the id forgotten, the route's
    // parameters count as new in the next render, and only the slot, emptied by then, keeps the
    // edit from starting again.
    setEditContext(null);
    clearAiEditContext();
    setHandledEditId(null);
    setTitle(T.aiCreateGoal);
  };

  const busy = loading || analyzing;
  // isGenerating is checked beside the local flags because a generation started in an earlier
  // visit leaves those at false. The input stays editable meanwhile, so the next prompt can be
  // written already.
  const canSend = prompt.trim() !== '' && !busy && !isGenerating;
  const placeholder =
    editContext?.mode === 'goal'
      ? getVantleTrans(T.editGoalPlaceholder)
      : editContext?.mode === 'medium'
        ? getVantleTrans(T.editSubnodePlaceholder)
        : getVantleTrans(EXAMPLES[exampleIndex] ?? T.exampleGoalGraduate);
  // An empty prompt gives the placeholder height of 80. With text, the measured height is kept
  // between the limits: 30 becomes 40, 75 stays 75 and 200 becomes 120, from where the field
  // scrolls.
  const inputHeight = Math.min(
    INPUT_MAX_HEIGHT,
    Math.max(INPUT_MIN_HEIGHT, prompt ? contentHeight : INPUT_PLACEHOLDER_HEIGHT),
  );
  // The usage line counts in units of 10000 tokens, the limit without decimals and the used count
  // with one, so 400 used tokens still read 0.0.
  const limitTenThousands = (monthlyTokenLimit(user) / 10000).toFixed(0);
  const usedTenThousands = (aiUsedTokens / 10000).toFixed(1);

  // The keyboard height lifts the whole screen; while it is above 0, the input bar leaves out the
  // bottom inset, which the keyboard covers. Messages have no id of their own, so the index is
  // their key. Taps are passed on to the cards while the keyboard is open, so a save button works
  // at the first press. The save handlers are not awaited, since runSave reports a failed save
  // itself.
  return (
    <View style={[styles.screen, { paddingBottom: keyboardHeight }]} testID="ai-goal-chat">
      <View style={styles.topBar}>
        <Pressable
          role="switch"
          aria-checked={planMode}
          disabled={loading}
          onPress={() => setPlanMode((on) => !on)}
          style={[styles.modePill, planMode ? styles.modePillOn : null]}
        >
          <Ionicons name="bulb-outline" size={14} color={planMode ? colors.accent : colors.textSecondary} />
          <Text style={[styles.modePillText, planMode ? styles.modePillTextOn : null]}>
            {getVantleTrans(T.planMode)}
          </Text>
        </Pressable>
        {chatLength > 0 ? (
          <Pressable role="button" onPress={handleReset} style={styles.restartButton}>
            <Ionicons name="refresh" size={14} color={colors.textSecondary} />
            <Text style={styles.restartText}>{getVantleTrans(T.restart)}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.chatArea}
        contentContainerStyle={[styles.chatContent, { paddingBottom: insets.bottom + 80 }]}
        keyboardShouldPersistTaps="handled"
      >
        {chatLength === 0 ? (
          <View style={styles.emptyState} testID="ai-chat-empty">
            <Ionicons name="sparkles" size={32} color={colors.accent} />
            <Text style={styles.emptyTitle}>{getVantleTrans(T.aiCreateGoalTitle)}</Text>
            <Text style={styles.emptyText}>{getVantleTrans(T.aiGoalDescription)}</Text>
            <Text style={styles.usageLine}>
              {getVantleTrans(T.freeTokenUsage, { v1: limitTenThousands, v2: usedTenThousands })}
            </Text>
            {agentEntry === false ? (
              <Pressable
                role="button"
                testID="agent-entry-card"
                onPress={() => navigation.navigate('AgentAccess')}
                style={styles.agentCard}
              >
                <View style={styles.agentIcon}>
                  <Ionicons name="sparkles" size={18} color={colors.accent} />
                </View>
                <View style={styles.agentTexts}>
                  <Text style={styles.agentTitle}>{getVantleTrans(messages.agentAccess.title)}</Text>
                  <Text style={styles.agentHint}>{getVantleTrans(messages.agentAccess.aiGoalSyncHint)}</Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {chatMessages.map((msg, index) => (
          <ChatMessageItem
            key={index}
            msg={msg}
            colors={colors}
            cardBackgroundColor={cardBackgroundColor}
            styles={styles}
            editContext={editContext}
            onCreate={(plan) => void handleCreate(plan)}
            onSaveMedium={(medium) => void handleSaveMediumEdit(medium)}
          />
        ))}
      </ScrollView>
      <View style={[styles.inputBar, { paddingBottom: keyboardHeight > 0 ? 8 : insets.bottom + 8 }]}>
        <TextInput
          testID="ai-chat-input"
          value={prompt}
          onChangeText={setPrompt}
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          editable={!busy}
          multiline
          maxLength={MAX_PROMPT_LENGTH}
          placeholder={placeholder}
          placeholderTextColor={colors.textSecondary}
          style={[styles.input, { height: inputHeight }]}
        />
        <Pressable
          role="button"
          testID="ai-chat-send"
          aria-label={getVantleTrans(T.send)}
          disabled={!canSend}
          onPress={() => void handleAsk()}
          style={[styles.sendButton, canSend ? null : styles.disabled]}
        >
          {busy ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Ionicons name="send" size={18} color="#FFFFFF" />
          )}
        </Pressable>
      </View>
      <ConfirmModal
        visible={notice.visible}
        title={getVantleTrans(T.tip)}
        message={notice.message}
        confirmText={getVantleTrans(T.gotIt)}
        cancelText={getVantleTrans(T.cancel)}
        destructive={false}
        onConfirm={() => undefined}
        onCancel={hideNotice}
      />
      <ClarificationModal
        visible={clarificationVisible}
        onClose={() => setClarificationVisible(false)}
        analysisResult={analysisResult}
        selectedOptions={selectedOptions}
        setSelectedOptions={setSelectedOptions}
        customInput={customInput}
        setCustomInput={setCustomInput}
        onSubmit={() => void handleClarificationSubmit()}
        keyboardHeight={keyboardHeight}
        colors={colors}
        cardBackgroundColor={cardBackgroundColor}
        styles={styles}
      />
    </View>
  );
}
